/*
 * Drives the hub in a browser against a back-end seeded with an application, and checks both what
 * is shown and what is sent. openHub stores the record, opens the page, waits for the record's
 * answer and returns the session together with saves, which lists the save and submit requests
 * made since. The tests switch tabs, open entries or press the footer button, and read saves to
 * tell which of these steps reach the back-end. Changes that follow a tap are mostly polled,
 * because the page redraws after the tap has returned.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FETCH_ADDITIONAL, SAVE_ADDITIONAL, SUBMIT_ADDITIONAL } from '../src/api/requestUrls.ts';
import type { Backend } from '../testing/backendHelper.ts';
import { type AppSession, openApp } from './harness.ts';
import {
  activeTab,
  arrowTab,
  card,
  completeRecord,
  entry,
  entryMessage,
  footerButton,
  hubShown,
  statuses,
  tab,
  tabs,
  uploadedLink,
} from './hubPage.ts';
import { storeApplication } from './idCardPage.ts';

// The hub as a user meets it: the merchant-type tabs and cards, the entries' statuses recomputed on a type
// change, the completion check and the confirmation of the submission, and display-only mode.

/** Opens the hub on a back-end holding the record that `seed` builds from an uploaded photo's link. */
async function openHub(
  seed: (link: string) => Record<string, unknown>,
  options: { status?: '0' | '1' } = {},
): Promise<AppSession & { saves(): string[] }> {
  // Carries the wait for the record's answer out of prepare. The wait starts before the page can
  // ask, so the answer cannot be missed, but it is awaited only after openApp: awaiting it inside
  // prepare would hold up the very load that brings the answer.
  let loaded: Promise<unknown> | undefined;
  const session = await openApp({
    path: '/AdditionalInfo',
    status: options.status,
    // The photo is uploaded first because the record is built around its link, and the record is
    // stored before the page can request it.
    prepare: async (context, backend: Backend) => {
      await storeApplication(backend, seed(await uploadedLink(backend)));
      // The entries are drawn before the record is in: their statuses count only once it has been answered.
      loaded = context.waitForEvent('response', (answer) => answer.url().endsWith(FETCH_ADDITIONAL));
    },
  });
  await loaded;
  await hubShown(session.page);
  // The stored record went in before the page was opened.
  const seeded = session.apiPosts().length;
  // Worked out afresh on every call. Posts made while seeding are skipped by their count, and
  // others, such as uploads, by the pattern on the path's ending. Order and repeats are kept, so
  // comparing with a list of one entry also proves that nothing was sent twice.
  const saves = () =>
    session
      .apiPosts()
      .slice(seeded)
      .filter((path) => /\/(save|submit)$/.test(path));
  return { ...session, saves };
}

