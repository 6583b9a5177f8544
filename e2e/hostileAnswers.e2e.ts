/*
 * Runs the app in a browser page with chosen endpoints answered by the test itself, then checks
 * what the user sees and what the app sends on. openHostile puts the replacement answers in place
 * before the app loads and returns a Watch, whose two lists the route handlers and page listeners
 * keep filling while the test goes on. A test leads the page to the request, compares visible text
 * with the raw markup or types into a field, and finishes with nothingRan, which also demands that
 * no unasked event was recorded. The table of malformed answers runs through one shared routine,
 * staysUsable; the remaining cases are written out one by one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { API_PREFIX } from '../backend/server.ts';
import {
  AI_DETECTION,
  FETCH_ADDITIONAL,
  FETCH_BASIC,
  FETCH_CHANNEL,
  FETCH_WX_DETAIL,
  FETCH_WX_LIST,
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
  SAVE_BASIC,
  SEARCH_BANK_LIST,
  SUBMIT_BASIC,
  UPLOAD_FILE,
} from '../src/api/requestUrls.ts';
import { completeApplication } from '../testing/completeApplication.ts';
import { type AppSession, openApp } from './harness.ts';
import { queryButton, resultCards, typeBankName } from './settlementPage.ts';
import {
  backButton,
  eventually,
  hubEntry,
  listRow,
  loadingGone,
  photosSettled,
  pick,
  pickPhoto,
  recordToasts,
  routeIs,
  rowExtra,
  toastsSeen,
} from './userActions.ts';

// Answers a hostile or broken service might give: markup and script in every text the app shows, members of
// the wrong type, null everywhere, and a very large region tree. Texts must appear as text, nothing may run,
// and the app must stay usable.

/** Markup that would run if any text were put into the page as HTML. */
const MARKUP = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><b>粗</b>&amp;';
/** The same within the 45 characters of a name field. */
const SHORT_MARKUP = '<img src=x onerror="window.__ran=1"><b>粗</b>';

/**
 * Unknown, so that null, a bare list or a plain text can stand as a whole envelope without a cast.
 */
type Json = unknown;

/** Answers every request to the endpoint (a path under "/api"; one ending in "/" also covers the paths below it). */
async function answer(
  context: BrowserContext,
  endpoint: string,
  envelope: Json,
  served: string[],
): Promise<void> {
  // The handler compares url.pathname, which never holds a query, so a query in the endpoint
  // constant is cut off first: "/a?x=1" is matched as "/a".
  const path = endpoint.split('?')[0];
  await context.route(
    (url) =>
      path.endsWith('/')
        ? url.pathname.startsWith(`${API_PREFIX}${path}`)
        : url.pathname === `${API_PREFIX}${path}`,
    async (route) => {
      // No status is given, so Playwright answers with 200 whatever the envelope holds; a failure
      // is expressed only by its success member. A null envelope becomes the text null, which is
      // still valid JSON.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope) });
      // Recorded after fulfill has resolved, so a test that finds the endpoint here knows the
      // answer was handed over and not merely asked for.
      served.push(endpoint);
    },
  );
}

/**
 * The envelope of a successful call. Only data varies, so the odd value sits inside an otherwise
 * well-formed answer.
 */
const ok = (data: Json) => ({ success: true, err_msg: '', data });

/**
 * Both lists are the very arrays the handlers push into, so they go on growing after openHostile
 * has returned. Read them at the moment of the check; a copy taken early would miss later events.
 */
interface Watch {
  session: AppSession;
  page: Page;
  /** Dialogs, page errors and navigations the page did not ask for. */
  unasked: string[];
  /** The endpoints whose hostile answer has gone to the page, once per answer. */
  served: string[];
}

