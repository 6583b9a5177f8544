import { By } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { SAVE_IDCARD } from '../src/api/requestUrls.ts';
import { basicPageReady, displayOnlyLaunch, JOURNEY_TIMEOUT, naturalPersonJourney } from './engineJourney.ts';
import { hashIs, hubShown, shown, tap, until } from './engineSteps.ts';
import { openOnWebKit, type WebKitSession } from './webkitSession.ts';

// The app on WebKit (Debian's WebKitGTK, the engine family of iOS web views, in a newer release than the
// iOS 12 floor, which the shipped-code check holds): the same natural person's onboarding, display-only
// launch and offline start as on the oldest Chromium web views, through WebDriver's own clicks and keys.

describe('on WebKit', () => {
  it(
    "runs a natural person's onboarding from the basic page to the hand-back",
    async () => {
      await naturalPersonJourney(await openOnWebKit({ merchantId: 'M20240001' }));
    },
    JOURNEY_TIMEOUT,
  );

  it('opens a display-only launch with every input disabled and no save', async () => {
    await displayOnlyLaunch(await openOnWebKit({ status: '0' }));
  });

  describe('goes back from a sub-page through the top bar', () => {
    /** What a screen reader announces as the button "返回": the outermost element with a button's role. */
    const activateAnnounced = () =>
      Array.prototype.filter
        .call(
          document.querySelectorAll('#top-bar button, #top-bar [role="button"]'),
          (element: HTMLElement) => (element.textContent || '').trim() === '返回',
        )[0]
        .click();

    it.each<[string, (session: WebKitSession) => Promise<unknown>]>([
      [
        'its announced button is activated, as a screen reader does',
        ({ page }) => page.evaluate(activateAnnounced),
      ],
      [
        'its left area is clicked at the edge',
        async ({ driver }) => {
          const left = driver.findElement(By.css('#top-bar .adm-nav-bar-left'));
          const { width } = await left.getRect();
          // 3 px inside the area's left edge, beside the arrow and the text.
          await driver
            .actions()
            .move({ origin: left, x: 3 - Math.floor(width / 2), y: 0 })
            .click()
            .perform();
        },
      ],
    ])('when %s', async (_way, goBack) => {
      const session = await openOnWebKit({ merchantId: 'M20240001' });
      const { page } = session;
      await basicPageReady(session);
      await tap(page, 'button', '自然人', false);
      await hubShown(page);
      await tap(page, '.sub-page-entry .adm-list-item-content-main', '身份证信息');
      await hashIs(page, '#/IdCardInfo');
      await goBack(session);
      await hubShown(page);
      expect(session.apiPosts()).toContain(SAVE_IDCARD);
    });
  });

  it('starts from the offline cache once a first visit has filled it', async () => {
    const session = await openOnWebKit({ serviceWorkers: true });
    const { page, driver } = session;
    await basicPageReady(session);
    await until(page, () => navigator.serviceWorker.controller !== null);
    // The server gone, as a network cut off: the start page and its scripts can only come from the cache.
    await session.stopBackend();
    await expect(fetch(session.launchUrl)).rejects.toThrow();
    await driver.get('about:blank');
    await driver.get(session.launchUrl);
    await shown(page, '#top-bar .adm-nav-bar');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
