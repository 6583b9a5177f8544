/*
 * Runs end-to-end tests against real old Chromium builds, each test opening its own session with
 * openOnOldEngine and driving it through shared step helpers. The first group repeats for each
 * listed version and covers the full journey, the display-only launch, the offline start, polyfill
 * loading, a missing bundle and photo shrinking. The second runs on 72 alone and compares the fake
 * back-end's record before and after leaving a reloaded sub-page. Hooks that must act before the
 * app's scripts run go in through the prepare option, and responses are awaited from before the
 * step that triggers them.
 */
import { statSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SAVE_IDCARD, UPLOAD_FILE } from '../src/api/requestUrls.ts';
import {
  COMPLETE_BILLING,
  COMPLETE_ID_CARD,
  COMPLETE_MATERIAL,
  completeApplication,
} from '../testing/completeApplication.ts';
import { OLD_CHROMIUM_VERSIONS, type OldChromium } from '../testing/oldChromium.ts';
import {
  basicPageReady,
  displayOnlyLaunch,
  JOURNEY_TIMEOUT,
  naturalPersonJourney,
  saveSubPage,
} from './engineJourney.ts';
import { addAlbumPhoto, hubShown, shown, tap, textOf, typeInto, valueIs } from './engineSteps.ts';
import { APP_DIR } from './harness.ts';
import { PHOTO_FILE } from './hubPage.ts';
import { openOnOldEngine, phonePage, puppeteerPage } from './oldEngineSession.ts';

// The app on the oldest web views it supports (Chromium 72, the Android web views of early 2019, and 80):
// a natural person's whole onboarding as a salesperson runs it, the display-only launch, and a start from
// the offline cache. The current Chromium runs the same and more in the other browser tests.

describe.each(OLD_CHROMIUM_VERSIONS)('on Chromium %i', (version: OldChromium) => {
  it(
    "runs a natural person's onboarding from the basic page to the hand-back",
    async () => {
      await naturalPersonJourney(await openOnOldEngine(version, { merchantId: 'M20240001' }));
    },
    JOURNEY_TIMEOUT,
  );

  it('opens a display-only launch with every input disabled and no save', async () => {
    await displayOnlyLaunch(await openOnOldEngine(version, { status: '0' }));
  });

  it('starts from the offline cache once a first visit has filled it', async () => {
    const session = await openOnOldEngine(version, { serviceWorkers: true });
    await basicPageReady(session);
    // A worker can be active without controlling this page yet, so waiting for ready is not
    // enough. The controller check and the listener run with no await between them, so the change
    // event cannot slip past unseen.
    await session.puppeteerPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    // A new tab with the network cut off: the page and its scripts come from the cache.
    const page = await phonePage(session.browser, [], true);
    await page.setOfflineMode(true);
    const scripts: boolean[] = [];
    // The listener is attached before the navigation so that the first scripts are counted too.
    // Requests for cordova.js are left out of the tally.
    page.on('response', (response) => {
      if (response.url().endsWith('.js') && !response.url().endsWith('/cordova.js'))
        scripts.push(response.fromServiceWorker());
    });
    const answer = await page.goto(session.launchUrl);
    expect(answer?.fromServiceWorker()).toBe(true);
    await shown(puppeteerPage(page), '#top-bar .adm-nav-bar');
    // An empty list would also pass the next check, so at least one script must have been seen.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts).not.toContain(false);
    await page.close();
  });

  it('fetches the polyfills only where an API is missing: Chromium 72 lacks Object.fromEntries, 80 has all', async () => {
    const polyfills: string[] = [];
    const session = await openOnOldEngine(version, {
      // Listening from prepare catches requests made during the first load. The pattern wants
      // eight word characters between the dots, as in polyfills.1a2b3c4d.js.
      prepare: (page) =>
        page.on(
          'request',
          (request) => /\/polyfills\.\w{8}\.js$/.test(request.url()) && polyfills.push(request.url()),
        ),
    });
    await basicPageReady(session);
    // Version 72 is below 73 and must make exactly one request; version 80 must make none.
    expect(polyfills).toHaveLength(version < 73 ? 1 : 0);
  });

  it('turns the first view into a message when a script of the app fails to load', async () => {
    // The app without its bundle (these engines cannot hold a request back).
    const appDir = await mkdtemp(join(tmpdir(), 'without-bundle-'));
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    // The bundle is deleted from a temporary copy, so the build in APP_DIR stays whole for other
    // tests.
    await cp(APP_DIR, appDir, { recursive: true });
    const [bundle] = (await readdir(join(appDir, 'static'))).filter((name) =>
      /^index\.\w{8}\.js$/.test(name),
    );
    await rm(join(appDir, 'static', bundle));
    const session = await openOnOldEngine(version, { appDir });
    session.expectErrors(/404/);
    const message = await shown(session.page, '#start-failure', '页面加载失败', false);
    expect(await textOf(session.page, message)).toContain('请检查网络后重新打开本页面');
    expect(await session.puppeteerPage.$('#first-view')).toBeNull();
  });

  it('makes a photo small through an image element where createImageBitmap is missing (iOS before 15)', async () => {
    const session = await openOnOldEngine(version, {
      path: '/StorePhotos',
      // The script runs in each new document before the page's own scripts, so the app never sees
      // either API.
      prepare: (page) =>
        page.evaluateOnNewDocument(() => {
          delete (window as { createImageBitmap?: unknown }).createImageBitmap;
          delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
        }),
    });
    const { puppeteerPage: page, backend } = session;
    // The wait starts before the photo is picked and is awaited afterwards; begun later, it could
    // miss a quick upload response.
    const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await addAlbumPhoto(session, 'storeHeadImg');
    const { data } = (await (await uploaded).json()) as { data: { link: string; previewLink: string } };
    const stored = backend.photo(data.link);
    expect(stored?.contentType).toBe('image/jpeg');
    expect(stored?.size).toBeLessThan(statSync(PHOTO_FILE).size);
    const size = await page.evaluate(
      (src: string) =>
        new Promise((resolve, reject) => {
          // Natural sizes are known only once the picture has loaded. A failed load rejects, which
          // fails the test at once instead of leaving it to time out.
          const picture = new Image();
          picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
          picture.onerror = reject;
          picture.src = src;
        }),
      data.previewLink,
    );
    expect(size).toEqual({ width: 800, height: 600 });
  });
});