/** Opens the app with hostile answers in place, failing on any dialog, page error or navigation away. */
async function openHostile(
  answers: [endpoint: string, envelope: Json][],
  options: { path?: string; merchantId?: string; complete?: boolean } = {},
): Promise<Watch> {
  // Created before openApp is called, because the handlers installed in prepare close over these
  // lists and can fire while the app is still loading, when there is no session to hang them on.
  const unasked: string[] = [];
  const served: string[] = [];
  const session = await openApp({
    path: options.path,
    merchantId: options.merchantId,
    expectedErrors: [/Failed to load resource/],
    // Has to take effect ahead of the app's first requests, since records such as FETCH_BASIC are
    // asked for by the page's own load.
    prepare: async (context, backend) => {
      await recordToasts(context);
      // The routes are added one after another. If an endpoint were listed twice, the later pair
      // would answer, as Playwright tries the newest matching route first.
      for (const [endpoint, envelope] of answers) await answer(context, endpoint, envelope, served);
      if (options.complete) await completeApplication(backend);
      // Reports each page created from here on, such as a popup. The app's own page must therefore
      // exist by the time prepare runs, or its creation would be counted as unasked.
      context.on('page', (page) => unasked.push(`a new page: ${page.url()}`));
    },
  });
  const { page } = session;
  // A page that broke shows nothing to wait for: fail soon instead.
  page.setDefaultTimeout(5000);
  page.on('pageerror', (error) => unasked.push(`page error: ${error.message}`));
  // With a listener attached, Playwright no longer closes dialogs by itself, so each one is
  // dismissed here; left open, it would block the page and the test would end in a timeout instead
  // of naming the dialog.
  page.on('dialog', (dialog) => {
    unasked.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Fires for changes of the hash too. Those pass because the URL still begins with the app's
  // origin; only a main frame that ends up elsewhere is recorded, and subframes are ignored.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(session.appOrigin))
      unasked.push(`navigation: ${frame.url()}`);
  });
  return { session, page, unasked, served };
}

/** Nothing of the markup became an element and nothing ran. */
async function nothingRan({ page, unasked }: Watch): Promise<void> {
  // Give a broken image the time to report its error.
  await page.waitForTimeout(200);
  // The onerror handler and the script element set the same window variable, so one reading covers
  // both ways of running.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Looks for elements that parsing the markup would create: the image, anything carrying an
  // onerror attribute, or a bold element with the character 粗. Markup shown as characters makes
  // none of them, so the count stays 0. The :text() part is Playwright's own selector syntax and
  // works in a locator, not in querySelector.
  expect(await page.locator('img[src="x"], [onerror], b:text("粗")').count()).toBe(0);
  expect(unasked).toEqual([]);
}

/** From the settlement page, searches the bank branches for "工商". */
async function searchBank(page: Page): Promise<void> {
  // Needs the settlement page to be open. It returns once the route has changed, which says
  // nothing about the results being drawn, so callers wait for the cards or for the served answer
  // themselves.
  await typeBankName(page, '工商');
  await queryButton(page).click();
  await routeIs(page, '/BankFuzzyQuery');
}

/**
 * Tests poll this until it is no longer empty, as the sign that the basic record has filled the
 * form and the page can be worked with.
 */
const businessName = (page: Page) => page.getByPlaceholder('请填写商户名称').inputValue();

/** The page still takes input after the answer. */
async function stillUsable(page: Page, placeholder: string): Promise<void> {
  // An exact match, because a locator that also caught a longer placeholder containing this text
  // would resolve to two fields, and fill would throw.
  const input = page.getByPlaceholder(placeholder, { exact: true });
  await input.fill('仍可输入');
  // Read back, since a field drawn from the app's state keeps the typed text only if the change
  // was really handled.
  expect(await input.inputValue()).toBe('仍可输入');
}

