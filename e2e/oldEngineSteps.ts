import type { ElementHandle, Page, SerializableOrJSHandle } from 'puppeteer-core';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { PHOTO_FILE } from './hubPage.ts';

// What a user does on the app in an old Chromium, through puppeteer: the few steps the journey needs, as
// userActions.ts, albumPhoto.ts, hubPage.ts and settlementPage.ts do them through Playwright. Taps are real
// clicks at the element's centre, so an element covered by another one (a layout fault) takes no tap.
// Functions run in the page are written in the language these engines read (no `?.` or `??`).

const WAIT = { timeout: 20_000 };

/** Waits until the function, run in the page with the arguments, gives a true value. */
export async function until<A extends SerializableOrJSHandle[]>(
  page: Page,
  check: (...args: A) => unknown,
  ...args: A
): Promise<void> {
  await page.waitForFunction(check as (...args: unknown[]) => unknown, WAIT, ...args);
}

/**
 * The last shown element under the selector whose text is the text (or contains it, when not exact; any
 * text when none is given); waits for it.
 */
export async function shown(page: Page, selector: string, text = '', exact = true): Promise<ElementHandle> {
  const find = (css: string, wanted: string, whole: boolean) => {
    const all = Array.prototype.slice.call(document.querySelectorAll(css)) as HTMLElement[];
    return (
      all.reverse().find((element) => {
        const own = (element.textContent || '').trim();
        const matches = wanted === '' || (whole ? own === wanted : own.indexOf(wanted) >= 0);
        return (
          matches && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
        );
      }) || null
    );
  };
  await until(page, find, selector, text, exact);
  const handle = (await page.evaluateHandle(find, selector, text, exact)).asElement();
  if (!handle) throw new Error(`not shown: ${selector} "${text}"`);
  return handle;
}

/** Taps the element at its centre once it has stopped moving (a sheet or popup slides in), as a finger would. */
export async function tap(page: Page, selector: string, text = '', exact = true): Promise<void> {
  const deadline = Date.now() + WAIT.timeout;
  let before = '';
  for (;;) {
    const element = await shown(page, selector, text, exact);
    const box = JSON.stringify(await element.boundingBox());
    if (box === before) {
      await element.click();
      return;
    }
    if (Date.now() > deadline) throw new Error(`still moving: ${selector} "${text}"`);
    before = box;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const hashIs = (page: Page, hash: string) =>
  until(page, (wanted: string) => location.hash === wanted, hash);

export const inputValue = (page: Page, placeholder: string) =>
  page.$eval(`input[placeholder="${placeholder}"]`, (input) => (input as HTMLInputElement).value);

export const valueIs = (page: Page, placeholder: string, value: string) =>
  until(
    page,
    (css: string, wanted: string) => {
      const input = document.querySelector(css) as HTMLInputElement | null;
      return input !== null && input.value === wanted;
    },
    `input[placeholder="${placeholder}"]`,
    value,
  );

/** Taps the input, empties it and types the text key by key. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  const input = await shown(page, `input[placeholder="${placeholder}"]`);
  await input.click();
  await input.evaluate((element) => (element as HTMLInputElement).select());
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

const noToastMask = () => document.querySelectorAll('.adm-toast-mask').length === 0;

/** The hub once the back-end's record has arrived and no loading toast is left. */
export async function hubShown(page: Page): Promise<void> {
  await hashIs(page, '#/AdditionalInfo');
  await shown(page, '.sub-page-entry', '身份证信息', false);
  await until(page, noToastMask);
}

/** The statuses of the hub's entries, by label. */
export const statuses = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const found: Record<string, string> = {};
    for (const entry of Array.prototype.slice.call(
      document.querySelectorAll('.sub-page-entry'),
    ) as Element[]) {
      const label = entry.querySelector('.adm-list-item-content-main');
      const status = entry.querySelector('.adm-list-item-content-extra');
      if (label && status) found[(label.textContent || '').trim()] = (status.textContent || '').trim();
    }
    return found;
  });

/**
 * Picks the photo file for a photo field: the add tile, the album in the action sheet, then the file set on
 * the file input the album opened (these engines cannot hand over a file chooser).
 */
export async function addAlbumPhoto(page: Page, field: string): Promise<void> {
  const tiles = `.cam-field[data-field="${field}"] .cam-tile`;
  const before = (await page.$$(tiles)).length;
  await tap(page, `.cam-field[data-field="${field}"] [aria-label^="添加照片"]`);
  const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE), WAIT);
  await tap(page, '.adm-action-sheet-button-item', '从手机相册选择', false);
  const fileInput = await page.waitForSelector('body > input[type="file"]', WAIT);
  await fileInput?.uploadFile(PHOTO_FILE);
  if (!(await uploaded).ok()) throw new Error(`the upload of ${field} failed`);
  await until(
    page,
    (css: string, count: number) =>
      document.querySelectorAll(css).length === count &&
      document.querySelectorAll(`${css}[data-uploading]`).length === 0,
    tiles,
    before + 1,
  );
  await until(page, () => document.querySelectorAll('.adm-action-sheet').length === 0);
}

/** The row of a list whose label is exactly the text. */
const rowSelector = '.adm-list-item';

/** Opens the picker of the row, chooses one option per column, then confirms. */
export async function pick(page: Page, label: string, choices: string[]): Promise<void> {
  const row = await shown(page, `${rowSelector} .adm-list-item-content-main`, label);
  await row.click();
  await shown(page, '.adm-picker .adm-picker-header-button', '确定');
  for (const [column, choice] of choices.entries()) {
    // The wheel scrolls to a tapped option; a tap while the column is being refilled is given again.
    await until(
      page,
      (index: number, wanted: string) => {
        const pickers = Array.prototype.slice.call(document.querySelectorAll('.adm-picker')) as Element[];
        const picker = pickers.filter((element) => element.getClientRects().length > 0).pop();
        const columnElement = picker && picker.querySelectorAll('.adm-picker-view-column')[index];
        if (!columnElement) return false;
        const items = Array.prototype.slice.call(
          columnElement.querySelectorAll('.adm-picker-view-column-item'),
        ) as HTMLElement[];
        const item = items.find((element) => (element.textContent || '').trim() === wanted);
        if (!item) return false;
        if (item.getAttribute('data-selected') === 'true') return true;
        item.click();
        return false;
      },
      column,
      choice,
    );
  }
  await tap(page, '.adm-picker .adm-picker-header-button', '确定');
  await until(page, () =>
    Array.prototype.every.call(
      document.querySelectorAll('.adm-picker'),
      (element: Element) => element.getClientRects().length === 0,
    ),
  );
}

/** The text of the row's value. */
export const rowText = (page: Page, label: string) =>
  page.evaluate(
    (css: string, wanted: string) => {
      const rows = Array.prototype.slice.call(document.querySelectorAll(css)) as HTMLElement[];
      const row = rows.find((element) => {
        const main = element.querySelector('.adm-list-item-content-main');
        return main !== null && (main.textContent || '').trim() === wanted;
      });
      return row ? row.innerText : '';
    },
    rowSelector,
    label,
  );
