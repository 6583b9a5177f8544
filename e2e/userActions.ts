import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PNG_PIXEL } from '../testing/testImages.ts';

// What a user does and sees across pages, for the browser tests of faults and hostile data: toasts (also
// those gone by the time a test looks), photos picked from the album, the top bar's buttons, hub entries.

/** Polls until the check passes; long enough for the slow answers of the fault tests. */
export const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });

export const LOADING = '加载中...';
export const UPLOADING = '上传图片中...';
export const RECOGNITION_FAILED = '信息识别失败，请拍取清晰照片后上传重试';
export const RECOGNITION_SUCCEEDED = '信息识别成功,请核对是否正确,若有误可修改';
export const RECOGNISING = '信息识别中……';

/** Records the text of every toast the page shows, however briefly; read it with `toastsSeen`. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    const last = new WeakMap<Element, string>();
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.adm-toast-main')) {
        const text = toast.textContent ?? '';
        if (last.get(toast) === text) continue;
        last.set(toast, text);
        seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? [])]);

/** Waits until a toast with the text (or matching it) has been shown. */
export async function toastShown(page: Page, text: string | RegExp): Promise<void> {
  const expected = typeof text === 'string' ? text : expect.stringMatching(text);
  await eventually(() => toastsSeen(page)).toEqual(expect.arrayContaining([expected]));
}

/** Waits until no loading toast is left on screen (a closed toast fades out before it goes). */
export const loadingGone = (page: Page) =>
  page.waitForFunction(
    (texts) =>
      ![...document.querySelectorAll('.adm-toast-main')].some((toast) =>
        texts.includes(toast.textContent ?? ''),
      ),
    [LOADING, UPLOADING],
  );

export const hashOf = (page: Page) => page.evaluate(() => location.hash);

export async function routeIs(page: Page, path: string): Promise<void> {
  await eventually(() => hashOf(page)).toBe(`#${path}`);
}

export const backButton = (page: Page) => page.locator('#top-bar').getByRole('button', { name: '返回' });
export const saveLink = (page: Page) => page.locator('#top-bar').getByRole('button', { name: '保存' });

/** A row of a list (a picker row, a hub entry) by its label. */
export const listRow = (page: Page, label: string) => page.locator('.adm-list-item', { hasText: label });
export const rowExtra = (page: Page, label: string) =>
  listRow(page, label).locator('.adm-list-item-content-extra');

export const hubEntry = (page: Page, label: string) =>
  page.locator('.sub-page-entry .adm-list-item', { hasText: label });

export const photoTiles = (page: Page, field: string) => page.locator(`[data-field="${field}"] .cam-tile`);

/** Picks a picture from the album for a photo field (the browser's file chooser stands in for the album). */
export async function pickPhoto(page: Page, field: string, name = 'IMG_1.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-field="${field}"]`).getByRole('button', { name: '添加照片' }).click();
  // A sheet closed a moment ago may still be fading out before the new one.
  await page.locator('.adm-action-sheet').last().getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(PNG_PIXEL) });
}

/** Waits until the field holds `count` pictures and none of them is still uploading. */
export async function photosSettled(page: Page, field: string, count: number): Promise<void> {
  await eventually(() => photoTiles(page, field).count()).toBe(count);
  await eventually(() => page.locator(`[data-field="${field}"] [data-uploading]`).count()).toBe(0);
}

export async function removePhoto(page: Page, field: string, index = 0): Promise<void> {
  await photoTiles(page, field).nth(index).locator('.adm-image-uploader-cell-delete').click();
}

/** A text as a regular expression that matches exactly it. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pickers on screen; one that was closed counts until its popup has gone. */
const shownPickers = (page: Page) => page.locator('.adm-picker').filter({ visible: true });

/**
 * Chooses one option per column in the picker opened from a row (the first row holding the label, or the
 * row given), then confirms.
 */
export async function pick(page: Page, rowOrLabel: string | Locator, choices: string[]): Promise<void> {
  await (typeof rowOrLabel === 'string' ? listRow(page, rowOrLabel).first() : rowOrLabel).click();
  await eventually(() => shownPickers(page).count()).toBe(1);
  const picker = shownPickers(page);
  for (const [index, choice] of choices.entries()) {
    const item = picker
      .locator('.adm-picker-view-column')
      .nth(index)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${escaped(choice)}$`) });
    // The wheel scrolls to a tapped option; options outside the wheel's window are tapped as they lie. A tap
    // that lands while the column is still being refilled after the previous choice is given again.
    await eventually(async () => {
      if ((await item.getAttribute('data-selected')) !== 'true') await item.dispatchEvent('click');
      return item.getAttribute('data-selected');
    }).toBe('true');
  }
  await picker.getByText('确定').click();
  await eventually(() => shownPickers(page).count()).toBe(0);
}

/** The options of the first column of the picker opened from the row; the picker is closed again. */
export async function pickerOptions(page: Page, label: string): Promise<string[]> {
  await listRow(page, label).first().click();
  const picker = page.locator('.adm-picker').last();
  await picker.waitFor();
  const options = await picker
    .locator('.adm-picker-view-column')
    .first()
    .locator('.adm-picker-view-column-item')
    .allInnerTexts();
  await picker.getByText('取消').click();
  await picker.waitFor({ state: 'hidden' });
  return options;
}
