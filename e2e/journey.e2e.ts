import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RECOGNITION_SAMPLES, SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import {
  SUBMIT_ADDITIONAL,
  SUBMIT_BASIC,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
  UPLOAD_FILE,
} from '../src/api/requestUrls.ts';
import { NORMALISERS } from '../src/forms/normalisers.ts';
import { type AppSession, openApp } from './harness.ts';
import { type EntryLabel, entry, footerButton, hubShown, PHOTO_FILE, statuses } from './hubPage.ts';
import { openSearch, resultCards, typeBankName } from './settlementPage.ts';
import { escaped, pick } from './userActions.ts';

// The whole onboarding as a salesperson runs it against the reference back-end: the basic page and a
// merchant type, then every sub-page from the hub with real photo files chosen through the browser's file
// input, the hub's statuses after each return, a reload on the way, and the confirmed submission that
// hands control back to the host.

type MerchantType = '01' | '02' | '03';

/** A journey uploads up to fourteen photos and waits for every page: far longer than one page's test. */
const JOURNEY_TIMEOUT = 180_000;

const TYPE_BUTTONS: Record<MerchantType, string> = { '01': '自然人', '02': '个体工商户', '03': '企业商户' };
const texts = (sample: Record<string, unknown>) => sample as Record<string, string>;
const FRONT = texts(RECOGNITION_SAMPLES['1']);
const BANK_CARD = texts(RECOGNITION_SAMPLES['3']);
const LICENCE = texts(RECOGNITION_SAMPLES['4']);

const hash = (page: Page) => page.evaluate(() => location.hash);
const topBarButton = (page: Page, name: string) =>
  page.locator('#top-bar').getByRole('button', { name, exact: true });
const input = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const photoField = (page: Page, name: string) => page.locator(`.cam-field[data-field="${name}"]`);
/** A picker or date row by its exact label. */
const row = (page: Page, label: string) =>
  page.locator('.adm-list-item').filter({
    has: page.locator('.adm-list-item-content-main', { hasText: new RegExp(`^${escaped(label)}$`) }),
  });

/** Chooses the photo file for a photo field: the add tile, the album in the action sheet, the file chooser. */
async function addPhoto(page: Page, name: string): Promise<void> {
  const tiles = photoField(page, name).locator('.cam-tile');
  const before = await tiles.count();
  const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
  await photoField(page, name).getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.adm-action-sheet:visible').getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(PHOTO_FILE);
  expect((await uploaded).ok()).toBe(true);
  await expect.poll(() => tiles.count()).toBe(before + 1);
  await expect.poll(() => photoField(page, name).locator('[data-uploading]').count()).toBe(0);
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
}

async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await input(page, placeholder).click();
  await input(page, placeholder).fill(text);
}

/** Opens a sub-page from its hub entry (the hub saves its draft first). */
async function openEntry(page: Page, label: EntryLabel, path: string): Promise<void> {
  await entry(page, label).click();
  await expect.poll(() => hash(page)).toBe(path);
}

/** "保存" on a sub-page submits it and returns to the hub, which loads the record again. */
async function saveSubPage(page: Page): Promise<void> {
  await topBarButton(page, '保存').click();
  await hubShown(page);
}

async function fillIdCard(page: Page, type: MerchantType): Promise<void> {
  await openEntry(page, '身份证信息', '#/IdCardInfo');
  await addPhoto(page, 'certificateFrontImg');
  // Recognition of the card's front fills the holder's name and number, its back the validity.
  await expect.poll(() => input(page, '请输入姓名').inputValue()).toBe(FRONT.name);
  expect(await input(page, '请输入证件号').inputValue()).toBe(FRONT.idNumber);
  await addPhoto(page, 'certificateBackImg');
  await expect.poll(() => row(page, '有效起始时间').innerText()).toContain('2016-05-20');
  if (type === '01') expect(await photoField(page, 'personalPhotoImg').count()).toBe(0);
  else await addPhoto(page, 'personalPhotoImg');
  await saveSubPage(page);
}

