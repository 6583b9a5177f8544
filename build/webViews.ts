/**
 * The oldest web views the app runs on: the Android system web views and host-app engines of Chromium 72,
 * and iOS Safari / WKWebView 12. Everything newer runs it too. The build lowers its syntax to these, the
 * polyfills are chosen against them and the shipped-code check holds the built files to them.
 */
export const SUPPORTED_WEB_VIEWS = { chrome: 72, safari: 12 } as const;

export type Engine = keyof typeof SUPPORTED_WEB_VIEWS;

/** The bundler's target for scripts and style sheets. */
export const BUILD_TARGET = Object.entries(SUPPORTED_WEB_VIEWS).map(
  ([engine, version]) => `${engine}${version}`,
);

/** The floor as people read it. */
export const SUPPORTED_WEB_VIEWS_TEXT = `Chromium ${SUPPORTED_WEB_VIEWS.chrome}+, iOS Safari / WKWebView ${SUPPORTED_WEB_VIEWS.safari}+`;
