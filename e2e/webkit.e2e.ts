import { describe, expect, it } from 'vitest';
import { basicPageReady, displayOnlyLaunch, JOURNEY_TIMEOUT, naturalPersonJourney } from './engineJourney.ts';
import { shown, until } from './engineSteps.ts';
import { openOnWebKit } from './webkitSession.ts';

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
