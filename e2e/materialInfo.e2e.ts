/*
 * Drives the material page in a browser against a test back-end and compares what the user sees
 * with the bodies the back-end received. Tests start from openMaterial, which needs the basic page
 * to have stored its reference lists first. The small locator functions find rows by label and
 * inputs by placeholder, and the action helpers wait until the page has settled, so the next step
 * does not hit a closing sheet or dialog. Submitting goes through "保存" and the checks of required
 * fields, while leaving by "返回" sends a draft even when fields are incomplete; saveDraft uses that
 * to read the values.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RECOGNITION_SAMPLES } from '../backend/data/samples.ts';
import { FETCH_WX_DETAIL, FETCH_WX_LIST, SAVE_MATERIAL, SUBMIT_MATERIAL } from '../src/api/requestUrls.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { type AppSession, openApp } from './harness.ts';
import { escaped, pick } from './userActions.ts';

// The qualification material page as a user meets it: the licence and its recognition, the organisation
// block of old registration numbers, the date pair checks, the Lakala and WeChat Pay categories with their
// fee and cycle lines, the photo rows, and what a draft or a submission hands to the back-end.

const PLACEHOLDERS = {
  businessMerchantName: '请输入商户名称',
  businessRegisteredAddress: '请输入注册地址',
  businessRegisteredNumber: '请输入营业执照注册号',
  businessScope: '请输入',
  organizationCode: '请输入组织机构代码',
} as const;

/**
 * Ties each text field name to a placeholder, so a misspelt field fails at type checking instead
 * of timing out in the browser.
 */
type TextField = keyof typeof PLACEHOLDERS;

const INCOMPLETE = '请信息填写完整后提交';
const P1_MESSAGE = '营业执照注册号必须为15或者18位，由字母或数字组成';
const TERM_BEGIN_MESSAGE = '营业执照开始日期不能大于结束日期';
const TERM_END_MESSAGE = '营业执照结束日期不能小于开始日期';
/**
 * Used in both directions: all four must appear with a 15-character number, and none may remain
 * once the block is gone.
 */
const ORGANIZATION_MESSAGES = [
  '组织机构照片为必填项',
  '组织机构代码为必填项',
  '组织机构代码证起始日期为必填项',
  '组织机构代码证结束日期为必填项',
];

/**
 * The match has to be exact because the placeholder of businessScope, "请输入", is the beginning of
 * all the others.
 */
const input = (page: Page, field: TextField) => page.getByPlaceholder(PLACEHOLDERS[field], { exact: true });
/** A picker, date or switch row by its exact label. */
const row = (page: Page, label: string) =>
  page.locator('.adm-list-item').filter({
    has: page.locator('.adm-list-item-content-main', { hasText: new RegExp(`^${escaped(label)}$`) }),
  });
const rowText = (page: Page, label: string) =>
  row(page, label).locator('.adm-list-item-content-extra').innerText();
/** The messages shown right under a row or an input's row, "" when none. */
async function messagesUnder(item: Locator): Promise<string> {
  // Only the element directly after the row counts, and only if it is an error line. A message
  // further down belongs to another row and is not picked up.
  const line = item.locator('xpath=following-sibling::*[1][contains(@class, "field-error")]');
  return (await line.count()) ? line.innerText() : '';
}
const inputRow = (page: Page, field: TextField) =>
  page.locator('.adm-list-item', { has: input(page, field) });
const photoField = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
const addTile = (page: Page, name: string) =>
  photoField(page, name).getByRole('button', { name: '添加照片' });
const hints = (page: Page) => page.locator('.wx-category-hints');

/** The material page reached through the launch address, with the reference lists the basic page preloads. */
async function openMaterial(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // The app opens on the basic page first, because that page fills the session storage the
  // material page reads its lists from.
  const session = await openApp(options);
  const { page } = session;
  // Leaving before the list is stored would open the material page without its industry choices.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('lklIndustryList'))).toBeTruthy();
  // The wait is set up before the navigation, since an answer that came earlier would be missed.
  const treeAnswered = page.waitForResponse((response) => response.url().endsWith(FETCH_WX_LIST));
  // Only the part after "#" changes here, which a browser treats as a move within the same
  // document. The reload then starts the app afresh on this route; session storage survives it.
  await page.goto(`${session.launchUrl}MaterialInfo`);
  await page.reload();
  await treeAnswered;
  await input(page, 'businessMerchantName').waitFor();
  return session;
}