describe('markup and script in every text the app shows', () => {
  it('a display name and record values: the title and the inputs show them as text', async () => {
    const watch = await openHostile([
      [FETCH_BASIC, ok({ ...SAMPLE_BASIC_RECORD, displayName: MARKUP, shortName: MARKUP })],
    ]);
    const { page } = watch;
    // innerText gives the visible characters. Parsed as HTML the title would read just "粗&",
    // because the image and the script show nothing and the entity collapses; equality with the
    // whole constant proves that each tag and the entity stayed literal.
    await eventually(() => page.locator('#top-bar .adm-nav-bar-title').innerText()).toBe(MARKUP);
    expect(await page.getByPlaceholder('请填写商户简称').inputValue()).toBe(MARKUP);
    await nothingRan(watch);
  });

  it('an err_msg: the failure toast shows it as text', async () => {
    const watch = await openHostile([[FETCH_BASIC, { success: false, err_msg: MARKUP, data: null }]]);
    await eventually(() => toastsSeen(watch.page)).toContain(MARKUP);
    await nothingRan(watch);
  });

  it('signText and the merchant name of the single-channel overview', async () => {
    // One entry for each type from 2 to 5, which is why exactly four rows are awaited below.
    const signMenus = [2, 3, 4, 5].map((type) => ({ type, signStatus: 0, signText: MARKUP }));
    const watch = await openHostile([[FETCH_CHANNEL, ok({ merchantName: MARKUP, signMenus })]], {
      merchantId: 'M-HOSTILE',
    });
    const { page, session } = watch;
    await eventually(() => businessName(page)).not.toBe('');
    await page.locator('#top-bar').getByRole('img', { name: '单通道进件' }).click();
    const rows = page.locator('.adm-modal .adm-list-item');
    await eventually(() => rows.count()).toBe(4);
    for (const text of await rows.allInnerTexts()) expect(text).toContain(MARKUP);
    await rows.first().click();
    // Tapping the first row hands the host the merchant id, that entry's type 2 and status 0, and
    // its text unchanged. Until a call has been made, at(-1) is undefined and the poll simply
    // tries again.
    await eventually(() => session.bridgeCalls().at(-1)?.args).toEqual(['M-HOSTILE', 2, 0, MARKUP]);
    await nothingRan(watch);
  });

  it('branch names and numbers of the bank search', async () => {
    const branches = [{ bankName: MARKUP, openingBank: MARKUP, clearingBank: MARKUP }];
    const watch = await openHostile([[SEARCH_BANK_LIST, ok(branches)]], { path: '/BillingInfo' });
    const { page } = watch;
    await searchBank(page);
    await eventually(() => resultCards(page).count()).toBe(1);
    // Compared character by character with the card's own wording: the first label ends in a
    // half-width colon and a space, the second in a full-width colon without one.
    expect(await resultCards(page).innerText()).toBe(`${MARKUP}\n开户行号: ${MARKUP}\n清算行号：${MARKUP}`);
    await nothingRan(watch);
  });

  it('region labels, list labels and category names in the pickers', async () => {
    // A single node on each of three levels, all with the same label but with different values, so
    // every picker column offers exactly one choice.
    const regions = [
      {
        label: MARKUP,
        value: 'P',
        children: [{ label: MARKUP, value: 'C', children: [{ label: MARKUP, value: 'D' }] }],
      },
    ];
    const watch = await openHostile([
      [REGION_ALL, ok(regions)],
      [MYBANK_BUSINESS_CONTENT, ok([{ label: MARKUP, value: '5812' }])],
    ]);
    const { page } = watch;
    await eventually(() => businessName(page)).not.toBe('');
    await pick(page, '省-市-区', [MARKUP, MARKUP, MARKUP]);
    expect(await rowExtra(page, '省-市-区').innerText()).toBe([MARKUP, MARKUP, MARKUP].join(','));
    // No pick is made for this row. The app takes the label out of the replaced list by itself, so
    // the check polls until that list has arrived.
    await eventually(() => rowExtra(page, '经营类目').innerText()).toBe(MARKUP);
    await nothingRan(watch);
  });

  it('categoryTips, specialTips and category names of the WeChat category', async () => {
    // The image tag has no ">" of its own. An HTML parser would run on to the one in the closing
    // paragraph tag and swallow the text up to there as the title attribute; the check further
    // down expects the tag, as far as 0.6%, among the visible characters.
    const tips = `<p>费率 <img src=x onerror="window.__ran=1" title=0.6%</p><p>周期 T+1<script>window.__ran=1</script></p>`;
    // Three levels, with values 1, 101 and 10101. The leaf's null children mark the end of the
    // branch, and its value is the one the detail answer repeats.
    const tree = [
      {
        name: MARKUP,
        value: '1',
        children: [
          { name: MARKUP, value: '101', children: [{ name: MARKUP, value: '10101', children: null }] },
        ],
      },
    ];
    const watch = await openHostile(
      [
        [FETCH_WX_LIST, ok(tree)],
        [
          FETCH_WX_DETAIL,
          ok({ name: MARKUP, value: '10101', categoryTips: tips, isSpecial: true, specialTips: MARKUP }),
        ],
        [LKL_BUSINESS_CONTENT, ok([{ label: MARKUP, value: 'B01' }])],
        [LKL_INDUSTRY_CATEGORY, ok([{ name: MARKUP, value: '5812' }])],
      ],
      { path: '/AdditionalInfo', complete: true },
    );
    const { page } = watch;
    // The hub draws its entries before the stored application is in. Waiting for the first to read
    // 已填写 makes sure the record has arrived before the material page is opened on top of it.
    await eventually(() =>
      page.locator('.sub-page-entry .adm-list-item-content-extra').first().innerText(),
    ).toBe('已填写');
    await hubEntry(page, '资质材料').click();
    await routeIs(page, '/MaterialInfo');
    await loadingGone(page);
    await pick(page, '经营类目', [MARKUP, MARKUP, MARKUP]);
    await page.getByText('当前主体和类目对应微信官方手续费为', { exact: false }).waitFor();
    expect(await page.getByText('当前主体和类目对应微信官方手续费为').innerText()).toContain(
      '<img src=x onerror="window.__ran=1" title=0.6%',
    );
    await pick(page, '行业类目', [MARKUP]);
    expect(await rowExtra(page, '行业类目').innerText()).toBe(MARKUP);
    await nothingRan(watch);
  });

  it('fields read by the recognition are written into the inputs as text', async () => {
    const watch = await openHostile([[AI_DETECTION, ok({ name: MARKUP, idNumber: MARKUP })]], {
      path: '/IdCardInfo',
    });
    const { page } = watch;
    await pickPhoto(page, 'certificateFrontImg');
    // The test types nothing: the name can only come from the recognition answer that follows the
    // photo, hence the poll.
    await eventually(() => page.getByPlaceholder('请输入姓名').inputValue()).toBe(MARKUP);
    await nothingRan(watch);
  });
});

