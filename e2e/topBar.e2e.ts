/*
 * Checks the top bar through what is drawn, what is requested and what is passed to the host. The
 * dialog tests open the app with a merchant id, wait for the basic record and tap the channel
 * icon; one of them also blocks a script and holds the channel request, to control which of the
 * two finishes first. The notice test measures time inside the page with an observer installed
 * before loading, because polling from the test process would add its own delay to the result.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { FETCH_CHANNEL } from '../src/api/requestUrls.ts';
import { addAlbumPhoto } from './albumPhoto.ts';
import { codeOutOfReach, holdRequests, openApp } from './harness.ts';

// The top bar as a user meets it: the single-channel dialog of an existing merchant, and the notice of a
// document recognition that goes by itself.

const MERCHANT_ID = 'M20230001';
const SUCCESS_MESSAGE = '信息识别成功,请核对是否正确,若有误可修改';

const channelIcon = (page: Page) => page.locator('#top-bar').getByRole('img', { name: '单通道进件' });
/**
 * Filtered by title text so that another modal does not match. Locators are resolved at each use,
 * so this one also finds the dialog after it has been reopened.
 */
const dialog = (page: Page) => page.locator('.adm-modal-body', { hasText: '单通道进件' });

/** The page once the basic record has arrived in the form. */
const basicLoaded = (page: Page) =>
  expect.poll(() => page.getByPlaceholder('请填写商户名称').inputValue()).not.toBe('');

/**
 * Gives one parsed body per channel request, in the order sent, so its length also tells how often
 * the overview was fetched.
 */
const channelBodies = (requests: Request[]) =>
  requests.filter((request) => request.url().endsWith(`/api${FETCH_CHANNEL}`)).map((r) => r.postDataJSON());

describe('the single-channel dialog', () => {
  it('lists the channels without type 1 and hands a tapped row over to the host', async () => {
    const session = await openApp({ merchantId: MERCHANT_ID });
    const { page } = session;
    const requests: Request[] = [];
    // Collects from here on; requests made while the app was opening are not in the list.
    page.on('request', (request) => requests.push(request));
    await basicLoaded(page);

    await channelIcon(page).click();
    const rows = dialog(page).locator('.adm-list-item');
    // Waits for the rows first, because `evaluateAll` takes whatever is there at that moment.
    await expect.poll(() => rows.count()).toBe(4);
    // Main text "signText " and the description line, as drawn (textContent keeps the two blanks).
    const texts = await rows.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.adm-list-item-content-main')?.firstChild?.textContent,
        item.querySelector('.adm-list-item-description')?.textContent,
        item.querySelector('svg[role="img"]')?.getAttribute('aria-label'),
      ]),
    );
    expect(texts).toEqual([
      ['已开通 ', '秒审 | D1结算  同时开通微信支付宝', '拉卡拉'],
      ['未开通 ', '审核1-2天 | 直连支付宝官方', '支付宝'],
      ['审核中 ', '审核1-5天 | 直连微信官方', '微信支付'],
      ['未开通 ', '秒审 | D1结算  同时开通微信支付宝', '网商银行'],
    ]);
    expect(channelBodies(requests)).toEqual([{ merchantId: MERCHANT_ID }]);

    // The status text 审核中 occurs in one of the four rows, the third. The whole list of host calls
    // is compared afterwards, so an additional call fails too.
    await rows.filter({ hasText: '审核中' }).click();
    await expect
      .poll(() => session.bridgeCalls())
      .toEqual([
        {
          service: 'CallActivityPlugin',
          action: 'backToSingleChannel',
          args: [MERCHANT_ID, 4, 1, SAMPLE_BASIC_RECORD.businessMerchantName],
          withHandlers: false,
        },
      ]);
    expect(await dialog(page).isVisible()).toBe(true);

    await dialog(page).getByRole('button', { name: '返回' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Reopening fetches the overview again instead of reusing the first answer, hence two request
    // bodies.
    await channelIcon(page).click();
    await expect.poll(() => channelBodies(requests).length).toBe(2);
    expect(await rows.count()).toBe(4);
  });

  it.each([
    ['its own code', '**/static/SingleChannelDialog.*.js'],
    ["the kit's dialog code", '**/static/kitDialogs.*.js'],
  ])('opens at the next tap once %s, out of reach at the first, can be fetched', async (_, code) => {
    // The same pattern is given to `unroute` further down, which is what brings the script back
    // within reach.
    const { context, page } = await openApp({ merchantId: MERCHANT_ID, ...codeOutOfReach(code) });
    // Can be set up after the app has opened, since the overview is requested on the icon tap.
    const overview = await holdRequests(context, FETCH_CHANNEL);
    await basicLoaded(page);
    await channelIcon(page).click();
    const message = page.locator('.adm-toast-main', { hasText: '网络连接失败，请检查网络后重试' });
    await message.waitFor();
    expect(await dialog(page).count()).toBe(0);
    // The overview's answer ends its own loading, not the message, which stays for its 2 seconds.
    const answered = page.waitForResponse((response) => response.url().endsWith(FETCH_CHANNEL));
    overview.release();
    await answered;
    // The timeout is the expected result: one second after the answer the message is still
    // attached. A message closed together with the loading would resolve the wait and fail here.
    await expect(message.waitFor({ state: 'detached', timeout: 1000 })).rejects.toThrow('Timeout');

    await context.unroute(code);
    await channelIcon(page).click();
    await expect.poll(() => dialog(page).locator('.adm-list-item').count()).toBe(4);
  });

  it('is not offered to a registration without merchant id', async () => {
    const { page } = await openApp();
    // The icon would also be missing on a page that is still loading, so its absence means
    // something once the record is in the form.
    await basicLoaded(page);
    expect(await page.locator('#top-bar .adm-nav-bar-right').innerText()).toBe('');
    expect(await channelIcon(page).count()).toBe(0);
  });
});