async function fillSettlement(page: Page, type: MerchantType): Promise<void> {
  await openEntry(page, '结算信息', '#/BillingInfo');
  await page.locator('.billing-info').waitFor();
  if (type === '03') {
    expect(await photoField(page, 'bankCardFront').count()).toBe(0);
    await addPhoto(page, 'industryLicensePhotoImg');
    await typeInto(page, '请输入银行账号', '1202020209000012345');
  } else {
    await addPhoto(page, 'bankCardFront');
    // The bank card is read by recognition, which fills the account number.
    await expect
      .poll(() => input(page, '请输入银行账号').inputValue())
      .toBe(NORMALISERS.accountNumber.shown(BANK_CARD.bankCardNumber));
  }
  await typeInto(page, '请输入开户名称', type === '03' ? LICENCE.companyName : FRONT.name);
  await typeInto(page, '请输入间联微信费率', '0.38');
  await typeInto(page, '请输入间联支付宝费率', '0.38');
  if (type === '01') expect(await input(page, '请输入银联费率').count()).toBe(0);
  else await typeInto(page, '请输入银联费率', '0.5');
  await pick(page, row(page, '开户银行城市'), ['浙江省', '杭州市']);
  // The branch comes from the bank search, which writes its numbers back into the page.
  await typeBankName(page, '工商 杭州');
  await openSearch(page);
  const [branch] = (await resultCards(page).first().innerText()).split('\n');
  await resultCards(page).first().click();
  await expect.poll(() => input(page, '请输入开户银行').inputValue()).toBe(branch);
  await saveSubPage(page);
}

async function fillStorePhotos(page: Page): Promise<void> {
  await openEntry(page, '店铺照片', '#/StorePhotos');
  for (const name of ['storeHeadImg', 'storeViewImg', 'storeCashierImg']) await addPhoto(page, name);
  await saveSubPage(page);
}

async function fillMaterial(page: Page, type: MerchantType): Promise<void> {
  await openEntry(page, '资质材料', '#/MaterialInfo');
  await addPhoto(page, 'businessLicenseImg');
  // Recognition of the licence fills its texts and its term.
  await expect.poll(() => input(page, '请输入营业执照注册号').inputValue()).toBe(LICENCE.unifiedCreditCode);
  expect(await input(page, '请输入商户名称').inputValue()).toBe(LICENCE.companyName);
  await pick(page, row(page, '经营内容'), ['商品零售']);
  await pick(page, row(page, '行业类目'), ['便利店']);
  await pick(page, row(page, '经营类目'), [type === '03' ? '企业' : '个体工商户', '线下零售', '便利店']);
  await expect.poll(() => page.locator('.wx-category-hints').innerText()).toContain('0.38%');
  await addPhoto(page, 'lklAgreementImg');
  await saveSubPage(page);
}

const EMPTY = { 身份证信息: '请填写', 结算信息: '请填写', 店铺照片: '请上传', 资质材料: '请填写' };
const withoutMaterial = ({ 资质材料: _material, ...rest }: Record<string, string>) => rest;

/** The hub's statuses for a type: a natural person has no material entry. */
const expectedStatuses = (type: MerchantType, shown: Partial<typeof EMPTY>) => {
  const all = { ...EMPTY, ...shown };
  return type === '01' ? withoutMaterial(all) : all;
};

async function submitApplication(session: AppSession): Promise<void> {
  const { page } = session;
  await footerButton(page).click();
  const dialog = page.locator('.adm-dialog');
  await dialog.getByText('确认提交进件资料吗？').waitFor();
  await dialog.getByText('确定提交').click();
  await page.getByText('提交成功').waitFor();
  expect(await page.getByText('请耐心等待商户进件审核').count()).toBe(1);
  await page.getByText('知道了').click();
}

const handBacks = (session: AppSession) =>
  session
    .bridgeCalls()
    .filter(({ action }) => action === 'back' || action === 'backToChannelList')
    .map(({ service, action, args }) => ({ service, action, args }));