describe('a reload on a sub-page, on Chromium 72', () => {
  it('draws the stored record, keeps it as stored on "返回" and stores only the typed name on "保存"', async () => {
    const session = await openOnOldEngine(72);
    const { page, puppeteerPage: browserPage, backend, launchUrl } = session;
    await basicPageReady(session);
    await completeApplication(backend);
    // Taken before any visit to the sub-page, so the photo link compared below is the one from
    // before either save.
    const stored = backend.record('application');
    const reloadOnIdCard = async () => {
      await browserPage.goto(`${launchUrl}IdCardInfo`);
      await browserPage.reload();
      await valueIs(page, '请输入姓名', COMPLETE_ID_CARD.certificateName);
    };

    await reloadOnIdCard();
    await tap(page, '#top-bar .header-back', '返回');
    await hubShown(page);
    // Going back also sends a save, so the request body is checked as well as the record.
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({
      certificateCode: COMPLETE_ID_CARD.certificateCode,
    });
    // The billing and material values belong to other sub-pages; a save of the ID card that wiped
    // them would fail here.
    expect(backend.record('application')).toMatchObject({
      certificateName: COMPLETE_ID_CARD.certificateName,
      certificateCode: COMPLETE_ID_CARD.certificateCode,
      certificateFrontImg: stored?.certificateFrontImg,
      bankAccountNo: COMPLETE_BILLING.bankAccountNo,
      businessMerchantName: COMPLETE_MATERIAL.businessMerchantName,
    });

    // Reloading again starts the second half from the stored record, so the typed name is the only
    // change made before saving.
    await reloadOnIdCard();
    await typeInto(page, '请输入姓名', '李雷');
    await saveSubPage(session);
    expect(backend.record('application')).toMatchObject({
      certificateName: '李雷',
      certificateCode: COMPLETE_ID_CARD.certificateCode,
      certificateFrontImg: stored?.certificateFrontImg,
      bankAccountNo: COMPLETE_BILLING.bankAccountNo,
    });
  });
});