/**
 * One row of the table below. The endpoint must really be requested, either by loading path or by
 * the steps in reach, because staysUsable waits until the wrong answer has been served and fails
 * otherwise.
 */
interface WrongAnswer {
  name: string;
  endpoint: string;
  envelope: Json;
  path?: string;
  complete?: boolean;
  /** After the answer: a field the user can still type into. */
  input: string;
  /** Drives the page to the request; by default the page's own load is it. */
  reach?(page: Page): Promise<void>;
}

/**
 * Built from the sample record's own keys, so a member added there is nulled here too. displayName
 * and merchantType are spread in to be among the keys even where the sample lacks them; the values
 * given to them are dropped, as every key is mapped to null.
 */
const NULL_BASIC = Object.fromEntries(
  Object.keys({ ...SAMPLE_BASIC_RECORD, displayName: '', merchantType: '' }).map((key) => [key, null]),
);
/**
 * Listed by hand, so a further member of the application record is covered only once it is added
 * here. Photo lists, texts, fees and flags stand side by side, which makes one value given to all
 * of them the wrong type for at least some.
 */
const APPLICATION_MEMBERS = [
  'certificateFrontImg',
  'certificateBackImg',
  'personalPhotoImg',
  'bankCardFront',
  'storeHeadImg',
  'businessLicenseImg',
  'lklAgreementImg',
  'certificateName',
  'certificateBegin',
  'bankAccountType',
  'wxFee',
  'aliFee',
  'unionFee',
  'wxCategory',
  'lklBizContent',
  'merchantType',
  'appOnline',
  'certificateIsLong',
  'displayName',
];
/**
 * Gives one value to every listed member: allMembers(3) yields certificateFrontImg: 3 through to
 * displayName: 3.
 */
const allMembers = (value: Json) => Object.fromEntries(APPLICATION_MEMBERS.map((key) => [key, value]));

/**
 * Each entry becomes a test of its own, titled by its name, and replaces the answer of a single
 * endpoint. A new case needs only a new entry, plus reach if loading the page does not trigger the
 * request.
 */
