/*
 * Opens the app in a real browser and checks what the page draws, measures or sends against fixed
 * expectations. A test reaches its page through `openApp` with a path or `openSubPage` with an
 * entry's name, and passes a `prepare` callback when the viewport or the stored application has to
 * be set. Results of a tap are read with `expect.poll`, since the page redraws in its own time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { completeApplication } from '../testing/completeApplication.ts';
import { addAlbumPhoto } from './albumPhoto.ts';
import { openApp, PHONE_VIEWPORT } from './harness.ts';
import { messagesUnder, row, storeApplication, topBarButton } from './idCardPage.ts';
import { SCREENS } from './phoneScreens.ts';
import { bankNameInput, openSearch, queryButton, searchTexts } from './settlementPage.ts';
import { openSubPage } from './subPageEntry.ts';

// What a user meets on a real phone: the finishing button in sight, no page scrolling past the screen,
// error lines that go once the field is mended, display-only pages without dead controls, the keyboard
// each field needs, and a search that text put in without keys starts.

const SCREEN_SIZES = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

/**
 * Makes a `prepare` callback that resizes the context's first page. That page must exist when
 * `prepare` runs: `pages()[0]` of an empty context is undefined, and the call would throw.
 */
const sized = (size: { width: number; height: number }) => (context: BrowserContext) =>
  context.pages()[0].setViewportSize(size);

const insideScreen = (page: Page, name: string) =>
  page.getByRole('button', { name }).evaluate((button) => {
    // `evaluate` does not scroll to the button first, so one that needs scrolling fails. On a
    // screen 667 high, a bottom edge at 700 gives false.
    const box = button.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
  });

const documentScrolls = (page: Page) =>
  page.evaluate(() => {
    // Content that overflows the root makes these sizes larger than the window. A list scrolling
    // inside its own box does not count.
    const root = document.documentElement;
    return root.scrollHeight > innerHeight || root.scrollWidth > innerWidth;
  });

describe('the screen of a phone', () => {
  it.each(SCREEN_SIZES)(
    'at $width×$height the hub shows its button without scrolling, and nothing scrolls',
    async (size) => {
      for (const status of ['1', '0'] as const) {
        const { page } = await openApp({ path: '/AdditionalInfo', status, prepare: sized(size) });
        await page.locator('.sub-page-entry').first().waitFor();
        // The finishing button differs by status, so its name is chosen here. Polling gives the
        // layout time to settle before the scroll check reads it once.
        await expect.poll(() => insideScreen(page, status === '1' ? '保存并提交' : '上一步')).toBe(true);
        await expect(documentScrolls(page)).resolves.toBe(false);
        await page.context().close();
      }
      const { page } = await openSubPage('店铺照片', { prepare: sized(size) });
      // Measured before its last row is drawn, the page would be shorter than the user sees it.
      await page.locator('.photo-row').last().waitFor();
      await expect(documentScrolls(page)).resolves.toBe(false);
    },
  );
});

describe('error lines follow the value', () => {
  it('store photos: after a refused save, an uploaded photo takes its own line away and leaves the others', async () => {
    const session = await openSubPage('店铺照片');
    const { page } = session;
    await topBarButton(page, '保存').click();
    await page.getByRole('button', { name: '我知道了' }).click();
    const lines = page.locator('.field-error');
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual(['店铺门头照为必填项', '店内实景为必填项', '店内收银台为必填项']);
    await addAlbumPhoto(page, 'storeViewImg');
    await expect.poll(() => lines.allInnerTexts()).toEqual(['店铺门头照为必填项', '店内收银台为必填项']);
    // The add tile of a field with an error line points at it.
    const describedBy = await page
      .locator('[data-field="storeHeadImg"]')
      .getByRole('button', { name: '添加照片' })
      .getAttribute('aria-describedby');
    // An attribute selector accepts ids with characters such as colons, which `#id` would need
    // escaped.
    await expect(page.locator(`[id="${describedBy}"]`).innerText()).resolves.toBe('店铺门头照为必填项');
  });

  // Both cases store a begin date later than the end date, such as 2040-01-01 against 2036-05-20,
  // so the save is refused with a message under the begin row.
  it.each([
    {
      entry: '身份证信息',
      stored: { certificateBegin: '2040-01-01', certificateEnd: '2036-05-20' },
      switchRow: '身份证长期有效',
      begin: '有效起始时间',
      end: '有效到期时间',
      message: '身份证有效起始日期不能大于到期日期',
    },
    {
      entry: '资质材料',
      stored: { businessTermBegin: '2040-01-01', businessTermEnd: '2039-08-14' },
      switchRow: '执照长期有效',
      begin: '营业起始时间',
      end: '营业到期时间',
      message: '营业执照开始日期不能大于结束日期',
    },
  ])(
    '$entry: the long-term switch takes away the date message that came from the end date',
    async (dates) => {
      const session = await openSubPage(dates.entry, {
        prepare: (_context, backend) => storeApplication(backend, { merchantType: '03', ...dates.stored }),
      });
      const { page } = session;
      await row(page, dates.begin).waitFor();
      await topBarButton(page, '保存').click();
      await page.getByRole('button', { name: '我知道了' }).click();
      await expect.poll(() => messagesUnder(row(page, dates.begin))).toBe(dates.message);

      await row(page, dates.switchRow).getByRole('switch').click();
      await expect.poll(() => row(page, dates.end).count()).toBe(0);
      // The begin date has not been edited. Its message goes because no end date is left to
      // compare it with.
      await expect.poll(() => messagesUnder(row(page, dates.begin))).toBe('');
    },
  );
});

