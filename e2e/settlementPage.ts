import type { Page } from 'playwright-core';
import { SEARCH_BANK_LIST } from '../src/api/requestUrls.ts';

// What the settlement page and the bank-branch search look like to a user, for the browser tests of both.

export const SEARCH_PLACEHOLDER = '请输入支行名称或开户行号进行查询';
export const NO_RESULT = '查无结果，请确认支行名称或者联行号后再试';

export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

export const bankNameInput = (page: Page) => field(page, '请输入开户银行');

/** The messages shown under the input with the placeholder, "" when there are none. */
export async function messageUnder(page: Page, placeholder: string): Promise<string> {
  const messages = page
    .locator('.adm-list-item', { has: field(page, placeholder) })
    .locator('xpath=following-sibling::*[1][contains(@class, "field-error")]');
  return (await messages.count()) > 0 ? messages.innerText() : '';
}

export { pick } from './userActions.ts';

export const queryButton = (page: Page) => page.locator('.bank-query');

/** Types a bank name the way a keyboard does: the text, then a released key. */
export async function typeBankName(page: Page, text: string): Promise<void> {
  await bankNameInput(page).fill(text);
  await bankNameInput(page).press('End');
}

/** Opens the search from the settlement page and waits for the first search to be answered. */
export async function openSearch(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes(SEARCH_BANK_LIST));
  await queryButton(page).click();
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
  await answered;
}

/** The search texts the back-end received, decoded from the query value, oldest first. */
export function searchTexts(apiPosts: string[]): (string | null)[] {
  const [path] = SEARCH_BANK_LIST.split('?');
  return apiPosts
    .filter((post) => post.startsWith(`${path}?`))
    .map((post) => new URLSearchParams(post.slice(path.length + 1)).get('bankName'));
}

/** The search result cards as shown: one text per card. */
export const resultCards = (page: Page) => page.locator('.bank-result');
