/*
 * Walks through the store photos page from the hub and back, checking both what is drawn and what
 * reaches the back-end. A photo added through addAlbumPhoto yields its link, which is later
 * compared with the body of the draft or of the submission. Leaving the page is recognised by the
 * hash of the hub, and the back-end's records are read after that.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_STOREPHOTOS, SUBMIT_STOREPHOTOS } from '../src/api/requestUrls.ts';
import { addAlbumPhoto } from './albumPhoto.ts';
import type { AppSession } from './harness.ts';
import { openSubPage } from './subPageEntry.ts';

// The store photos page as a user meets it: three photo rows, the draft on "返回" carrying the page's
// completion flag, and "保存" refused until every photo is there.

const topBarButton = (session: AppSession, name: string) =>
  session.page.locator('#top-bar').getByRole('button', { name });

const openStorePhotos = () => openSubPage('店铺照片');

describe('the store photos page', () => {
  it('shows the three rows with their labels and hints', async () => {
    const { page } = await openStorePhotos();
    const rows = page.locator('.photo-row');
    // allInnerTexts takes what is there without waiting, so the last row has to be drawn first.
    await rows.last().waitFor();
    await expect(rows.allInnerTexts()).resolves.toEqual([
      '店铺门头照\n店铺门面照片',
      '店内实景\n展示商户或者提供服务场所',
      '店内收银台\n尽可能包含收银设备、收款码',
    ]);
  });

  it('with two of three photos "保存" alerts and sends nothing, "返回" sends the incomplete draft', async () => {
    const session = await openStorePhotos();
    const { page, backend } = session;
    const head = await addAlbumPhoto(page, 'storeHeadImg');
    const cashier = await addAlbumPhoto(page, 'storeCashierImg');

    await topBarButton(session, '保存').click();
    await page.getByText('请信息填写完整后提交').waitFor();
    await page.getByText('店内实景为必填项').waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    // Both endpoints are checked: a refused submission must not be turned into a draft either.
    expect(backend.submissions(SUBMIT_STOREPHOTOS)).toEqual([]);
    expect(backend.submissions(SAVE_STOREPHOTOS)).toEqual([]);

    await topBarButton(session, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.submissions(SAVE_STOREPHOTOS)).toHaveLength(1);
    // The missing photo travels as an empty text and the completion flag as false, while the two
    // links already uploaded are kept.
    expect(backend.lastBody(SAVE_STOREPHOTOS)).toMatchObject({
      registerId: session.registration.registerId,
      storePhotos: false,
      storeHeadImg: head,
      storeViewImg: '',
      storeCashierImg: cashier,
    });
    expect(backend.photo(head)).not.toBeNull();
  });

  it('with all three photos "保存" submits their links and the hub shows the page as uploaded', async () => {
    const session = await openStorePhotos();
    const { page, backend } = session;
    const links = {
      storeHeadImg: await addAlbumPhoto(page, 'storeHeadImg'),
      storeViewImg: await addAlbumPhoto(page, 'storeViewImg'),
      storeCashierImg: await addAlbumPhoto(page, 'storeCashierImg'),
    };
    // Distinct links make the comparison below meaningful: with equal ones, two swapped fields
    // would go unnoticed.
    expect(new Set(Object.values(links)).size).toBe(3);

    await topBarButton(session, '保存').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.submissions(SUBMIT_STOREPHOTOS)).toHaveLength(1);
    expect(backend.lastBody(SUBMIT_STOREPHOTOS)).toMatchObject({
      ...links,
      registerId: session.registration.registerId,
    });
    // Polled, because the hash changes before the hub has necessarily drawn the entry's new state.
    await expect
      .poll(() => page.locator('.sub-page-entry', { hasText: '店铺照片' }).innerText())
      .toContain('已上传');
  });

  it('in display-only mode "返回" only returns to the hub', async () => {
    const session = await openSubPage('店铺照片', { status: '0' });
    const { page, backend } = session;
    // Waits for the page to be drawn; before that, the count of zero below would hold for any
    // mode.
    await page.locator('.photo-row').first().waitFor();
    await expect(topBarButton(session, '保存').count()).resolves.toBe(0);
    await topBarButton(session, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.submissions(SAVE_STOREPHOTOS)).toEqual([]);
  });
});