const WRONG_ANSWERS: WrongAnswer[] = [
  {
    name: 'a basic record that is a list',
    endpoint: FETCH_BASIC,
    envelope: ok([SAMPLE_BASIC_RECORD]),
    input: '请填写商户简称',
  },
  {
    name: 'a basic record that is a text',
    endpoint: FETCH_BASIC,
    envelope: ok('record'),
    input: '请填写商户简称',
  },
  {
    name: 'a basic record that is a number',
    endpoint: FETCH_BASIC,
    envelope: ok(42),
    input: '请填写商户简称',
  },
  {
    name: 'a basic record with null in every member',
    endpoint: FETCH_BASIC,
    envelope: ok(NULL_BASIC),
    input: '请填写商户简称',
  },
  {
    name: 'a basic record with numbers, lists and records for texts',
    endpoint: FETCH_BASIC,
    envelope: ok({
      businessMerchantName: 12,
      shortName: ['a'],
      contactName: { a: 1 },
      myBankMccCode: [['5812']],
      merchantProvince: 1,
      merchantCity: [],
      merchantDistrict: {},
      displayName: { name: 'x' },
    }),
    input: '请输入联系人姓名',
  },
  { name: 'an envelope that is null', endpoint: FETCH_BASIC, envelope: null, input: '请填写商户简称' },
  {
    name: 'an envelope that is a list',
    endpoint: FETCH_BASIC,
    envelope: [ok(SAMPLE_BASIC_RECORD)],
    input: '请填写商户简称',
  },
  {
    name: 'success given as the text "false"',
    endpoint: FETCH_BASIC,
    envelope: { success: 'false', err_msg: 1, data: 'x' },
    input: '请填写商户简称',
  },
  {
    name: 'an err_msg that is a record',
    endpoint: FETCH_BASIC,
    envelope: { success: false, err_msg: { text: 'x' }, data: null },
    input: '请填写商户简称',
  },
  {
    name: 'a region tree that is a record',
    endpoint: REGION_ALL,
    envelope: ok({ label: '浙江省', children: 'none' }),
    input: '请填写商户简称',
  },
  {
    name: 'region nodes with null, numbers and lists',
    endpoint: REGION_ALL,
    envelope: ok([
      null,
      7,
      'x',
      [],
      { label: null, value: null, children: null },
      { label: 1, value: 2, children: { a: 1 } },
    ]),
    input: '请填写商户简称',
    // Opening the picker makes the app turn the odd nodes into columns, which merely loading them
    // might not. Cancelling closes it again without a choice, so that it does not cover the field
    // typed into afterwards.
    reach: async (page) => {
      await eventually(() => businessName(page)).not.toBe('');
      await listRow(page, '省-市-区').click();
      await page.locator('.adm-picker').last().getByText('取消').click();
    },
  },
  {
    name: 'business lists of nulls',
    endpoint: MYBANK_BUSINESS_CONTENT,
    envelope: ok([null, null]),
    input: '请填写商户简称',
  },
  {
    name: 'an application record that is a list',
    endpoint: FETCH_ADDITIONAL,
    envelope: ok([1, 2]),
    path: '/AdditionalInfo',
    input: '',
    complete: true,
  },
  {
    name: 'an application record with null in every member',
    endpoint: FETCH_ADDITIONAL,
    envelope: ok(allMembers(null)),
    path: '/AdditionalInfo',
    input: '',
  },
  {
    name: 'an application record with texts for lists and records',
    endpoint: FETCH_ADDITIONAL,
    envelope: ok(allMembers('x')),
    path: '/AdditionalInfo',
    input: '',
  },
  {
    name: 'an application record with numbers everywhere',
    endpoint: FETCH_ADDITIONAL,
    envelope: ok(allMembers(3)),
    path: '/AdditionalInfo',
    input: '',
  },
  {
    name: 'an application record with records for lists',
    endpoint: FETCH_ADDITIONAL,
    envelope: ok(allMembers({ 0: { link: 1 } })),
    path: '/AdditionalInfo',
    input: '',
  },
  {
    name: 'photo entries of nulls and texts',
    endpoint: FETCH_ADDITIONAL,
    envelope: ok({ certificateFrontImg: [null, 'x', 3], storeHeadImg: [{ link: null, url: null }] }),
    path: '/AdditionalInfo',
    input: '',
  },
  {
    name: 'a single-channel overview whose signMenus is a record',
    endpoint: FETCH_CHANNEL,
    envelope: ok({ merchantName: 1, signMenus: { type: 2, signText: 'x' } }),
    input: '请填写商户简称',
    // The modal has to be closed with its own button before the field behind it can be used; that
    // the button is there at all shows the overview was drawn in spite of the record in place of a
    // list.
    reach: async (page) => {
      await eventually(() => businessName(page)).not.toBe('');
      await page.locator('#top-bar').getByRole('img', { name: '单通道进件' }).click();
      await page.locator('.adm-modal').getByRole('button', { name: '返回' }).click();
    },
  },
  {
    name: 'signMenus entries of nulls and texts',
    endpoint: FETCH_CHANNEL,
    envelope: ok({ signMenus: [null, 'x', { type: null }, { type: 2, signText: null }] }),
    input: '请填写商户简称',
    reach: async (page) => {
      await eventually(() => businessName(page)).not.toBe('');
      await page.locator('#top-bar').getByRole('img', { name: '单通道进件' }).click();
      await page.locator('.adm-modal').getByRole('button', { name: '返回' }).click();
    },
  },
  {
    name: 'a branch list that is a record',
    endpoint: SEARCH_BANK_LIST,
    envelope: ok({ bankName: 'x' }),
    path: '/BillingInfo',
    input: '',
    reach: searchBank,
  },
  {
    name: 'branches of nulls and numbers',
    endpoint: SEARCH_BANK_LIST,
    envelope: ok([null, 1, { bankName: 2, openingBank: null }]),
    path: '/BillingInfo',
    input: '',
    reach: searchBank,
  },
  {
    name: 'a category tree that is a text, and a detail that is a list',
    endpoint: FETCH_WX_LIST,
    envelope: ok('tree'),
    path: '/AdditionalInfo',
    complete: true,
    input: '请输入商户名称',
    // Two answers are wrong here. The table replaces the tree only, so the detail's route is added
    // by hand, before the material page is opened. That route does not write to served, so the
    // later wait concerns the tree alone.
    reach: async (page) => {
      await eventually(() =>
        page.locator('.sub-page-entry .adm-list-item-content-extra').first().innerText(),
      ).toBe('已填写');
      await page
        .context()
        .route(`**${API_PREFIX}${FETCH_WX_DETAIL}*`, (route) => route.fulfill({ json: ok([1, 2]) }));
      await hubEntry(page, '资质材料').click();
      await routeIs(page, '/MaterialInfo');
      // The picker is opened and confirmed without choosing anything, since a text in place of the
      // tree gives no category to aim for.
      await listRow(page, '经营类目').click();
      await page.locator('.adm-picker').last().getByText('确定').click();
    },
  },
  {
    name: 'an upload answer whose data is a list',
    endpoint: UPLOAD_FILE,
    envelope: ok([{ link: 'x' }]),
    path: '/StorePhotos',
    input: '',
    // The envelope reports success, but its data is a list without a link of its own, and the app
    // is expected to treat that as a failed upload. The dialog is closed first, as it lies over
    // the tile.
    reach: async (page) => {
      await pickPhoto(page, 'storeHeadImg');
      await page.locator('.adm-dialog', { hasText: '上传失败!' }).getByRole('button').click();
      // The picture stays on its tile, to be sent again.
      await photosSettled(page, 'storeHeadImg', 1);
      await page.getByRole('button', { name: '上传失败，点击重试' }).waitFor();
    },
  },
  {
    name: 'a recognition answer with records for texts',
    endpoint: AI_DETECTION,
    envelope: ok({
      name: { a: 1 },
      idNumber: [1],
      certificatesStartTime: 'not a date',
      certificatesEndTime: 12,
      certificateIsLong: 'yes',
    }),
    path: '/IdCardInfo',
    input: '请输入证件号',
    // Each photo must settle on its field before the next step. Every recognition request gets the
    // same malformed answer, whichever side of the card it was made for.
    reach: async (page) => {
      await pickPhoto(page, 'certificateFrontImg');
      await photosSettled(page, 'certificateFrontImg', 1);
      await pickPhoto(page, 'certificateBackImg');
      await photosSettled(page, 'certificateBackImg', 1);
    },
  },
];