describe('the recognition notice', () => {
  it('disappears 3 seconds after a success notice was first drawn', async () => {
    const session = await openApp({
      path: '/IdCardInfo',
      prepare: (context) =>
        // Notes when the success notice is first drawn and when the last notice goes.
        context.addInitScript((message) => {
          const times: { shown?: number; gone?: number } = {};
          (window as unknown as { noticeTimes: typeof times }).noticeTimes = times;
          // Runs on each change of the document, text changes included, so a notice that keeps its
          // element and swaps its text is noticed as well.
          new MutationObserver(() => {
            const notice = document.querySelector('.recognition-notice');
            // Both times are set once. A notice with another text does not start the clock, and
            // the end counts when no notice element is left at all.
            if (times.shown === undefined && notice?.textContent?.includes(message)) {
              times.shown = performance.now();
            } else if (times.shown !== undefined && times.gone === undefined && !notice) {
              times.gone = performance.now();
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        }, SUCCESS_MESSAGE),
    });
    const { page } = session;
    const contentTop = () =>
      page.locator('.id-card-info').evaluate((area) => area.getBoundingClientRect().top);
    // Measured before the photo is added, while the page has no recognition notice to make room
    // for.
    const topBefore = await contentTop();
    await addAlbumPhoto(page, 'certificateFrontImg');

    const notice = page.locator('#top-bar .recognition-notice');
    await notice.filter({ hasText: SUCCESS_MESSAGE }).waitFor();
    // Drawn over the page, under the bar: the page does not move down for it.
    expect(await contentTop()).toBe(topBefore);
    const [bar, over] = await Promise.all([
      page.locator('#top-bar .adm-nav-bar').boundingBox(),
      notice.boundingBox(),
    ]);
    // One pixel of tolerance for rounding: a bar at 0 with a height of 45 allows the notice to
    // start at 44. A notice without a box gives undefined and fails.
    expect(over?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
    expect(await notice.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(246, 255, 237)',
    );
    // The recognised name is in the form while the notice is up.
    expect(await page.getByPlaceholder('请输入姓名').inputValue()).toBe('王晓明');
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { noticeTimes: { shown: number; gone: number } }).noticeTimes,
    );
    // Around the nominal 3000 ms, 50 ms are allowed for an early timer and 1500 ms for a late one
    // and the removal of the element.
    expect(gone - shown).toBeGreaterThanOrEqual(2950);
    expect(gone - shown).toBeLessThan(4500);
  });
});
