// @vitest-environment node
import type { IndexHtmlTransformHook } from 'vite';
import { bundleLast } from './bundleLastPlugin';

/**
 * Calls the handler directly, so the plugin's order and apply settings play no part here. The
 * handler does not use its this value, which is why undefined will do.
 */
const transform = (html: string) => {
  const hook = bundleLast().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call(undefined as never, html, { path: '/index.html', filename: 'index.html' });
};

const built = `<html>
  <head>
    <title>Ovrenta</title>
    <script>setRootFontSize()</script>
    <script type="module" crossorigin src="./static/index.k3j9x0qa.js"></script>
    <link rel="modulepreload" crossorigin href="./static/vendor.a1b2c3d4.js">
    <link rel="stylesheet" crossorigin href="./static/index.lym4du2x.css">
  </head>
  <body>
    <div id="root"></div>
    <script src="cordova.js" ></script>
  </body>
</html>`;

describe('bundleLast', () => {
  it('moves the bundle from the head to the end of the body and leaves the rest in place', () => {
    // The line break before the script leaves the head with it, so no blank line stays behind. In
    // the body, the two spaces before the closing tag and the two the plugin adds make the indent
    // of four.
    expect(transform(built)).toBe(`<html>
  <head>
    <title>Ovrenta</title>
    <script>setRootFontSize()</script>
    <link rel="modulepreload" crossorigin href="./static/vendor.a1b2c3d4.js">
    <link rel="stylesheet" crossorigin href="./static/index.lym4du2x.css">
  </head>
  <body>
    <div id="root"></div>
    <script src="cordova.js" ></script>
    <script type="module" crossorigin src="./static/index.k3j9x0qa.js"></script>
  </body>
</html>`);
  });

  // Only the text before the closing head tag is searched, so a module script already in the body
  // is not matched.
  it('leaves a page without a bundle in the head as it is', () => {
    const page =
      '<html><head><script>a()</script></head><body><script type="module" src="x.js"></script></body></html>';
    expect(transform(page)).toBe(page);
  });
});
