/*
 * Taps submitting or navigating controls twice and compares the page left behind with what the
 * back-end received and stored. Each test starts from a fresh session or, through openComplete,
 * from a finished application, and lets settled outlast late answers before it reads the resulting
 * submissions. One or two requests both pass, so the weight lies on their bodies and the stored
 * record agreeing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { SAVE_IDCARD, SUBMIT_ADDITIONAL, SUBMIT_BASIC, SUBMIT_IDCARD } from '../src/api/requestUrls.ts';
import { startBackend } from '../testing/backendHelper.ts';
import { completeApplication } from '../testing/completeApplication.ts';
import { APP_DIR, type AppSession, openApp } from './harness.ts';
import { backButton, eventually, hubEntry, loadingGone, routeIs, saveLink } from './userActions.ts';

// Two quick taps on the same control may send two requests; the app must come out of it whole: on one page,
// without a loading toast left behind, and with one consistent record in the back-end.

/** Two taps in quick succession at the control's centre, as an impatient thumb gives them. */
const doubleTap = (target: Locator) => target.dblclick();

/** On the route, with no loading toast left once the requests have had their time. */
async function settled(page: Page, route: string): Promise<void> {
  await routeIs(page, route);
  // The answer to a second request could still navigate or raise a toast, so the checks below wait
  // a fixed second; without it they could pass too early.
  await page.waitForTimeout(1000);
  await loadingGone(page);
  // Read again because routeIs passed before the pause; a navigation since then would show here.
  expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
}

/**
 * allInnerTexts reads at once without waiting, so callers poll it through eventually.
 */
const entryTexts = (page: Page) =>
  page.locator('.sub-page-entry .adm-list-item-content-extra').allInnerTexts();

async function openComplete(): Promise<AppSession> {
  const backend = await startBackend({ appDir: APP_DIR });
  await completeApplication(backend);
  const session = await openApp({ backend, path: '/AdditionalInfo' });
  await eventually(() => entryTexts(session.page)).toEqual(['已填写', '已填写', '已上传', '已填写']);
  return session;
}

describe('double taps', () => {
  it('on a merchant-type button: one page, the hub, and the submitted type stored', async () => {
    const session = await openApp();
    const { page, backend } = session;
    // Typing before the record has arrived could let the loaded values replace the typed short
    // name.
    await eventually(() => page.getByPlaceholder('请填写商户名称').inputValue()).toBe(
      SAMPLE_BASIC_RECORD.businessMerchantName,
    );
    await page.getByPlaceholder('请填写商户简称').fill('双击小馆');
    await doubleTap(page.getByRole('button', { name: /^企业商户/ }));
    await settled(page, '/AdditionalInfo');
    const sent = backend.submissions(SUBMIT_BASIC);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent.length).toBeLessThanOrEqual(2);
    // Either of two requests could be the one the record keeps, so both must carry the same
    // values.
    for (const { body } of sent) expect(body).toMatchObject({ shortName: '双击小馆', merchantType: '03' });
    expect(backend.record('basic')).toMatchObject({ shortName: '双击小馆' });
    expect(backend.record('application')).toMatchObject({ merchantType: '03' });
    // Type '03' has four hub entries, where a natural person's '01' has three.
    await eventually(() => page.locator('.sub-page-entry').count()).toBe(4);
  });

  // The two buttons post to different endpoints, so each row pairs a button with the one to count.
  it.each([
    ['"保存"', saveLink, SUBMIT_IDCARD],
    ['"返回"', backButton, SAVE_IDCARD],
  ])(
    'on %s of a sub-page: back on the hub with the values stored once or twice, alike',
    async (_name, button, endpoint) => {
      const session = await openComplete();
      const { page, backend } = session;
      await hubEntry(page, '身份证信息').click();
      await routeIs(page, '/IdCardInfo');
      await eventually(() => page.getByPlaceholder('请输入姓名').inputValue()).toBe('王晓明');
      await page.getByPlaceholder('请输入姓名').fill('韩梅梅');
      // The setup may already have posted here, so only later requests count: with 1 before and 3
      // after, slice(1) leaves 2.
      const before = backend.submissions(endpoint).length;
      await doubleTap(button(page));
      await settled(page, '/AdditionalInfo');
      const sent = backend.submissions(endpoint).slice(before);
      expect(sent.length).toBeGreaterThanOrEqual(1);
      expect(sent.length).toBeLessThanOrEqual(2);
      for (const { body } of sent) expect(body).toMatchObject({ certificateName: '韩梅梅' });
      expect(backend.record('application')).toMatchObject({ certificateName: '韩梅梅' });
      await eventually(() => entryTexts(page)).toEqual(['已填写', '已填写', '已上传', '已填写']);
    },
  );

  it('on "确定提交": the success alert hands back once acknowledged, and the record is submitted unchanged', async () => {
    const session = await openComplete();
    const { page, backend } = session;
    await page.getByRole('button', { name: '保存并提交' }).click();
    await doubleTap(page.getByRole('button', { name: '确定提交' }));
    // Two alerts may match, and waitFor on several matches throws, hence first(). Waiting here
    // also keeps the loop below from ending at once on a count of zero.
    await page.getByText('请耐心等待商户进件审核').first().waitFor();
    // Each successful submission shows its own alert; acknowledging every one leaves the hub usable.
    const acknowledge = page.getByRole('button', { name: '知道了' }).filter({ visible: true });
    while ((await acknowledge.count()) > 0) {
      // The last match is the later alert in the document, normally the one on top; the pause lets
      // it close before the next count.
      await acknowledge.last().click();
      await page.waitForTimeout(400);
    }
    await settled(page, '/AdditionalInfo');
    // No earlier count is subtracted, so completeApplication must not post here itself: one such
    // call plus two taps would give 3.
    const sent = backend.submissions(SUBMIT_ADDITIONAL);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent.length).toBeLessThanOrEqual(2);
    const calls = session.bridgeCalls().map(({ action }) => action);
    expect(calls.length).toBeGreaterThanOrEqual(1);
    // Two alerts may each hand back, so ['back', 'back'] passes as one value while another action
    // fails.
    expect(new Set(calls)).toEqual(new Set(['back']));
    expect(backend.record('application')).toMatchObject({ certificateName: '王晓明', merchantType: '03' });
    for (const { body } of sent) expect(body).toMatchObject({ certificateName: '王晓明', idCardInfo: true });
    // Opening another sub-page shows that no leftover mask blocks the hub.
    await hubEntry(page, '结算信息').click();
    await routeIs(page, '/BillingInfo');
  });
});