async function staysUsable(wrong: WrongAnswer): Promise<void> {
  // Only entries for FETCH_CHANNEL are opened with a merchant id, like the signText test above;
  // for the rest it stays undefined.
  const watch = await openHostile([[wrong.endpoint, wrong.envelope]], {
    path: wrong.path,
    complete: wrong.complete,
    merchantId: wrong.endpoint === FETCH_CHANNEL ? 'M-WRONG' : undefined,
  });
  const { page } = watch;
  await page.locator('.content').waitFor();
  await wrong.reach?.(page);
  // The answer may be asked for only once the workflow's code has arrived: check the page once it is in.
  await eventually(() => watch.served).toContain(wrong.endpoint);
  await loadingGone(page);
  // Checked ahead of the field, so that an uncaught error is reported with its message and not as
  // a timeout on a field that vanished with the page.
  expect(watch.unasked).toEqual([]);
  // With a placeholder given, the proof is typing into that field; otherwise it is the presence of
  // exactly one back button, which a page that failed to draw would not have.
  if (wrong.input) await stillUsable(page, wrong.input);
  else await eventually(() => backButton(page).count()).toBe(1);
  await nothingRan(watch);
}

describe('members of the wrong type and null everywhere', () => {
  it.each(WRONG_ANSWERS)('$name: the app stays usable', staysUsable);
});