async function fillText(page: Page, field: TextField, text: string) {
  await input(page, field).click();
  await input(page, field).fill(text);
}

/** Chooses a day in the date row: year, month and day columns. */
async function pickDate(page: Page, label: string, [year, month, day]: [number, number, number]) {
  // The picker columns show plain numbers while the row shows padded ones: [2021, 6, 1] is picked
  // as "2021", "6", "1" and must read "2021-06-01".
  await pick(page, row(page, label), [String(year), String(month), String(day)]);
  const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await expect.poll(() => rowText(page, label)).toBe(text);
}

/** Adds a picture to a photo field through the album choice and waits for its upload to be answered. */
async function addPhoto(page: Page, name: string, fileName = 'photo.png') {
  // Counted first so that the helper also works on a field that already holds photos.
  const before = await photoField(page, name).locator('.cam-tile').count();
  await addTile(page, name).click();
  // The listener must exist before the album choice is tapped, because the file chooser opens at
  // once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: Buffer.from(PNG_PIXEL) });
  // A sheet that is still closing would cover the page and catch the next tap.
  await expect.poll(() => page.locator('.adm-action-sheet').filter({ visible: true }).count()).toBe(0);
  const tiles = photoField(page, name).locator('.cam-tile');
  await expect.poll(() => tiles.count()).toBe(before + 1);
  // Checked after the new tile is there. Before that, a count of 0 could simply mean that the
  // upload had not begun.
  await expect.poll(() => photoField(page, name).locator('[data-uploading]').count()).toBe(0);
}

async function submit(page: Page) {
  // In the top bar "保存" starts the submission with its checks; the draft is sent by "返回" instead.
  await page.locator('#top-bar').getByRole('button', { name: '保存' }).click();
}

async function dismissIncomplete(page: Page) {
  const title = page.getByText(INCOMPLETE, { exact: true }).filter({ visible: true });
  await title.waitFor();
  await page.locator('.adm-dialog-button').filter({ visible: true }).click();
  // Waiting for it to go keeps a later call from taking this dialog for its own.
  await title.waitFor({ state: 'hidden' });
}

/** Leaves by the top bar's "返回" and gives the draft the back-end received. */
async function saveDraft(session: AppSession) {
  await session.page.locator('#top-bar').getByText('返回').click();
  // The body is read only after the page has returned to the hub, so the draft request belongs to
  // this departure.
  await expect.poll(() => session.page.evaluate(() => location.hash)).toBe('#/AdditionalInfo');
  const body = session.backend.lastBody(SAVE_MATERIAL);
  expect(body).toBeDefined();
  return body as Record<string, unknown>;
}

