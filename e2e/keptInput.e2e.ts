import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAVE_BASIC, SAVE_BILLING, SAVE_IDCARD, SAVE_MATERIAL } from '../src/api/requestUrls.ts';
import { type AppSession, openApp } from './harness.ts';
import { installPhoneServices, phoneRecord } from './phoneServices.ts';
import { openSearch, resultCards, typeBankName } from './settlementPage.ts';
import { openSubPage } from './subPageEntry.ts';
import { backButton, eventually, hubEntry, loadingGone, photoTiles, routeIs } from './userActions.ts';

// What a salesperson typed survives the web view being rebuilt (the host's activity destroyed while the
// camera was open, or a reload): a new page of the same context, opened at the same launch address, starts
// with a new session and no state, and finds the unsaved values back on each page once it has loaded.

const RESTORED = '已恢复未保存的内容';

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

async function typeInto(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(values)) {
    await field(page, placeholder).click();
    await field(page, placeholder).fill(text);
  }
}

async function shows(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(values)) {
    await eventually(() => field(page, placeholder).inputValue()).toBe(text);
  }
}

const keptEntries = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('keptInput:')));

/** Waits until the phone's storage holds the text, kept as the user typed it. */
const kept = (page: Page, text: string) =>
  eventually(() => page.evaluate(() => JSON.stringify({ ...localStorage }))).toContain(text);

/** The same launch address in a new page of the same context: what a rebuilt web view does. */
async function rebuilt(context: BrowserContext, launchUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(launchUrl);
  return page;
}

interface PageCase {
  name: string;
  /** Opens the page as a user reaches it first. */
  open(): Promise<AppSession>;
  /** From the launch address to the page. */
  reach(page: Page): Promise<void>;
  /** Enters values without saving; gives what the page must show again. */
  enter(page: Page): Promise<Record<string, string>>;
  draft: string;
}

const subPage = (label: string, route: string, merchantType?: '03'): Pick<PageCase, 'open' | 'reach'> => ({
  open: () => openSubPage(label, { merchantType }),
  async reach(page) {
    await loadingGone(page);
    await hubEntry(page, label).click();
    await routeIs(page, route);
  },
});

/** A sub-page where the user only types: the texts by their placeholders. */
const typedSubPage = (
  name: string,
  reached: Pick<PageCase, 'open' | 'reach'>,
  draft: string,
  values: Record<string, string>,
): PageCase => ({
  name,
  ...reached,
  async enter(page) {
    await typeInto(page, values);
    return values;
  },
  draft,
});

const PAGES: PageCase[] = [
  {
    name: 'the basic page',
    open: () => openApp(),
    async reach(page) {
      await loadingGone(page);
    },
    async enter(page) {
      const values = { 请输入联系人姓名: '赵六', 请填写商户简称: '文三路新店' };
      await shows(page, { 请填写商户名称: '杭州西溪小馆餐饮有限公司' });
      await typeInto(page, values);
      return values;
    },
    draft: SAVE_BASIC,
  },
  typedSubPage('the ID card page', subPage('身份证信息', '/IdCardInfo'), SAVE_IDCARD, {
    请输入姓名: '李雷',
    请输入证件号: '330106199003071236',
  }),
  {
    name: 'the settlement page, after a round trip through the bank search',
    ...subPage('结算信息', '/BillingInfo'),
    async enter(page) {
      await typeInto(page, { 请输入开户名称: '韩梅梅' });
      await typeBankName(page, '工商 杭州');
      await openSearch(page);
      const [bank] = (await resultCards(page).nth(1).innerText()).split('\n');
      await resultCards(page).nth(1).click();
      await routeIs(page, '/BillingInfo');
      return { 请输入开户名称: '韩梅梅', 请输入开户银行: bank };
    },
    draft: SAVE_BILLING,
  },
  typedSubPage('the material page', subPage('资质材料', '/MaterialInfo', '03'), SAVE_MATERIAL, {
    请输入商户名称: '杭州新店有限公司',
  }),
];