describe('a very large region tree', () => {
  it('of 30,000 nodes still opens its picker and gives the chosen region to the submission', async () => {
    // 30 provinces with 33 cities each and 30 districts per city make 30 + 990 + 29,700 = 30,720
    // nodes. The indexes are part of every label and value, so each node can be told from all the
    // others.
    const regions = Array.from({ length: 30 }, (_p, p) => ({
      label: `省${p}`,
      value: `P${p}`,
      children: Array.from({ length: 33 }, (_c, c) => ({
        label: `市${p}-${c}`,
        value: `C${p}-${c}`,
        children: Array.from({ length: 30 }, (_d, d) => ({
          label: `区${p}-${c}-${d}`,
          value: `D${p}-${c}-${d}`,
        })),
      })),
    }));
    const watch = await openHostile([[REGION_ALL, ok(regions)]]);
    const { page, session } = watch;
    // Drawing the columns of so large a tree takes its time on a busy machine.
    page.setDefaultTimeout(30_000);
    await eventually(() => businessName(page)).not.toBe('');
    // Chooses the last node on every level, since the indexes end at 29, 32 and 29.
    await pick(page, '省-市-区', ['省29', '市29-32', '区29-32-29']);
    expect(await rowExtra(page, '省-市-区').innerText()).toBe('省29,市29-32,区29-32-29');
    // Choosing the merchant type submits the basic form and leads on to the hub. The pattern is
    // anchored at the start only, as the button's name may go on after the type.
    await page.getByRole('button', { name: /^个体工商户/ }).click();
    await routeIs(page, '/AdditionalInfo');
    // The row shows the labels, such as 省29, while the request must carry the matching values,
    // such as P29.
    expect(session.backend.lastBody(SUBMIT_BASIC)).toMatchObject({
      merchantProvince: 'P29',
      merchantCity: 'C29-32',
      merchantDistrict: 'D29-32-29',
    });
    await nothingRan(watch);
  });
});

describe('hostile values typed by the user', () => {
  it('are sent as typed and shown again as text', async () => {
    // No answer is replaced: the back-end itself stores and returns the typed text, so the whole
    // way out and back is covered.
    const watch = await openHostile([]);
    const { page, session } = watch;
    await eventually(() => businessName(page)).not.toBe('');
    await page.getByPlaceholder('请填写商户简称').fill(SHORT_MARKUP);
    // Leaving with the back button is what sends the save. The optional access in the next check
    // covers the polls made before that request has come in.
    await backButton(page).click();
    await eventually(() => session.backend.lastBody(SAVE_BASIC)?.shortName).toBe(SHORT_MARKUP);
    await routeIs(page, '/AdditionalInfo');
    // A goto whose URL differs only in the hash keeps the current document, so the reload is
    // needed to make the app start anew and fetch the name from the back-end instead of its own
    // memory.
    await page.goto(session.launchUrl);
    await page.reload();
    await eventually(() => page.getByPlaceholder('请填写商户简称').inputValue()).toBe(SHORT_MARKUP);
    await nothingRan(watch);
  });
});
