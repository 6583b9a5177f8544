import { statSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { RECOGNITION_SAMPLES, SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import {
  SAVE_IDCARD,
  SUBMIT_ADDITIONAL,
  SUBMIT_BASIC,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_STOREPHOTOS,
  UPLOAD_FILE,
} from '../src/api/requestUrls.ts';
import {
  COMPLETE_BILLING,
  COMPLETE_ID_CARD,
  COMPLETE_MATERIAL,
  completeApplication,
} from './completeApplication.ts';
import { APP_DIR } from './harness.ts';
import { PHOTO_FILE } from './hubPage.ts';
import { OLD_CHROMIUM_VERSIONS, type OldChromium } from './oldChromium.ts';
import { type OldEngineSession, openOnOldEngine, phonePage } from './oldEngineSession.ts';
import {
  addAlbumPhoto,
  hashIs,
  hubShown,
  inputValue,
  pick,
  rowText,
  shown,
  statuses,
  tap,
  typeInto,
  until,
  valueIs,
} from './oldEngineSteps.ts';

// The app on the oldest web views it supports (Chromium 72, the Android web views of early 2019, and 80):
// a natural person's whole onboarding as a salesperson runs it, the display-only launch, and a start from
// the offline cache. The current Chromium runs the same and more in the other browser tests.

const JOURNEY_TIMEOUT = 180_000;
const texts = (sample: Record<string, unknown>) => sample as Record<string, string>;
const FRONT = texts(RECOGNITION_SAMPLES['1']);
const BANK_CARD = texts(RECOGNITION_SAMPLES['3']);

/** The basic page once its record has arrived. */
const basicPageReady = (session: OldEngineSession) =>
  valueIs(session.page, '请填写商户名称', String(SAMPLE_BASIC_RECORD.businessMerchantName));

const topBarButton = (session: OldEngineSession, name: string) => tap(session.page, '#top-bar button', name);

async function openEntry({ page }: OldEngineSession, label: string, hash: string): Promise<void> {
  await tap(page, '.sub-page-entry .adm-list-item-content-main', label);
  await hashIs(page, hash);
}

async function saveSubPage(session: OldEngineSession): Promise<void> {
  await topBarButton(session, '保存');
  await hubShown(session.page);
}

async function fillIdCard(session: OldEngineSession): Promise<void> {
  const { page } = session;
  await openEntry(session, '身份证信息', '#/IdCardInfo');
  await addAlbumPhoto(page, 'certificateFrontImg');
  // Recognition of the card's front fills the holder's name and number, its back the validity.
  await valueIs(page, '请输入姓名', FRONT.name);
  expect(await inputValue(page, '请输入证件号')).toBe(FRONT.idNumber);
  await addAlbumPhoto(page, 'certificateBackImg');
  await until(page, () => document.body.innerText.indexOf('2016-05-20') >= 0);
  expect(await rowText(page, '有效起始时间')).toContain('2016-05-20');
  await saveSubPage(session);
}

async function fillSettlement(session: OldEngineSession): Promise<void> {
  const { page } = session;
  await openEntry(session, '结算信息', '#/BillingInfo');
  await addAlbumPhoto(page, 'bankCardFront');
  await valueIs(page, '请输入银行账号', BANK_CARD.bankCardNumber);
  await typeInto(page, '请输入开户名称', FRONT.name);
  await typeInto(page, '请输入间联微信费率', '0.38');
  await typeInto(page, '请输入间联支付宝费率', '0.38');
  await pick(page, '开户银行城市', ['浙江省', '杭州市']);
  // The branch comes from the bank search, which writes its numbers back into the page.
  await typeInto(page, '请输入开户银行', '工商 杭州');
  await page.keyboard.press('End');
  await tap(page, '.bank-query');
  const firstResult = await shown(page, '.bank-result', '杭州', false);
  const [branch] = (await firstResult.evaluate((card) => (card as HTMLElement).innerText)).split('\n');
  await firstResult.click();
  await valueIs(page, '请输入开户银行', branch);
  await saveSubPage(session);
}

async function fillStorePhotos(session: OldEngineSession): Promise<void> {
  await openEntry(session, '店铺照片', '#/StorePhotos');
  for (const field of ['storeHeadImg', 'storeViewImg', 'storeCashierImg'])
    await addAlbumPhoto(session.page, field);
  await saveSubPage(session);
}

describe.each(OLD_CHROMIUM_VERSIONS)('on Chromium %i', (version: OldChromium) => {
  it(
    "runs a natural person's onboarding from the basic page to the hand-back",
    async () => {
      const session = await openOnOldEngine(version, { merchantId: 'M20240001' });
      const { page, backend, registration } = session;
      await basicPageReady(session);
      await tap(page, 'button', '自然人', false);
      await hubShown(page);
      expect(backend.lastBody(SUBMIT_BASIC)).toMatchObject({ merchantType: '01' });
      await expect
        .poll(() => statuses(page), { timeout: 10_000 })
        .toEqual({ 身份证信息: '请填写', 结算信息: '请填写', 店铺照片: '请上传' });

      await fillIdCard(session);
      await fillSettlement(session);
      await fillStorePhotos(session);
      await expect
        .poll(() => statuses(page), { timeout: 10_000 })
        .toEqual({ 身份证信息: '已填写', 结算信息: '已填写', 店铺照片: '已上传' });

      await tap(page, '.additional-info-footer button');
      await shown(page, '.adm-dialog', '确认提交进件资料吗？', false);
      await tap(page, '.adm-dialog .adm-dialog-button, .adm-dialog button', '确定提交', false);
      await shown(page, '.adm-dialog, .adm-modal', '提交成功', false);
      await tap(page, '.adm-modal button, .adm-dialog button', '知道了', false);

      expect(session.apiPosts().filter((path) => path.endsWith('/submit') && path !== SUBMIT_BASIC)).toEqual([
        SUBMIT_IDCARD,
        SUBMIT_BILLING,
        SUBMIT_STOREPHOTOS,
        SUBMIT_ADDITIONAL,
      ]);
      expect(backend.lastBody(SUBMIT_ADDITIONAL)).toMatchObject({
        merchantId: registration.merchantId,
        merchantType: '01',
        idCardInfo: true,
        billingInfo: true,
        storePhotos: true,
      });
      expect(backend.record('application')).toMatchObject({
        certificateName: FRONT.name,
        bankProvince: '浙江省',
        bankCity: '杭州市',
      });
      await expect
        .poll(() =>
          session
            .bridgeCalls()
            .filter(({ action }) => action === 'back' || action === 'backToChannelList')
            .map(({ service, action, args }) => ({ service, action, args })),
        )
        .toEqual([
          {
            service: 'CallActivityPlugin',
            action: 'backToChannelList',
            args: [registration.merchantId, registration.displayName],
          },
        ]);
    },
    JOURNEY_TIMEOUT,
  );

  it('opens a display-only launch with every input disabled and no save', async () => {
    const session = await openOnOldEngine(version, { status: '0' });
    const { page } = session;
    await basicPageReady(session);
    expect(
      await page.$$eval('.basic-rows input', (inputs) =>
        inputs.map((input) => (input as HTMLInputElement).disabled),
      ),
    ).not.toContain(false);
    expect(
      await page.$$eval('button', (buttons) => buttons.map((button) => (button.textContent || '').trim())),
    ).not.toEqual(expect.arrayContaining([expect.stringMatching(/自然人|企业商户|个体工商户/)]));
    await tap(page, 'button', '下一步', false);
    await hubShown(page);
    expect(session.apiPosts().filter((path) => path.endsWith('/submit') || path.includes('/save'))).toEqual(
      [],
    );
  });

  it('starts from the offline cache once a first visit has filled it', async () => {
    const session = await openOnOldEngine(version, { serviceWorkers: true });
    await basicPageReady(session);
    await session.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    // A new tab with the network cut off: the page and its scripts come from the cache.
    const page = await phonePage(session.browser, [], true);
    await page.setOfflineMode(true);
    const scripts: boolean[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js') && !response.url().endsWith('/cordova.js'))
        scripts.push(response.fromServiceWorker());
    });
    const answer = await page.goto(session.launchUrl);
    expect(answer?.fromServiceWorker()).toBe(true);
    await shown(page, '#top-bar .adm-nav-bar');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts).not.toContain(false);
    await page.close();
  });

  it('fetches the polyfills only where an API is missing: Chromium 72 lacks Object.fromEntries, 80 has all', async () => {
    const polyfills: string[] = [];
    const session = await openOnOldEngine(version, {
      prepare: (page) =>
        page.on(
          'request',
          (request) => /\/polyfills\.\w{8}\.js$/.test(request.url()) && polyfills.push(request.url()),
        ),
    });
    await basicPageReady(session);
    expect(polyfills).toHaveLength(version < 73 ? 1 : 0);
  });

  it('turns the first view into a message when a script of the app fails to load', async () => {
    // The app without its bundle (these engines cannot hold a request back).
    const appDir = await mkdtemp(join(tmpdir(), 'without-bundle-'));
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    await cp(APP_DIR, appDir, { recursive: true });
    const [bundle] = (await readdir(join(appDir, 'static'))).filter((name) =>
      /^index\.\w{8}\.js$/.test(name),
    );
    await rm(join(appDir, 'static', bundle));
    const session = await openOnOldEngine(version, { appDir });
    session.expectErrors(/404/);
    const message = await shown(session.page, '#start-failure', '页面加载失败', false);
    expect(await message.evaluate((box) => (box as HTMLElement).innerText)).toContain(
      '请检查网络后重新打开本页面',
    );
    expect(await session.page.$('#first-view')).toBeNull();
  });

  it('makes a photo small through an image element where createImageBitmap is missing (iOS before 15)', async () => {
    const session = await openOnOldEngine(version, {
      path: '/StorePhotos',
      prepare: (page) =>
        page.evaluateOnNewDocument(() => {
          delete (window as { createImageBitmap?: unknown }).createImageBitmap;
          delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
        }),
    });
    const { page, backend } = session;
    const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await addAlbumPhoto(page, 'storeHeadImg');
    const { data } = (await (await uploaded).json()) as { data: { link: string; previewLink: string } };
    const stored = backend.photo(data.link);
    expect(stored?.contentType).toBe('image/jpeg');
    expect(stored?.size).toBeLessThan(statSync(PHOTO_FILE).size);
    const size = await page.evaluate(
      (src: string) =>
        new Promise((resolve, reject) => {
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
    const { page, backend, launchUrl } = session;
    await basicPageReady(session);
    await completeApplication(backend);
    const stored = backend.record('application');
    const reloadOnIdCard = async () => {
      await page.goto(`${launchUrl}IdCardInfo`);
      await page.reload();
      await valueIs(page, '请输入姓名', COMPLETE_ID_CARD.certificateName);
    };

    await reloadOnIdCard();
    await tap(page, '#top-bar .header-back', '返回');
    await hubShown(page);
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({
      certificateCode: COMPLETE_ID_CARD.certificateCode,
    });
    expect(backend.record('application')).toMatchObject({
      certificateName: COMPLETE_ID_CARD.certificateName,
      certificateCode: COMPLETE_ID_CARD.certificateCode,
      certificateFrontImg: stored?.certificateFrontImg,
      bankAccountNo: COMPLETE_BILLING.bankAccountNo,
      businessMerchantName: COMPLETE_MATERIAL.businessMerchantName,
    });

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
