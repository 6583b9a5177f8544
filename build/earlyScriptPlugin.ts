import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';

const EARLY_SOURCE = fileURLToPath(new URL('../src/shell/startEarly.ts', import.meta.url));

const FIRST_MODULE_SCRIPT = /[ \t]*<script type="module"/;

function earlyChunk(bundle: Rolldown.OutputBundle | undefined): Rolldown.OutputChunk | undefined {
  return Object.values(bundle ?? {}).find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.facadeModuleId === EARLY_SOURCE,
  );
}

/**
 * Builds the module that sends the first page's basic record request as an entry of its own and has the
 * start page load it before the bundle. Module scripts run in page order, each as soon as it has arrived,
 * so the request leaves while the bundle is still on its way. The bundle imports the same module, so it
 * runs once; the development server, which serves the page unchanged, runs it from there.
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
        const script = `<script type="module" crossorigin src="./${chunk.fileName}"></script>\n    `;
        return html.replace(FIRST_MODULE_SCRIPT, (found) => {
          const indent = found.slice(0, found.indexOf('<'));
          return `${indent}${preloads}${script}${found.trimStart()}`;
        });
      },
    },
  };
}
