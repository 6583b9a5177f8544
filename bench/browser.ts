import type { Browser, BrowserContext } from 'playwright-core';

/** A fresh phone-sized context: empty HTTP cache, no offline cache worker yet, no session storage. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
  // tsx keeps function names through a `__name` helper, which the functions sent to the page then call.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return context;
}
