import { fileURLToPath } from 'node:url';
import { build, type Plugin, type PluginOption, type Rolldown } from 'vite';
import type { FloorApi } from './floorApis.ts';
import { floorGaps } from './shippedCode.ts';

const CHECK_SOURCE = fileURLToPath(new URL('../web/startCheck/main.ts', import.meta.url));
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const POLYFILL_ENTRY = '\0ovrenta-polyfills';

const FIRST_BODY_MODULE_SCRIPT = /[ \t]*<script type="module"/;

/** The APIs the page's chunks use that some supported web view lacks and a polyfill provides. */
export function polyfilledApis(chunks: readonly string[]): FloorApi[] {
  const used = new Set<FloorApi>();
  for (const code of chunks) {
    for (const api of floorGaps(code, 'module').apis) if (api.polyfill) used.add(api);
  }
  return [...used];
}

/**
 * One classic script. The minifier's compression writes texts as template literals, which the oldest web
 * views do not read, so the start check, which they must read, is only mangled.
 */
async function bundleClassicScript(
  input: string,
  { minify, modules = [] }: { minify: boolean; modules?: PluginOption[] },
): Promise<string> {
  const result = (await build({
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'warn',
    publicDir: false,
    plugins: modules,
    build: {
      write: false,
      copyPublicDir: false,
      modulePreload: false,
      target: 'es2015',
      minify: false,
      rolldownOptions: {
        input,
        output: {
          format: 'iife',
          comments: false,
          minify: minify || { compress: false, mangle: true, codegen: { removeWhitespace: false } },
        },
      },
    },
  })) as Rolldown.RolldownOutput;
  return result.output[0].code;
}

function polyfillBundle(apis: readonly FloorApi[]): Promise<string> {
  const imports = [...new Set(apis.flatMap((api) => api.polyfill ?? []))].map((name) => `import '${name}';`);
  return bundleClassicScript(POLYFILL_ENTRY, {
    minify: true,
    modules: [
      {
        name: 'ovrenta:polyfill-entry',
        resolveId: (id) => (id === POLYFILL_ENTRY ? id : null),
        load: (id) => (id === POLYFILL_ENTRY ? imports.join('\n') : null),
      },
    ],
  });
}

/**
 * Puts the start check (`web/startCheck/`) before the app's module scripts, and beside it, when the page's
 * code uses APIs some supported web view lacks, one script of polyfills for exactly those, which the check
 * loads only in a web view that lacks one of them. Web views that have everything fetch only the check.
 */
export function startCheck(): Plugin {
  let tag = '';
  return {
    name: 'ovrenta:start-check',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const apis = polyfilledApis(chunks.map((chunk) => chunk.code));
        const emit = (name: string, source: string) =>
          `./${this.getFileName(this.emitFile({ type: 'asset', name, source }))}`;
        const checkFile = emit('startCheck.js', await bundleClassicScript(CHECK_SOURCE, { minify: false }));
        const attributes =
          apis.length > 0
            ? ` data-needs="${apis.map((api) => api.path).join(' ')}" data-polyfills="${emit('polyfills.js', await polyfillBundle(apis))}"`
            : '';
        tag = `<script src="${checkFile}"${attributes}></script>\n`;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!tag) return html;
        const body = html.indexOf('<body');
        return (
          html.slice(0, body) +
          html.slice(body).replace(FIRST_BODY_MODULE_SCRIPT, (found) => {
            const indent = found.slice(0, found.indexOf('<'));
            return `${indent}${tag}${found}`;
          })
        );
      },
    },
  };
}