describe('display-only mode', () => {
  // Names are matched exactly; one that no entry of `SCREENS` carries adds no case and raises no
  // error.
  const photoPages = SCREENS.filter((screen) =>
    ['ID card', 'settlement', 'store photos', 'qualification material'].includes(screen.name),
  );
  it.each(photoPages)('$name: the photo fields draw no remove control and no add tile', async (screen) => {
    const { page } = await screen.open({ status: '0', viewport: PHONE_VIEWPORT });
    const fields = page.locator('.cam-field');
    // Fields and pictures must be present first, because the two zero counts below would also hold
    // on an empty page.
    expect(await fields.count()).toBeGreaterThan(0);
    expect(await page.locator('.cam-field .cam-tile').count()).toBeGreaterThan(0);
    expect(await page.locator('.cam-field .adm-image-uploader-cell-delete').count()).toBe(0);
    expect(await page.locator('.cam-field .cam-add').filter({ visible: true }).count()).toBe(0);
  });
});

describe('the keyboard each field opens', () => {
  // Gives one [inputmode, type] pair per name, in the order of `names`; null stands for an input
  // without the attribute.
  const kinds = (page: Page, names: string[]) =>
    Promise.all(
      names.map((name) =>
        page
          .locator(`input[name="${name}"]`)
          .evaluate((input) => [input.getAttribute('inputmode'), (input as HTMLInputElement).type]),
      ),
    );

  it('the basic page: plain text inputs, also for phone numbers and the e-mail', async () => {
    const { page } = await openApp();
    await page.locator('input[name="contactEmail"]').waitFor();
    await expect(
      kinds(page, ['contactMobile', 'servicePhoneNo', 'contactEmail', 'contactName']),
    ).resolves.toEqual([
      [null, 'text'],
      [null, 'text'],
      [null, 'text'],
      [null, 'text'],
    ]);
  });

  it('the settlement page: account and bank numbers digits, rates decimals', async () => {
    const { page } = await openSubPage('结算信息', {
      merchantType: '03',
      prepare: (_context, backend) => completeApplication(backend),
    });
    await page.locator('input[name="bankClearNo"]').waitFor();
    // The order has to match the expected pairs below. `bankAccountName` is the contrast: a field
    // on the same page without a digit keyboard.
    const numbers = [
      'bankAccountNo',
      'bankNo',
      'bankClearNo',
      'wxFee',
      'aliFee',
      'unionFee',
      'bankAccountName',
    ];
    await expect(kinds(page, numbers)).resolves.toEqual([
      ['numeric', 'text'],
      ['numeric', 'text'],
      ['numeric', 'text'],
      ['decimal', 'text'],
      ['decimal', 'text'],
      ['decimal', 'text'],
      [null, 'text'],
    ]);
  });
});

describe('the bank search', () => {
  it('a bank name put in without keys activates "查询", and the search runs with it', async () => {
    const session = await openApp({ path: '/BillingInfo' });
    const { page } = session;
    // `fill` sets the value and fires an input event without key presses, so a button that
    // listened for keys alone would stay inactive.
    await bankNameInput(page).fill('工商 杭州');
    await expect.poll(() => queryButton(page).getAttribute('class')).toContain('active');
    await openSearch(page);
    expect(searchTexts(session.apiPosts())).toEqual(['工商 杭州']);
  });
});
