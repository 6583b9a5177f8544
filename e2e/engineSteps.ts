import { expect } from 'vitest';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import type { EnginePage, EngineSession } from './enginePage.ts';
import { PHOTO_FILE } from './hubPage.ts';

// What a user does on the app in an engine other than the current Chromium (old Chromium builds, WebKit):
// the steps the journey needs, as userActions.ts, albumPhoto.ts, hubPage.ts and settlementPage.ts do them
// through Playwright. Taps are the engine's own clicks at the element's centre, so an element covered by
// another one (a layout fault) takes no tap. Functions run in the page are written in the language the
// oldest of these engines reads (no `?.` or `??`).

const WAIT_MS = 20_000;
const POLL_MS = 50;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the function, run in the page with the arguments, gives a true value. */
export async function until<A extends unknown[]>(
  page: EnginePage,
  check: (...args: A) => unknown,
  ...args: A
): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await page.evaluate(check, ...args))) {
    if (Date.now() > deadline) throw new Error(`still not true after ${WAIT_MS} ms: ${check.toString()}`);
    await pause(POLL_MS);
  }
}

/**
 * Finds the last shown element under the selector whose text is the text (or contains it, when not exact;
 * any text when none is given), waits for it, and gives a selector naming that very element.
 */
export async function shown(page: EnginePage, selector: string, text = '', exact = true): Promise<string> {
  const mark = (css: string, wanted: string, whole: boolean) => {
    const all = Array.prototype.slice.call(document.querySelectorAll(css)) as HTMLElement[];
    const found = all.reverse().find((element) => {
      const own = (element.textContent || '').trim();
      const matches = wanted === '' || (whole ? own === wanted : own.indexOf(wanted) >= 0);
      return (
        matches && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
      );
    });
    if (!found) return '';
    const counter = window as unknown as { __foundCount?: number };
    counter.__foundCount = (counter.__foundCount || 0) + 1;
    found.setAttribute('data-found', String(counter.__foundCount));
    return `[data-found="${counter.__foundCount}"]`;
  };
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = await page.evaluate(mark, selector, text, exact);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`not shown: ${selector} "${text}"`);
    await pause(POLL_MS);
  }
}

/**
 * The element's box, and whether a tap at its centre reaches it (not covered, not inert); one out of view
 * is first scrolled to, as a finger scrolls the page before it taps.
 */
const tapState = (page: EnginePage, selector: string) =>
  page.evaluate((css: string) => {
    const element = document.querySelector(css);
    if (!element) return { box: '', reached: false };
    let box = element.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight) {
      element.scrollIntoView({ block: 'center' });
      box = element.getBoundingClientRect();
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { box: JSON.stringify(box), reached: hit !== null && element.contains(hit) };
  }, selector);

/**
 * Taps the element at its centre once it has stopped moving (a sheet or popup slides in) and a tap there
 * reaches it, as a finger would; an element that stays covered fails the step.
 */
export async function tap(page: EnginePage, selector: string, text = '', exact = true): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let before = '';
  for (;;) {
    const element = await shown(page, selector, text, exact);
    const { box, reached } = await tapState(page, element);
    if (reached && box === before) {
      await page.click(element);
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(`${reached ? 'still moving' : 'not reached by a tap'}: ${selector} "${text}"`);
    }
    before = box;
    await pause(POLL_MS * 2);
  }
}

/** The text of the element as drawn (its innerText). */
export const textOf = (page: EnginePage, selector: string) =>
  page.evaluate((css: string) => {
    const element = document.querySelector(css) as HTMLElement | null;
    return element ? element.innerText : '';
  }, selector);

export const hashIs = (page: EnginePage, hash: string) =>
  until(page, (wanted: string) => location.hash === wanted, hash);

export const inputValue = (page: EnginePage, placeholder: string) =>
  page.evaluate((css: string) => {
    const input = document.querySelector(css) as HTMLInputElement | null;
    return input ? input.value : '';
  }, `input[placeholder="${placeholder}"]`);

export const valueIs = (page: EnginePage, placeholder: string, value: string) =>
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
export async function typeInto(page: EnginePage, placeholder: string, text: string): Promise<void> {
  await page.typeInto(await shown(page, `input[placeholder="${placeholder}"]`), text);
}

const noToastMask = () => document.querySelectorAll('.adm-toast-mask').length === 0;

/** The hub once the back-end's record has arrived and no loading toast is left. */
export async function hubShown(page: EnginePage): Promise<void> {
  await hashIs(page, '#/AdditionalInfo');
  await shown(page, '.sub-page-entry', '身份证信息', false);
  await until(page, noToastMask);
}

/** The statuses of the hub's entries, by label. */
export const statuses = (page: EnginePage): Promise<Record<string, string>> =>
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
 * the file input the album opened (these engines are not given a file chooser). The upload must reach the
 * back-end and end on the new tile without a failure mark.
 */
export async function addAlbumPhoto(session: EngineSession, field: string): Promise<void> {
  const { page } = session;
  const uploads = () => session.apiPosts().filter((path) => path === UPLOAD_FILE).length;
  const uploadsBefore = uploads();
  const tiles = `.cam-field[data-field="${field}"] .cam-tile`;
  const before = await page.evaluate((css: string) => document.querySelectorAll(css).length, tiles);
  await tap(page, `.cam-field[data-field="${field}"] [aria-label^="添加照片"]`);
  await tap(page, '.adm-action-sheet-button-item', '从手机相册选择', false);
  const fileInput = 'body > input[type="file"]';
  await until(page, (css: string) => document.querySelector(css) !== null, fileInput);
  await page.setFile(fileInput, PHOTO_FILE);
  await until(
    page,
    (css: string, count: number) =>
      document.querySelectorAll(css).length === count &&
      document.querySelectorAll(`${css}[data-uploading]`).length === 0,
    tiles,
    before + 1,
  );
  expect(uploads()).toBe(uploadsBefore + 1);
  expect(await textOf(page, `.cam-field[data-field="${field}"]`)).not.toContain('上传失败');
  await until(page, () => document.querySelectorAll('.adm-action-sheet').length === 0);
}

/** The row of a list whose label is exactly the text. */
const rowSelector = '.adm-list-item';

/** Opens the picker of the row, chooses one option per column, then confirms. */
export async function pick(page: EnginePage, label: string, choices: string[]): Promise<void> {
  await page.click(await shown(page, `${rowSelector} .adm-list-item-content-main`, label));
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
export const rowText = (page: EnginePage, label: string) =>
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