/**
 * The app routes by the hash, so this is the current page, "#/" being the one before the hub.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

describe('the hub', () => {
  it('shows the tab of the stored type with its card, and the arrow hides and shows the cards', async () => {
    // The codes as these tests use them: 01 is 自然人, 02 is 个体工商户 and 03 is 企业商户.
    const session = await openHub(() => ({ merchantType: '03' }));
    const { page } = session;
    expect(await activeTab(page).innerText()).toBe('企业商户');
    expect(await card(page).innerText()).toContain('适用于有营业执照的有限公司/有限责任公司');
    expect(await card(page).locator('[aria-label="有执照"]').count()).toBe(1);
    expect(await card(page).locator('.channel-greyed').count()).toBe(0);
    expect(await card(page).locator('[aria-label="无限额"]').count()).toBe(1);
    expect(await statuses(page)).toEqual({
      身份证信息: '请填写',
      结算信息: '请填写',
      店铺照片: '请上传',
      资质材料: '请填写',
    });

    // The arrow sits among the tabs but is no merchant type: it toggles the cards, and the active
    // tab must be the same afterwards.
    await arrowTab(page).click();
    await expect.poll(() => card(page).count()).toBe(0);
    await arrowTab(page).click();
    await card(page).waitFor();
    expect(await activeTab(page).innerText()).toBe('企业商户');

    await tab(page, '自然人').click();
    await expect.poll(() => activeTab(page).innerText()).toBe('自然人');
    const natural = await card(page).innerText();
    expect(natural).toContain('适用于无营业执照、小规模商户；有交易限额');
    expect(natural).toContain('收款限额:');
    expect(natural).toContain('信用卡1千元/日， 1万元/月');
    // WeChat Pay, Alipay and Lakala greyed; MYbank as it is.
    expect(await card(page).locator('.channel-greyed').count()).toBe(3);
    expect(await card(page).locator('.channel-greyed [aria-label="网商银行"]').count()).toBe(0);
    // A natural person has no 资质材料 entry at all. It comes back with the next change of type.
    await expect.poll(() => entry(page, '资质材料').count()).toBe(0);

    await tab(page, '个体工商户').click();
    expect(await card(page).innerText()).toContain('适用于有营业执照个体户/个体经营/个体工商户');
    await entry(page, '资质材料').waitFor();
    expect(session.saves()).toEqual([]);
  });

  it('recomputes the statuses and the account type on a type change without a request, and the next save sends them', async () => {
    // Complete for a natural person; a corporate account lacks the bank card photo it would need as personal.
    const session = await openHub((link) => ({
      ...completeRecord(link, '03'),
      personalPhotoImg: '',
      bankCardFront: '',
      businessLicenseImg: '',
    }));
    const { page } = session;
    // What counts as lacking depends on the type. For 企业商户 the identity entry is incomplete and
    // the settlement entry complete; for 自然人, with the same photos absent, it is the other way
    // round.
    expect(await statuses(page)).toEqual({
      身份证信息: '请填写',
      结算信息: '已填写',
      店铺照片: '已上传',
      资质材料: '请填写',
    });

    await tab(page, '个体工商户').click();
    await expect.poll(() => entry(page, '结算信息').innerText()).toContain('请填写');
    await tab(page, '自然人').click();
    await expect
      .poll(() => statuses(page))
      .toEqual({ 身份证信息: '已填写', 结算信息: '请填写', 店铺照片: '已上传' });
    expect(session.saves()).toEqual([]);

    // Opening an entry is what saves. The type changes before it stayed in the page, so this one
    // request carries their combined result.
    await entry(page, '店铺照片').click();
    await expect.poll(() => hash(page)).toBe('#/StorePhotos');
    expect(session.saves()).toEqual([SAVE_ADDITIONAL]);
    // The statuses travel as flags: 已填写 and 已上传 become true, 请填写 becomes false. The account type
    // was never touched by hand; the change of merchant type set it.
    expect(session.backend.lastBody(SAVE_ADDITIONAL)).toMatchObject({
      merchantType: '01',
      bankAccountType: [2],
      idCardInfo: true,
      billingInfo: false,
      storePhotos: true,
      registerId: session.registration.registerId,
    });
    // The request holds the account type as a list of one, [2], while the stored record holds the
    // plain number 2.
    expect(session.backend.record('application')).toMatchObject({ merchantType: '01', bankAccountType: 2 });
  });

  it('refuses an incomplete application with the message under its entry', async () => {
    const session = await openHub((link) => ({ ...completeRecord(link, '03'), businessLicenseImg: '' }));
    const { page } = session;
    expect(await statuses(page)).toMatchObject({ 身份证信息: '已填写', 资质材料: '请填写' });
    await footerButton(page).click();
    await page.getByText('请信息填写完整后提交').waitFor();
    expect(await entryMessage(page, '资质材料').innerText()).toBe('资质材料有必填项未填写');
    // Only the entry at fault may carry a message; the completed ones stay without.
    for (const label of ['身份证信息', '结算信息', '店铺照片'] as const) {
      expect(await entryMessage(page, label).count()).toBe(0);
    }
    await page.locator('.adm-dialog-button').click();
    await page.locator('.adm-dialog').waitFor({ state: 'hidden' });
    expect(session.saves()).toEqual([]);
  });

  it('submits a natural person without material after the confirmation, then hands back to the host', async () => {
    // The same record as in the refused case above. As a natural person the merchant needs no
    // licence, so it can now go through.
    const session = await openHub((link) => ({ ...completeRecord(link, '03'), businessLicenseImg: '' }));
    const { page } = session;
    await tab(page, '自然人').click();
    await expect.poll(() => entry(page, '资质材料').count()).toBe(0);

    await footerButton(page).click();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('确认提交进件资料吗？').waitFor();
    expect(await dialog.innerText()).toContain('请确保商户进件资料准确无误');
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(session.saves()).toEqual([]);

    // Cancelling sent nothing, so the button must bring up the confirmation a second time.
    await footerButton(page).click();
    await dialog.getByText('确定提交').click();
    await page.getByText('提交成功').waitFor();
    expect(await page.getByText('请耐心等待商户进件审核').count()).toBe(1);
    // The submission goes out alone, with no separate save ahead of it.
    expect(session.saves()).toEqual([SUBMIT_ADDITIONAL]);
    expect(session.backend.lastBody(SUBMIT_ADDITIONAL)).toMatchObject({
      merchantType: '01',
      bankAccountType: [2],
      idCardInfo: true,
      billingInfo: true,
      storePhotos: true,
      registerId: session.registration.registerId,
    });
    // Closing the success message must lead to exactly one call to the host. Only action and args
    // are compared, whatever else a recorded call holds.
    await page.getByText('知道了').click();
    await expect
      .poll(() => session.bridgeCalls().map(({ action, args }) => ({ action, args })))
      .toEqual([{ action: 'back', args: [] }]);
  });

  it('leaves the tab and the cards fixed in display-only mode and walks every page without a save', async () => {
    const session = await openHub((link) => completeRecord(link, '02'), { status: '0' });
    const { page } = session;
    // Only the stored type keeps its text, and it stands first.
    expect(await tabs(page).allInnerTexts()).toEqual(['个体工商户', '', '', '']);
    expect(await activeTab(page).innerText()).toBe('个体工商户');
    expect(await card(page).innerText()).toContain('适用于有营业执照个体户/个体经营/个体工商户');
    // The empty tabs take no room; a tap on one still reaches the tab bar.
    await tabs(page).nth(1).dispatchEvent('click');
    expect(await activeTab(page).innerText()).toBe('个体工商户');
    await arrowTab(page).click();
    await expect.poll(() => card(page).count()).toBe(0);
    await arrowTab(page).click();
    await card(page).waitFor();
    // In this mode the footer button leads back to the previous page instead of submitting, as the
    // end of the test confirms.
    expect(await footerButton(page).innerText()).toBe('上一步');
    expect(await statuses(page)).toEqual({
      身份证信息: '已填写',
      结算信息: '已填写',
      店铺照片: '已上传',
      资质材料: '已填写',
    });

    // Each row names an entry, the route it opens and a photo field on that page. The const
    // assertion keeps the labels as literal types instead of plain strings.
    for (const [label, path, photo] of [
      ['身份证信息', '#/IdCardInfo', 'certificateFrontImg'],
      ['结算信息', '#/BillingInfo', 'bankCardFront'],
      ['店铺照片', '#/StorePhotos', 'storeHeadImg'],
      ['资质材料', '#/MaterialInfo', 'businessLicenseImg'],
    ] as const) {
      await entry(page, label).click();
      await expect.poll(() => hash(page)).toBe(path);
      // The page shows the stored photo and offers no capture.
      const field = page.locator(`.cam-field[data-field="${photo}"]`);
      // Waiting for the tile first makes the next check meaningful: on a page not yet drawn, the
      // add button would be absent as well.
      await expect.poll(() => field.locator('.cam-tile').count()).toBe(1);
      expect(await field.getByRole('button', { name: '添加照片' }).count()).toBe(0);
      await page.locator('.header-back').click();
      await hubShown(page);
    }
    await footerButton(page).click();
    await expect.poll(() => hash(page)).toBe('#/');
    // Opening an entry saves in the normal mode, so four visits without a single request show that
    // display-only mode suppresses it.
    expect(session.saves()).toEqual([]);
  });
});
