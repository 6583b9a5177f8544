import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';

const EARLY_SOURCE = fileURLToPath(new URL('../src/shell/startEarly.ts', import.meta.url));

const FIRST_MODULE_SCRIPT = /[ \t]*<script type="module"/;
/** The host's bridge script, deferred: it comes from the host app, or here from the network. */
const BRIDGE_SCRIPT = /[ \t]*<script src="cordova\.js"/;

function earlyChunk(bundle: Rolldown.OutputBundle | undefined): Rolldown.OutputChunk | undefined {
  return Object.values(bundle ?? {}).find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.facadeModuleId === EARLY_SOURCE,
  );
}

/**
 * Builds the module that sends the first page's early requests as an entry of its own and has the start
 * page load it as an async module script before the host's bridge script (or before the bundle on a page
 * without one): it runs as soon as it has arrived, without waiting, as the bundle does, for the page to be
 * read to its end and for the bridge script before it. So the requests leave while the bundle is still on
 * its way, or, from the offline cache, while the start page is still being read. The bundle imports the
 * same module, so it runs once, whichever comes first; the development server, which serves the page
 * unchanged, runs it from the bundle.
 */
export function earlyScript(): Plugin {
  return {
    name: 'ovrenta:early-script',
    apply: 'build',
    config(userConfig) {
      const root = resolve(userConfig.root ?? '.');
      return {
        build: { rolldownOptions: { input: { index: resolve(root, 'index.html'), early: EARLY_SOURCE } } },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = earlyChunk(context.bundle);
        if (!chunk) return html;
        const preloads = chunk.imports
          .filter((name) => !html.includes(`"./${name}"`))
          .map((name) => `<link rel="modulepreload" crossorigin href="./${name}">\n    `)
          .join('');
        const script = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>\n    `;
        const before = BRIDGE_SCRIPT.test(html) ? BRIDGE_SCRIPT : FIRST_MODULE_SCRIPT;
        return html.replace(before, (found) => {
          const indent = found.slice(0, found.indexOf('<'));
          return `${indent}${preloads}${script}${found.trimStart()}`;
        });
      },
    },
  };
}