describe.each(PAGES)('$name', ({ open, reach, enter, draft }) => {
  it('gives back the unsaved values with a notice after a rebuild, and nothing once they are saved', async () => {
    const session = await open();
    const { context, launchUrl, backend } = session;
    const values = await enter(session.page);
    for (const text of Object.values(values)) await kept(session.page, text);

    const second = await rebuilt(context, launchUrl);
    await reach(second);
    await shows(second, values);
    await second.getByRole('status').getByText(RESTORED).waitFor();

    await backButton(second).click();
    await eventually(() => backend.submissions(draft).length).toBe(1);
    expect(Object.values(backend.lastBody(draft) ?? {})).toEqual(
      expect.arrayContaining(Object.values(values)),
    );
    await eventually(() => keptEntries(second)).toEqual([]);

    const third = await rebuilt(context, launchUrl);
    await reach(third);
    await shows(third, values);
    await loadingGone(third);
    expect(await third.getByText(RESTORED).count()).toBe(0);
  });
});

describe('kept input of one registration', () => {
  it('is never shown for another registration opened in the same web view', async () => {
    const session = await openApp();
    const { page, context, backend } = session;
    await shows(page, { 请填写商户名称: '杭州西溪小馆餐饮有限公司' });
    await typeInto(page, { 请输入联系人姓名: '赵六' });
    await kept(page, '赵六');

    const other = backend.addRegistration();
    const second = await rebuilt(context, backend.launchUrl({ registration: other }));
    await loadingGone(second);
    await eventually(() => field(second, '请填写商户名称').inputValue()).not.toBe('');
    expect(await field(second, '请输入联系人姓名').inputValue()).not.toBe('赵六');
    expect(await second.getByText(RESTORED).count()).toBe(0);
    // Its own launch still finds it.
    const third = await rebuilt(context, session.launchUrl);
    await shows(third, { 请输入联系人姓名: '赵六' });
  });
});

describe('a photo taken while the web view was rebuilt', () => {
  it('arrives in the resume event and is uploaded into the field that asked for it', async () => {
    const session = await openSubPage('身份证信息', {
      prepare: (context) => installPhoneServices(context, { cameraAnswers: false }),
      // The tile shows the native file, which a desktop browser refuses to load from a web page.
      expectedErrors: [/Not allowed to load local resource/],
    });
    const { page, context, launchUrl, backend } = session;
    expect(await photoTiles(page, 'personalPhotoImg').count()).toBe(0);
    await page.locator('[data-field="personalPhotoImg"] button[aria-label^="添加照片"]').click();
    await page.locator('.adm-action-sheet').getByText('拍照', { exact: true }).click();
    await eventually(async () => (await phoneRecord(page)).camera.length).toBe(1);

    // The activity is destroyed with the camera open; the rebuilt page gets the camera's answer.
    const second = await rebuilt(context, launchUrl);
    await loadingGone(second);
    await hubEntry(second, '身份证信息').click();
    await routeIs(second, '/IdCardInfo');
    const uploaded = second.waitForResponse((response) => response.url().endsWith('/file/upload'));
    await second.evaluate(() => {
      const resume = Object.assign(new Event('resume'), {
        pendingResult: {
          pluginServiceName: 'Camera',
          pluginStatus: 'OK',
          result: 'content://media/external/images/media/77',
        },
      });
      document.dispatchEvent(resume);
    });
    const answer = (await (await uploaded).json()) as { data: { link: string } };
    await eventually(() => photoTiles(second, 'personalPhotoImg').count()).toBe(1);
    await eventually(() => second.locator('[data-field="personalPhotoImg"] [data-uploading]').count()).toBe(
      0,
    );
    expect((await phoneRecord(second)).path).toEqual(['content://media/external/images/media/77']);

    await backButton(second).click();
    await routeIs(second, '/AdditionalInfo');
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ personalPhotoImg: answer.data.link });
    expect(backend.photo(answer.data.link)).not.toBeNull();
  });
});
