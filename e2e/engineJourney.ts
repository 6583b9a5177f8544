import { expect } from 'vitest';
import { RECOGNITION_SAMPLES, SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import {
  SUBMIT_ADDITIONAL,
  SUBMIT_BASIC,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_STOREPHOTOS,
} from '../src/api/requestUrls.ts';
import { NORMALISERS } from '../src/forms/normalisers.ts';
import type { EngineSession } from './enginePage.ts';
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
  textOf,
  typeInto,
  until,
  valueIs,
} from './engineSteps.ts';

// What the browser tests run on every engine besides the current Chromium (the oldest Chromium web views,
// WebKit): a natural person's whole onboarding as a salesperson runs it, with photos picked through the
// file input, and the display-only launch. Each test file opens the session on its engine.

/** A journey uploads six photos and waits for every page: far longer than one page's test. */
export const JOURNEY_TIMEOUT = 180_000;

const texts = (sample: Record<string, unknown>) => sample as Record<string, string>;
const FRONT = texts(RECOGNITION_SAMPLES['1']);
const BANK_CARD = texts(RECOGNITION_SAMPLES['3']);

/** The basic page once its record has arrived. */
export const basicPageReady = (session: EngineSession) =>
  valueIs(session.page, '请填写商户名称', String(SAMPLE_BASIC_RECORD.businessMerchantName));

const topBarButton = (session: EngineSession, name: string) => tap(session.page, '#top-bar button', name);

async function openEntry({ page }: EngineSession, label: string, hash: string): Promise<void> {
  await tap(page, '.sub-page-entry .adm-list-item-content-main', label);
  await hashIs(page, hash);
}

export async function saveSubPage(session: EngineSession): Promise<void> {
  await topBarButton(session, '保存');
  await hubShown(session.page);
}

async function fillIdCard(session: EngineSession): Promise<void> {
  const { page } = session;
  await openEntry(session, '身份证信息', '#/IdCardInfo');
  await addAlbumPhoto(session, 'certificateFrontImg');
  // Recognition of the card's front fills the holder's name and number, its back the validity.
  await valueIs(page, '请输入姓名', FRONT.name);
  expect(await inputValue(page, '请输入证件号')).toBe(FRONT.idNumber);
  await addAlbumPhoto(session, 'certificateBackImg');
  await until(page, () => document.body.innerText.indexOf('2016-05-20') >= 0);
  expect(await rowText(page, '有效起始时间')).toContain('2016-05-20');
  await saveSubPage(session);
}

async function fillSettlement(session: EngineSession): Promise<void> {
  const { page } = session;
  await openEntry(session, '结算信息', '#/BillingInfo');
  await addAlbumPhoto(session, 'bankCardFront');
  await valueIs(page, '请输入银行账号', NORMALISERS.accountNumber.shown(BANK_CARD.bankCardNumber));
  await typeInto(page, '请输入开户名称', FRONT.name);
  await typeInto(page, '请输入间联微信费率', '0.38');
  await typeInto(page, '请输入间联支付宝费率', '0.38');
  await pick(page, '开户银行城市', ['浙江省', '杭州市']);
  // The branch comes from the bank search, which writes its numbers back into the page.
  await typeInto(page, '请输入开户银行', '工商 杭州');
  await page.pressEnd();
  await tap(page, '.bank-query');
  const firstResult = await shown(page, '.bank-result', '杭州', false);
  const [branch] = (await textOf(page, firstResult)).trim().split('\n');
  await page.click(firstResult);
  await valueIs(page, '请输入开户银行', branch);
  await saveSubPage(session);
}

async function fillStorePhotos(session: EngineSession): Promise<void> {
  await openEntry(session, '店铺照片', '#/StorePhotos');
  for (const field of ['storeHeadImg', 'storeViewImg', 'storeCashierImg'])
    await addAlbumPhoto(session, field);
  await saveSubPage(session);
}

/** Launched with a merchant id: from the basic page through every sub-page to "提交成功" and the hand-back. */
export async function naturalPersonJourney(session: EngineSession): Promise<void> {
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
    .poll(async () =>
      (await session.bridgeCalls())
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
}

/** A display-only launch: every input disabled, no merchant-type button, and nothing saved on the way. */
export async function displayOnlyLaunch(session: EngineSession): Promise<void> {
  const { page } = session;
  await basicPageReady(session);
  expect(
    await page.evaluate(() =>
      Array.prototype.map.call(
        document.querySelectorAll('.basic-rows input'),
        (input: HTMLInputElement) => input.disabled,
      ),
    ),
  ).not.toContain(false);
  expect(
    await page.evaluate(() =>
      Array.prototype.map.call(document.querySelectorAll('button'), (button: HTMLElement) =>
        (button.textContent || '').trim(),
      ),
    ),
  ).not.toEqual(expect.arrayContaining([expect.stringMatching(/自然人|企业商户|个体工商户/)]));
  await tap(page, 'button', '下一步', false);
  await hubShown(page);
  expect(session.apiPosts().filter((path) => path.endsWith('/submit') || path.includes('/save'))).toEqual([]);
}
