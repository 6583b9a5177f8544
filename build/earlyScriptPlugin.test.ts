// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { earlyScript } from './earlyScriptPlugin';

/**
 * Must equal the path the plugin works out for itself, since it finds the early chunk by exact
 * comparison with the facade module.
 */
const EARLY_SOURCE = fileURLToPath(new URL('../src/shell/startEarly.ts', import.meta.url));

/**
 * Has no bridge script, so the plugin falls back to the first module script. The runtime chunk is
 * already preloaded here, which lets the tests see that it is not linked twice.
 */
const built = `<html>
  <head>
    <script type="module" crossorigin src="./static/index.k3j9x0qa.js"></script>
    <link rel="modulepreload" crossorigin href="./static/rolldown-runtime.a1b2c3d4.js">
  </head>
  <body></body>
</html>`;

const chunk = (fileName: string, facadeModuleId: string, imports: string[]) =>
  ({ type: 'chunk', fileName, facadeModuleId, imports }) as unknown as Rolldown.OutputChunk;

/**
 * The plugin looks only through the bundle's values, so the order in which the chunks are given
 * makes no difference.
 */
const transform = (html: string, chunks: Rolldown.OutputChunk[]) => {
  const hook = earlyScript().transformIndexHtml as { handler: IndexHtmlTransformHook };
  const bundle = Object.fromEntries(chunks.map((file) => [file.fileName, file]));
  const context = { path: '/index.html', filename: 'index.html', bundle } as IndexHtmlTransformContext;
  return hook.handler.call(undefined as never, html, context);
};

describe('earlyScript', () => {
  it('loads the early module before the bundle and without waiting for the page, preloading what it imports that the page does not yet', () => {
    // Of the two imports, the page already names the runtime chunk in quotes, so only the requests
    // chunk gets a new preload link.
    const early = chunk('static/early.zz99yy88.js', EARLY_SOURCE, [
      'static/rolldown-runtime.a1b2c3d4.js',
      'static/requests.q1w2e3r4.js',
    ]);
    const index = chunk('static/index.k3j9x0qa.js', '/app/web/index.html', ['static/early.zz99yy88.js']);
    // The first inserted tag takes over the four spaces found before the bundle's script, and each
    // inserted tag ends with a line break and four spaces, so the original tag keeps its indent.
    expect(transform(built, [index, early])).toBe(`<html>
  <head>
    <link rel="modulepreload" crossorigin href="./static/requests.q1w2e3r4.js">
    <script type="module" async crossorigin src="./static/early.zz99yy88.js"></script>
    <script type="module" crossorigin src="./static/index.k3j9x0qa.js"></script>
    <link rel="modulepreload" crossorigin href="./static/rolldown-runtime.a1b2c3d4.js">
  </head>
  <body></body>
</html>`);
  });

  it('loads the early module before the bridge script, which the rest of the page waits for', () => {
    const early = chunk('static/early.zz99yy88.js', EARLY_SOURCE, ['static/rolldown-runtime.a1b2c3d4.js']);
    const index = chunk('static/index.k3j9x0qa.js', '/app/web/index.html', ['static/early.zz99yy88.js']);
    // The module script still comes earlier in the text, yet the plugin must pick the bridge
    // script whenever the page has one.
    const page = built.replace('<body></body>', '<body>\n    <script src="cordova.js" ></script>\n  </body>');
    expect(transform(page, [index, early])).toBe(`<html>
  <head>
    <script type="module" crossorigin src="./static/index.k3j9x0qa.js"></script>
    <link rel="modulepreload" crossorigin href="./static/rolldown-runtime.a1b2c3d4.js">
  </head>
  <body>
    <script type="module" async crossorigin src="./static/early.zz99yy88.js"></script>
    <script src="cordova.js" ></script>
  </body>
</html>`);
  });

  it('leaves a page unchanged when the build has no early module', () => {
    // No chunk has the early module as its facade, so the handler returns the page before looking
    // for a place to insert.
    const index = chunk('static/index.k3j9x0qa.js', '/app/web/index.html', []);
    expect(transform(built, [index])).toBe(built);
  });

  it('builds the early module as an entry beside the start page', () => {
    const config = earlyScript().config as (config: { root: string }) => {
      build: { rolldownOptions: { input: Record<string, string> } };
    };
    // The start page has to be listed too, because an explicit input replaces Vite's default
    // entry, the index.html in the root.
    expect(config({ root: '/app/web' }).build.rolldownOptions.input).toEqual({
      index: '/app/web/index.html',
      early: EARLY_SOURCE,
    });
  });
});
