/*
 * Drives the bank-branch search in a browser, starting from the settlement page at `/BillingInfo`,
 * and checks what the user sees together with the search texts that were posted. Each test opens
 * its own session with `openApp`, types a bank name, opens the search and reads the cards or the
 * no-result view. The posted texts are compared as a whole list in order, so a missing, repeated
 * or reordered search fails a test. One test holds a search request back to look at the page
 * between request and answer.
 */
import { describe, expect, it } from 'vitest';
import { FETCH_ADDITIONAL, SEARCH_BANK_LIST } from '../src/api/requestUrls.ts';
import { openApp } from './harness';
import {
  bankNameInput,
  field,
  NO_RESULT,
  openSearch,
  queryButton,
  resultCards,
  SEARCH_PLACEHOLDER,
  searchTexts,
  typeBankName,
} from './settlementPage';
import { loadingGone } from './userActions';

/**
 * A URL's `pathname` holds no query string, so the part from "?" on has to go before the route
 * predicate below can match the path.
 */
const SEARCH_PATH = SEARCH_BANK_LIST.split('?')[0];
const ESCAPED_BRANCH = '汇丰银行（中国）有限公司深圳H&K#1支行';

describe('the bank-branch search', () => {
  it('searches at once with the bank name of the settlement page, "&" and "#" included', async () => {
    const { page, apiPosts } = await openApp({ path: '/BillingInfo' });
    await typeBankName(page, 'H&K#1');
    await openSearch(page);

    // Comparing the whole array also proves that there is one card. The opening line has an ASCII
    // colon and a blank, the clearing line a full-width colon without one.
    await expect(resultCards(page).allInnerTexts()).resolves.toEqual([
      `${ESCAPED_BRANCH}\n开户行号: 501584000016\n清算行号：501290000012`,
    ]);
    expect(searchTexts(apiPosts())).toEqual(['H&K#1']);
    const searchBar = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await expect(searchBar.inputValue()).resolves.toBe('H&K#1');
    await expect(searchBar.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await expect(page.getByText('取消', { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('sends "+" and blanks unchanged, shows the no-result view, and "重新搜索" searches the text in the bar', async () => {
    const { page, apiPosts } = await openApp({ path: '/BillingInfo' });
    await typeBankName(page, '工商 杭州');
    await openSearch(page);
    await expect.poll(() => resultCards(page).count()).toBe(3);

    const searchBar = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await searchBar.fill('A+B C&D#');
    await searchBar.press('Enter');
    // `count()` does not wait, so the no-result view has to be there before the cards of the first
    // search are counted as gone.
    await page.getByText(NO_RESULT).waitFor();
    await expect(resultCards(page).count()).resolves.toBe(0);

    await searchBar.fill('建设 成都');
    await page.getByRole('button', { name: '重新搜索' }).click();
    await resultCards(page).first().waitFor();
    await expect.poll(() => resultCards(page).count()).toBe(3);
    await expect(page.getByText(NO_RESULT).count()).resolves.toBe(0);
    expect(searchTexts(apiPosts())).toEqual(['工商 杭州', 'A+B C&D#', '建设 成都']);
  });

  it('with a bank name emptied by its clear button searches the empty text and shows the no-result view', async () => {
    const { page, apiPosts } = await openApp({ path: '/BillingInfo' });
    await typeBankName(page, '工商');
    await bankNameInput(page).click();
    await page.locator('.adm-input-clear').click();
    await expect(bankNameInput(page).inputValue()).resolves.toBe('');

    await openSearch(page);
    await page.getByText(NO_RESULT).waitFor();
    // One empty text means that a search was sent with nothing in it; an empty list would mean
    // that no search was sent.
    expect(searchTexts(apiPosts())).toEqual(['']);
  });

  it('shows none of the results of an earlier visit while the new first search is under way', async () => {
    const { page, context, apiPosts } = await openApp({ path: '/BillingInfo' });
    await typeBankName(page, '工商 杭州');
    await openSearch(page);
    await expect.poll(() => resultCards(page).count()).toBe(3);
    await page.getByText('取消', { exact: true }).click();

    // Promise executors run at once, so `release` already is the real resolver when the route
    // below is installed.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = new Promise<void>((arrived) =>
      context.route(
        (url) => url.pathname.endsWith(SEARCH_PATH),
        async (route) => {
          // Tells the test that the search has arrived, before the handler starts to wait; the
          // other way round, `held` and `released` would wait for each other.
          arrived();
          await released;
          await route.continue();
        },
      ),
    );
    await typeBankName(page, '建设 成都');
    await queryButton(page).click();
    await held;
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
    // Read while the answer is held: the three cards of the first visit must be gone, and "no
    // result" must not be claimed yet.
    await expect(resultCards(page).count()).resolves.toBe(0);
    await expect(page.getByText(NO_RESULT).count()).resolves.toBe(0);

    release();
    await expect.poll(() => resultCards(page).first().innerText()).toContain('建设银行');
    expect(searchTexts(apiPosts())).toEqual(['工商 杭州', '建设 成都']);
  });

  it.each([
    ['the search bar\'s "取消"', '取消'],
    ['the top bar\'s "返回"', '返回'],
  ])('%s returns to the settlement page without changing its bank fields', async (_case, button) => {
    const { page, apiPosts } = await openApp({ path: '/BillingInfo' });
    // Opened at its own address, the page loads the application record first, as the hub does.
    await queryButton(page).waitFor();
    // The list of posts taken next is the yardstick for the end of the test, so the page's own
    // loading has to be over first.
    await loadingGone(page);
    const pageLoad = apiPosts();
    expect(pageLoad).toContain(FETCH_ADDITIONAL);
    await typeBankName(page, '工商 杭州');
    await field(page, '请输入开户行号').fill('102331000099');
    await field(page, '请输入清算行号').fill('102100000000');
    await openSearch(page);
    await resultCards(page).first().waitFor();

    await page.getByText(button, { exact: true }).click();
    await queryButton(page).waitFor();
    await expect(bankNameInput(page).inputValue()).resolves.toBe('工商 杭州');
    await expect(field(page, '请输入开户行号').inputValue()).resolves.toBe('102331000099');
    await expect(field(page, '请输入清算行号').inputValue()).resolves.toBe('102100000000');
    // Leaves out the posts under `/merchant-signed/`; what remains must equal the posts of the
    // page load, so going to the search and back has saved nothing.
    expect(apiPosts().filter((post) => !post.startsWith('/merchant-signed/'))).toEqual(pageLoad);
  });
});