describe('the qualification material page', () => {
  it('asks for the organisation block with a 15-character number only, and sends the record values without it', async () => {
    const session = await openMaterial();
    const { page } = session;
    const codeInput = input(page, 'organizationCode');
    expect(await codeInput.count()).toBe(0);

    // Two letters and 13 digits make 15 characters, the length that brings up the organisation
    // block.
    await fillText(page, 'businessRegisteredNumber', 'AB1234567890123');
    await codeInput.waitFor();
    for (const label of ['长期有效', '起始时间', '到期时间']) await row(page, label).waitFor();
    await submit(page);
    await dismissIncomplete(page);
    for (const message of ORGANIZATION_MESSAGES) await page.getByText(message, { exact: true }).waitFor();
    // The incomplete form must be stopped in the page, without any submission request.
    expect(session.apiPosts()).not.toContain(SUBMIT_MATERIAL);

    await fillText(page, 'organizationCode', 'ABCDEFGH1');
    // A code that is valid for good has no end date, so its row must disappear.
    await row(page, '长期有效').locator('.adm-switch').click();
    await expect.poll(() => row(page, '到期时间').count()).toBe(0);

    // This number has 18 characters, so the block must go although its code and switch were just
    // filled in.
    await fillText(page, 'businessRegisteredNumber', '91330106MA2H12352X');
    await expect.poll(() => codeInput.count()).toBe(0);
    expect(await page.getByText('组织机构代码证').count()).toBe(0);
    await submit(page);
    await dismissIncomplete(page);
    // Matched without exact, so a message that is part of a longer text would be found too.
    for (const message of ORGANIZATION_MESSAGES) expect(await page.getByText(message).count()).toBe(0);

    const body = await saveDraft(session);
    // The code "ABCDEFGH1" and the switch set above must not leak into the draft: it carries ""
    // and 0, the values of the record. Fields not listed here are ignored by the match.
    expect(body).toMatchObject({
      businessRegisteredNumber: '91330106MA2H12352X',
      organizationCode: '',
      organizationCodeValidityPeriodIsLong: 0,
      organizationCodeValidityPeriodImg: '',
      registerId: session.registration.registerId,
    });
  });

  it('checks the registration number and the organisation code as they are typed', async () => {
    const { page } = await openMaterial();
    const numberRow = inputRow(page, 'businessRegisteredNumber');
    // The first text has the right length, 15, but ends in "-". The second has only letters and
    // digits but is 16 long. The empty one gets the required message instead, and the last is
    // valid.
    for (const [text, messages] of [
      ['AB123456789012-', P1_MESSAGE],
      ['AB12345678901234', P1_MESSAGE],
      ['', '营业执照注册号为必填项'],
      ['AB1234567890123', ''],
    ]) {
      await fillText(page, 'businessRegisteredNumber', text);
      await expect.poll(() => messagesUnder(numberRow)).toBe(messages);
    }
    // This row exists only because the loop above ended on a 15-character number.
    const codeRow = inputRow(page, 'organizationCode');
    // Eight characters are one short of the required nine; the next text has exactly nine.
    await fillText(page, 'organizationCode', 'ABCDEFG1');
    await expect.poll(() => messagesUnder(codeRow)).toBe('组织机构代码必须为9位');
    await fillText(page, 'organizationCode', 'ABCDEFG12');
    await expect.poll(() => messagesUnder(codeRow)).toBe('');
  });

  it('keeps a text field as high as its line, with a clear control taking taps over 44 px and a long value shown in full', async () => {
    const { page } = await openMaterial();
    const scopeRow = inputRow(page, 'businessScope');
    await fillText(page, 'businessScope', '零售');
    const [field, text, clear] = await Promise.all(
      [
        scopeRow.locator('.adm-input'),
        input(page, 'businessScope'),
        scopeRow.locator('.adm-input-clear'),
      ].map((part) => part.boundingBox()),
    );
    // boundingBox gives null for an element that is not visible, and the measurements below need
    // all three boxes.
    if (!field || !text || !clear) throw new Error('the row shows no field, input or clear control');
    // Less than one pixel of difference is allowed for fractional layout sizes.
    expect(Math.abs(field.height - text.height)).toBeLessThan(1);
    expect(clear.height).toBeGreaterThanOrEqual(44);
    // A tap above the field's own box, inside the control's tap area, still clears the value.
    expect(clear.y + 2).toBeLessThan(field.y);
    // The mouse is aimed by coordinates because a click on the locator would go to the middle of
    // the control and prove nothing about its upper edge.
    await page.mouse.click(clear.x + clear.width / 2, clear.y + 2);
    await expect.poll(() => input(page, 'businessScope').inputValue()).toBe('');

    // Four characters repeated 30 times give 120, more than one line can show.
    const long = '经营范围'.repeat(30);
    await fillText(page, 'businessScope', long);
    await expect.poll(() => scopeRow.locator('.input-full-value').innerText()).toBe(long);
  });

  it('shows the licence date messages on either date and clears them from the other one', async () => {
    const { page } = await openMaterial();
    const begin = row(page, '营业起始时间');
    const end = row(page, '营业到期时间');

    await pickDate(page, '营业到期时间', [2021, 6, 1]);
    // The begin date is changed last and is one day after the end, so the message belongs under
    // the begin row and not under the other.
    await pickDate(page, '营业起始时间', [2021, 6, 2]);
    await expect.poll(() => messagesUnder(begin)).toBe(TERM_BEGIN_MESSAGE);
    expect(await messagesUnder(end)).toBe('');
    // Correcting the end date must also clear the message that stands under the begin date.
    await pickDate(page, '营业到期时间', [2022, 6, 1]);
    await expect.poll(() => messagesUnder(begin)).toBe('');
    expect(await messagesUnder(end)).toBe('');

    // The begin date is still 2021-06-02, so this makes the same wrong pair again, now caused by
    // the end date. The message must appear on that side.
    await pickDate(page, '营业到期时间', [2021, 6, 1]);
    await expect.poll(() => messagesUnder(end)).toBe(TERM_END_MESSAGE);
    await pickDate(page, '营业起始时间', [2020, 6, 2]);
    await expect.poll(() => messagesUnder(end)).toBe('');
    expect(await messagesUnder(begin)).toBe('');

    await row(page, '执照长期有效').locator('.adm-switch').click();
    await expect.poll(() => end.count()).toBe(0);
  });

  it('shows the fee and the cycle of a category with tips as text, and asks for the special qualification', async () => {
    const session = await openMaterial();
    const { page } = session;
    // Compared with includes, because the id of the chosen category follows the path, as in the
    // 10101 checked below.
    const detailAnswered = page.waitForResponse((response) => response.url().includes(FETCH_WX_DETAIL));
    await pick(page, row(page, '经营类目'), ['个体工商户', '餐饮', '中式正餐']);
    await detailAnswered;
    await hints(page).getByText('当前主体和类目对应微信官方手续费为0.6%;', { exact: true }).waitFor();
    await hints(page).getByText('结算周期为T+1', { exact: true }).waitFor();
    expect(await hints(page).innerText()).toContain('请根据营业执照和实际售卖商品来选择主题和类型；');
    // The service's markup itself never reaches the page.
    expect(await page.locator('.rate, .cycle').count()).toBe(0);
    expect(await rowText(page, '经营类目')).toBe('个体工商户,餐饮,中式正餐');
    expect(session.apiPosts()).toContain(`${FETCH_WX_DETAIL}10101`);

    await photoField(page, 'specialQualificationImg').waitFor();
    await submit(page);
    await dismissIncomplete(page);
    await page.getByText('特殊资质描述文本为必填项', { exact: true }).waitFor();
    // The category has been chosen, so it must not be among the missing fields.
    expect(await page.getByText('经营类目为必填项').count()).toBe(0);

    await pick(page, row(page, '经营类目'), ['企业', '线下零售', '便利店']);
    await hints(page).getByText('当前主体和类目对应微信官方手续费为0.38%;', { exact: true }).waitFor();
    // This category needs no special qualification, so the photo field and its required message
    // must both vanish with the change.
    await expect.poll(() => photoField(page, 'specialQualificationImg').count()).toBe(0);
    expect(await page.getByText('特殊资质描述文本为必填项').count()).toBe(0);
    const body = await saveDraft(session);
    // The draft holds the ids of all three levels joined by commas, not the labels shown in the
    // row.
    expect(body.wxCategory).toBe('2,202,20201');
  });

  it('shows neither line nor the special qualification for a category without tips', async () => {
    const session = await openMaterial();
    const { page } = session;
    // A category with a cycle line is chosen first, so that the change to one without tips has
    // something to remove.
    await pick(page, row(page, '经营类目'), ['个体工商户', '餐饮', '快餐小吃']);
    await hints(page).getByText('结算周期为T+1').waitFor();
    await pick(page, row(page, '经营类目'), ['个体工商户', '生活服务', '其他生活服务']);
    // The whole text is compared: the general advice stays, and no fee or cycle line may be left
    // beside it.
    await expect.poll(() => hints(page).innerText()).toBe('请根据营业执照和实际售卖商品来选择主题和类型；');
    expect(await photoField(page, 'specialQualificationImg').count()).toBe(0);
    expect(session.apiPosts()).toContain(`${FETCH_WX_DETAIL}10304`);
  });

  it('asks for the agreement photos and takes at most five', async () => {
    const { page } = await openMaterial();
    await submit(page);
    await dismissIncomplete(page);
    await page.getByText('拉卡拉截图为必填项', { exact: true }).waitFor();
    // The add tile must still be offered before each photo, the fifth included, and is gone only
    // after that one.
    for (let count = 1; count <= 5; count += 1) {
      expect(await addTile(page, 'lklAgreementImg').count()).toBe(1);
      await addPhoto(page, 'lklAgreementImg', `agreement-${count}.png`);
    }
    await expect.poll(() => addTile(page, 'lklAgreementImg').count()).toBe(0);
    expect(await photoField(page, 'lklAgreementImg').locator('.cam-tile').count()).toBe(5);
    await submit(page);
    await dismissIncomplete(page);
    expect(await page.getByText('拉卡拉截图为必填项').count()).toBe(0);
  });

  it('sends a draft without business content as 0 and three supplementary photos joined by ","', async () => {
    const session = await openMaterial();
    const { page } = session;
    await pick(page, row(page, '行业类目'), ['中式餐饮']);
    // Added one after another, since addPhoto counts tiles and waits for each upload to end.
    for (const name of ['a.png', 'b.png', 'c.png']) await addPhoto(page, 'othersImg', name);
    const body = await saveDraft(session);
    expect(body).toMatchObject({
      lklBizContent: 0,
      lklMccCode: '5812',
      wxCategory: '',
      businessLicenseImg: '',
    });
    const links = String(body.othersImg).split(',');
    expect(links).toHaveLength(3);
    // Three different links show that no upload was stored twice in place of another.
    expect(new Set(links).size).toBe(3);
    for (const link of links) expect(session.backend.photo(link)).not.toBeNull();
  });

  it('fills the licence fields from the recognised licence photo', async () => {
    const session = await openMaterial();
    const { page } = session;
    // The expected values come from the back-end's own sample data, so a change there does not
    // break this test.
    const licence = RECOGNITION_SAMPLES['4'];
    await addPhoto(page, 'businessLicenseImg', 'licence.png');
    // Only the first field is polled. The others are read straight after it, so the page has to
    // fill them in the same step.
    await expect.poll(() => input(page, 'businessMerchantName').inputValue()).toBe(licence.companyName);
    expect(await input(page, 'businessRegisteredAddress').inputValue()).toBe(licence.companyAddress);
    expect(await input(page, 'businessRegisteredNumber').inputValue()).toBe(licence.unifiedCreditCode);
    expect(await input(page, 'businessScope').inputValue()).toBe(licence.businessScope);
    expect(await rowText(page, '营业起始时间')).toBe(licence.businessLicenseStartTime);
    expect(await rowText(page, '营业到期时间')).toBe(licence.businessLicenseEndTime);
    expect(await row(page, '执照长期有效').locator('.adm-switch').getAttribute('aria-checked')).toBe('false');

    const body = await saveDraft(session);
    expect(body).toMatchObject({
      businessMerchantName: licence.companyName,
      businessRegisteredNumber: licence.unifiedCreditCode,
      businessTermIsLong: 0,
    });
    expect(session.backend.photo(String(body.businessLicenseImg))).not.toBeNull();
    // Both sides are compared as instants, so the text format of the sent date does not matter.
    // Months count from 0, so 7 is August and the date is 15 August 2019 at local midnight.
    expect(new Date(String(body.businessTermBegin)).getTime()).toBe(new Date(2019, 7, 15).getTime());
  });

  it('returns to the hub without sending anything in display-only mode', async () => {
    // Status "0" in the launch address opens the record for display only.
    const session = await openMaterial({ status: '0' });
    const { page } = session;
    expect(await input(page, 'businessMerchantName').isDisabled()).toBe(true);
    expect(await page.locator('#top-bar').getByRole('button', { name: '保存' }).count()).toBe(0);
    await page.locator('#top-bar').getByText('返回').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/AdditionalInfo');
    // Other requests may be posted while the page loads, so only the draft and submission paths
    // must be absent.
    expect(session.apiPosts().filter((path) => path === SAVE_MATERIAL || path === SUBMIT_MATERIAL)).toEqual(
      [],
    );
  });
});