describe('the whole onboarding journey', () => {
  // A reload leaves the basic record (and its display name) unloaded until the basic page is shown again,
  // so the run that reloads is the one whose hand-back carries no name.
  it.each<[MerchantType, 'merchantId' | 'registerId', boolean]>([
    ['01', 'merchantId', false],
    ['02', 'registerId', true],
    ['03', 'merchantId', false],
  ])(
    'runs for merchant type %s launched with a %s (reload on the way: %s), from the basic page to the hand-back',
    async (type, launchedWith, reloadMidway) => {
      const session = await openApp(launchedWith === 'merchantId' ? { merchantId: 'M20240001' } : {});
      const { page, backend, registration } = session;

      await expect
        .poll(() => input(page, '请填写商户名称').inputValue())
        .toBe(SAMPLE_BASIC_RECORD.businessMerchantName);
      await page.getByRole('button', { name: new RegExp(`^${TYPE_BUTTONS[type]}`) }).click();
      // The hub may be drawn a moment before its load has started: its statuses are those of the record it
      // loads once that has arrived.
      await hubShown(page);
      expect(backend.lastBody(SUBMIT_BASIC)).toMatchObject({ merchantType: type });
      await expect.poll(() => statuses(page)).toEqual(expectedStatuses(type, {}));

      await fillIdCard(page, type);
      await expect.poll(() => statuses(page)).toEqual(expectedStatuses(type, { 身份证信息: '已填写' }));
      await fillSettlement(page, type);
      await expect
        .poll(() => statuses(page))
        .toEqual(expectedStatuses(type, { 身份证信息: '已填写', 结算信息: '已填写' }));

      if (reloadMidway) {
        // A reload starts from the launch address again and resumes from what the back-end holds.
        await page.reload();
        await hubShown(page);
        await expect
          .poll(() => statuses(page))
          .toEqual(expectedStatuses(type, { 身份证信息: '已填写', 结算信息: '已填写' }));
      }

      await fillStorePhotos(page);
      const allButMaterial = { 身份证信息: '已填写', 结算信息: '已填写', 店铺照片: '已上传' };
      await expect.poll(() => statuses(page)).toEqual(expectedStatuses(type, allButMaterial));
      if (type !== '01') {
        await fillMaterial(page, type);
        await expect
          .poll(() => statuses(page))
          .toEqual(expectedStatuses(type, { ...allButMaterial, 资质材料: '已填写' }));
      }

      await submitApplication(session);
      const submitted = [SUBMIT_IDCARD, SUBMIT_BILLING, SUBMIT_STOREPHOTOS, SUBMIT_ADDITIONAL];
      if (type !== '01') submitted.splice(3, 0, SUBMIT_MATERIAL);
      expect(session.apiPosts().filter((path) => path.endsWith('/submit') && path !== SUBMIT_BASIC)).toEqual(
        submitted,
      );
      const ids =
        launchedWith === 'merchantId'
          ? { merchantId: registration.merchantId }
          : { registerId: registration.registerId };
      expect(backend.lastBody(SUBMIT_ADDITIONAL)).toMatchObject({
        ...ids,
        merchantType: type,
        bankAccountType: [type === '03' ? 1 : 2],
        idCardInfo: true,
        billingInfo: true,
        storePhotos: true,
        ...(type === '01' ? {} : { materialInfo: true }),
      });
      expect(backend.record('application')).toMatchObject({
        merchantType: type,
        certificateName: FRONT.name,
        bankProvince: '浙江省',
        bankCity: '杭州市',
      });
      await expect
        .poll(() => handBacks(session))
        .toEqual([
          launchedWith === 'merchantId'
            ? {
                service: 'CallActivityPlugin',
                action: 'backToChannelList',
                args: [registration.merchantId, registration.displayName],
              }
            : { service: 'CallActivityPlugin', action: 'back', args: [] },
        ]);
    },
    JOURNEY_TIMEOUT,
  );
});
