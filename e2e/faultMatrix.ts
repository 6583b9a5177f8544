import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import type { Fault, FaultSwitch } from '../backend/faults.ts';
import { NOT_JSON, TIMED_OUT, TRANSPORT_FAILURE } from '../src/api/failures.ts';
import {
  AI_DETECTION,
  FETCH_ADDITIONAL,
  FETCH_BASIC,
  FETCH_CHANNEL,
  FETCH_WX_DETAIL,
  FETCH_WX_LIST,
  REGION_ALL,
  SAVE_ADDITIONAL,
  SAVE_BASIC,
  SAVE_BILLING,
  SAVE_IDCARD,
  SAVE_MATERIAL,
  SAVE_STOREPHOTOS,
  SEARCH_BANK_LIST,
  SUBMIT_ADDITIONAL,
  SUBMIT_BASIC,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
  UPLOAD_FILE,
} from '../src/api/requestUrls.ts';
import type { TimeLimits } from '../src/api/timeLimits.ts';
import { type Backend, startBackend, type TestRegistration } from '../testing/backendHelper.ts';
import {
  COMPLETE_BILLING,
  COMPLETE_ID_CARD,
  COMPLETE_MATERIAL,
  completeApplication,
} from '../testing/completeApplication.ts';
import { APP_DIR, type AppSession, openApp, shortenTimeLimits } from './harness.ts';
import { queryButton, resultCards, SEARCH_PLACEHOLDER, searchTexts, typeBankName } from './settlementPage.ts';
import {
  backButton,
  eventually,
  hashOf,
  hubEntry,
  LOADING,
  loadingGone,
  photosSettled,
  photoTiles,
  pick,
  pickerOptions,
  pickPhoto,
  RECOGNISING,
  RECOGNITION_FAILED,
  RECOGNITION_SUCCEEDED,
  recordToasts,
  removePhoto,
  routeIs,
  rowExtra,
  saveLink,
  toastShown,
  toastsSeen,
  UPLOADING,
} from './userActions.ts';

// Every workflow of the app under every way the back-end or the network can fail: the user is told what went
// wrong, nothing throws in the page, what the user entered stays on screen, and doing it again once the fault
// is gone succeeds and reaches the back-end. The matrix runs from two test files, so that they run side by side.

interface FaultCase {
  name: string;
  fault: Fault;
  /** The failure toast of a request workflow; absent for the delay, whose answer lands. */
  message?: string | RegExp;
  /** Shorter request time limits for the case, so that a held request ends within the test. */
  timeLimits?: Partial<TimeLimits>;
}

// Longer than the slow answer's delay, so that only a request held without answer runs into them.
const SHORT_TIME_LIMITS: TimeLimits = { json: 2500, upload: 2500 };

/**
 * Used both as the refusal the back-end sends and as the toast expected, so the case passes only
 * if the back-end's own wording reaches the user.
 */
const REFUSAL_MESSAGE = '系统繁忙，请稍后再试';

export const FAULTS: FaultCase[] = [
  { name: 'HTTP 500', fault: { kind: 'status500' }, message: '服务器请求失败' },
  { name: 'HTTP 404 with an envelope', fault: { kind: 'status404' }, message: '服务器请求失败' },
  { name: 'a body that is not JSON', fault: { kind: 'notJson' }, message: NOT_JSON },
  { name: 'success false', fault: { kind: 'refusal', message: REFUSAL_MESSAGE }, message: REFUSAL_MESSAGE },
  {
    name: 'a connection closed without an answer',
    // Chromium sends a request whose kept-alive connection closed without an answer again, up to twice; a
    // connection busy with another of the page's requests when the first closed may carry the first resend.
    fault: { kind: 'hangUp', times: 3 },
    message: TRANSPORT_FAILURE,
  },
  {
    name: 'a request held without answer',
    fault: { kind: 'held' },
    message: TIMED_OUT,
    timeLimits: SHORT_TIME_LIMITS,
  },
  { name: 'a slow answer', fault: { kind: 'delay', delayMs: 1500 } },
];

/**
 * Handed to every hook of a workflow, so that hooks need no state of their own between the steps
 * of a case.
 */
interface Run {
  page: Page;
  session: AppSession;
  backend: Backend;
  registration: TestRegistration;
  /** The application record as stored before the page was opened. */
  before: Record<string, unknown> | null;
}

/**
 * The hooks are called as reach, act, kept, retry, done, stored. `kept` and `retry` run only after
 * a fault that has a message, so `done` must hold both after a retry and after a first attempt
 * that was merely slow. With `atOpen` the fault is set before the page opens and `act` is not
 * called.
 */
export interface Workflow {
  name: string;
  /** The endpoint that fails. */
  endpoint: string;
  /**
   * How the user learns of the failure: a failure toast, the upload alert, or the recognition notice. The
   * preload's failure toast is replaced in the same moment by the loading toast of the load that follows
   * it, so it may never be drawn: the user learns of it only by pickers without choices.
   */
  shows: 'toast' | 'upload alert' | 'recognition notice' | 'empty pickers';
  path: string;
  /** Launch with a merchant id (the single-channel overview needs one). */
  merchantId?: boolean;
  /** Store a complete application before the page is opened. */
  complete?: boolean;
  /** The fault is there before the page opens: the workflow is the page's own load. */
  atOpen?: boolean;

  /** Brings the page to where the workflow starts and enters the user's values (before the fault is set). */
  reach?(run: Run): Promise<void>;
  /** Runs the workflow. */
  act(run: Run): Promise<void>;
  /** Repeats it once the fault is gone (by default `act` again). */
  retry?(run: Run): Promise<void>;
  /** After the failure: the values entered are still there and the page has not moved on. */
  kept?(run: Run): Promise<void>;
  /** Waits for the workflow's success. */
  done(run: Run): Promise<void>;
  /** What the back-end holds afterwards. */
  stored?(run: Run): Promise<void> | void;
}

const inputValue = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).inputValue();

/**
 * `fill` replaces the whole content, so this also works on a field that already shows a stored
 * value.
 */
async function type(page: Page, placeholder: string, text: string): Promise<void> {
  const input = page.getByPlaceholder(placeholder, { exact: true });
  await input.click();
  await input.fill(text);
}

async function shown(page: Page, placeholder: string, text: string): Promise<void> {
  await eventually(() => inputValue(page, placeholder)).toBe(text);
}

/**
 * Reads the hash once instead of polling: called after the failure has been shown, it has to find
 * the page still in place.
 */
async function stays(page: Page, path: string): Promise<void> {
  expect(await hashOf(page)).toBe(`#${path}`);
}

const NAME = '请填写商户名称';
const SHORT_NAME = '请填写商户简称';
const CONTACT = '请输入联系人姓名';
const ID_NAME = '请输入姓名';
const ACCOUNT_NAME = '请输入开户名称';
const LICENCE_NAME = '请输入商户名称';
/**
 * The texts of a filled hub in the order of its entries; the third is the photo entry, which says
 * uploaded rather than filled in.
 */
const ENTRY_TEXTS = ['已填写', '已填写', '已上传', '已填写'];

const entryTexts = (page: Page) =>
  page.locator('.sub-page-entry .adm-list-item-content-extra').allInnerTexts();

async function hubComplete(page: Page): Promise<void> {
  await eventually(() => entryTexts(page)).toEqual(ENTRY_TEXTS);
}

/** From the hub of a complete application into a sub-page, once its stored values are shown. */
async function openSubPage(page: Page, label: string, route: string): Promise<void> {
  // Opening an entry first saves the hub's own draft, so the hub must have loaded the stored
  // application before the click.
  await hubComplete(page);
  await hubEntry(page, label).click();
  await routeIs(page, route);
  await loadingGone(page);
}

const tabActive = (page: Page) => page.locator('.merchant-type-tabs .adm-tabs-tab-active').innerText();

/**
 * What differs between the sub-pages; SUB_PAGE_WORKFLOWS turns each one into a draft workflow and
 * a submission workflow that share these hooks.
 */
interface SubPage {
  label: string;
  route: string;
  draft: string;
  submit: string;
  /** Brings the sub-page's stored values on screen and changes one of them. */
  enter(run: Run): Promise<void>;
  kept(run: Run): Promise<void>;
  /** The body member the change must reach. */
  sent(run: Run, body: Record<string, unknown>): void;
}

/**
 * A sub-page changed by typing into one field: the field shows its stored value, takes the new text, keeps
 * it, and the save carries it together with a stored member that was not touched.
 */
function typedSubPage(
  subPage: Pick<SubPage, 'label' | 'route' | 'draft' | 'submit'>,
  field: { placeholder: string; stored: string; typed: string; member: string },
  untouched: Record<string, unknown>,
): SubPage {
  return {
    ...subPage,
    // Waiting for the stored value comes first: it proves the load has finished, so that it cannot
    // replace the typed text afterwards.
    async enter({ page }) {
      await shown(page, field.placeholder, field.stored);
      await type(page, field.placeholder, field.typed);
    },
    kept: ({ page }) => shown(page, field.placeholder, field.typed),
    // For the ID card this expects `certificateName` to be '李雷' while `certificateCode` is still
    // the stored code, so a save that sent just the changed field would not pass.
    sent: (_run, body) => expect(body).toMatchObject({ [field.member]: field.typed, ...untouched }),
  };
}

const CHANGED = '李雷';
const CHANGED_LICENCE_NAME = '杭州新店有限公司';

/**
 * Three sub-pages differ only in the field typed into; the photo page needs hooks of its own,
 * because its change is an upload and its values are links.
 */
const SUB_PAGES: SubPage[] = [
  typedSubPage(
    { label: '身份证信息', route: '/IdCardInfo', draft: SAVE_IDCARD, submit: SUBMIT_IDCARD },
    {
      placeholder: ID_NAME,
      stored: COMPLETE_ID_CARD.certificateName,
      typed: CHANGED,
      member: 'certificateName',
    },
    { certificateCode: COMPLETE_ID_CARD.certificateCode },
  ),
  typedSubPage(
    { label: '结算信息', route: '/BillingInfo', draft: SAVE_BILLING, submit: SUBMIT_BILLING },
    {
      placeholder: ACCOUNT_NAME,
      stored: COMPLETE_BILLING.bankAccountName,
      typed: CHANGED,
      member: 'bankAccountName',
    },
    { bankNo: COMPLETE_BILLING.bankNo },
  ),
  {
    label: '店铺照片',
    route: '/StorePhotos',
    draft: SAVE_STOREPHOTOS,
    submit: SUBMIT_STOREPHOTOS,
    // The stored photo is removed before the new one is picked, so that the count is one again and
    // the single tile left is the new picture. The upload finishes here, before the fault is set,
    // which leaves the save as the step that fails.
    async enter({ page }) {
      await photosSettled(page, 'storeHeadImg', 1);
      await removePhoto(page, 'storeHeadImg');
      await pickPhoto(page, 'storeHeadImg', 'IMG_NEW.png');
      await photosSettled(page, 'storeHeadImg', 1);
      await loadingGone(page);
    },
    async kept({ page }) {
      await photosSettled(page, 'storeHeadImg', 1);
      // A `blob:` address belongs to a file picked in this page, so it tells the new photo from
      // the stored one, whose picture would be loaded from the back-end.
      expect(await photoTiles(page, 'storeHeadImg').locator('img').getAttribute('src')).toMatch(/^blob:/);
    },
    sent({ backend, before }, body) {
      // The head photo must have a new link that the back-end knows, while the view photo keeps
      // the link stored by `completeApplication`.
      expect(body.storeHeadImg).not.toBe(before?.storeHeadImg);
      expect(backend.photo(String(body.storeHeadImg))?.fileName).toBeDefined();
      expect(body.storeViewImg).toBe(before?.storeViewImg);
    },
  },
  typedSubPage(
    { label: '资质材料', route: '/MaterialInfo', draft: SAVE_MATERIAL, submit: SUBMIT_MATERIAL },
    {
      placeholder: LICENCE_NAME,
      stored: COMPLETE_MATERIAL.businessMerchantName,
      typed: CHANGED_LICENCE_NAME,
      member: 'businessMerchantName',
    },
    { wxCategory: COMPLETE_MATERIAL.wxCategory },
  ),
];

/** The draft and the submission of every sub-page, reached from the hub of a complete application. */
export const SUB_PAGE_WORKFLOWS = SUB_PAGES.flatMap((sub): Workflow[] =>
  (['draft', 'submission'] as const).map((kind) => {
    // The four sub-pages times two kinds give eight workflows; the kind decides the endpoint that
    // fails and the button that is pressed, while both lead back to the hub.
    const endpoint = kind === 'draft' ? sub.draft : sub.submit;
    return {
      name: `${sub.label}: ${kind === 'draft' ? 'the draft on "返回"' : 'the submission on "保存"'}`,
      endpoint,
      shows: 'toast',
      path: '/AdditionalInfo',
      complete: true,
      // Both the hub load and the change happen in `reach`, so they run without the fault and only
      // the save meets it.
      async reach(run) {
        await openSubPage(run.page, sub.label, sub.route);
        await sub.enter(run);
      },
      act: ({ page }) => (kind === 'draft' ? backButton(page) : saveLink(page)).click(),
      async kept(run) {
        await stays(run.page, sub.route);
        await sub.kept(run);
      },
      done: ({ page }) => routeIs(page, '/AdditionalInfo'),
      stored(run) {
        // The last body is the retried one after a failure, so the check covers what the second
        // attempt carried.
        const body = run.backend.lastBody(endpoint, run.registration);
        expect(body).toBeDefined();
        sub.sent(run, body ?? {});
      },
    };
  }),
);

/** The loads, saves and look-ups of the basic page, the hub, the bank search, the categories and the photos. */
export const PAGE_WORKFLOWS: Workflow[] = [
  {
    name: 'the reference preload',
    endpoint: REGION_ALL,
    shows: 'empty pickers',
    path: '/',
    atOpen: true,
    async act() {},
    retry: async ({ page }) => {
      await page.reload();
    },
    async kept({ page }) {
      // The basic load goes on after the failed preload.
      await shown(page, NAME, SAMPLE_BASIC_RECORD.businessMerchantName as string);
      expect(await page.evaluate(() => sessionStorage.getItem('regions'))).toBeNull();
      expect(await pickerOptions(page, '省-市-区')).toEqual([]);
    },
    async done({ page }) {
      // The record is drawn without waiting for the lists: a slow list comes in after it.
      await shown(page, NAME, SAMPLE_BASIC_RECORD.businessMerchantName as string);
      await eventually(() =>
        page.evaluate(() => JSON.parse(sessionStorage.getItem('regions') ?? '[]').length),
      ).toBeGreaterThan(30);
      expect(await pickerOptions(page, '省-市-区')).toContain('浙江省');
    },
  },
  {
    name: 'the basic load',
    endpoint: FETCH_BASIC,
    shows: 'toast',
    path: '/',
    atOpen: true,
    async act() {},
    retry: async ({ page }) => {
      await page.reload();
    },
    // Nothing has been loaded, so the name is still empty; there is no user input to keep in this
    // workflow.
    async kept({ page }) {
      expect(await inputValue(page, NAME)).toBe('');
    },
    done: ({ page }) => shown(page, NAME, SAMPLE_BASIC_RECORD.businessMerchantName as string),
  },
  {
    name: 'the basic draft on "返回"',
    endpoint: SAVE_BASIC,
    shows: 'toast',
    path: '/',
    async reach({ page }) {
      await shown(page, NAME, SAMPLE_BASIC_RECORD.businessMerchantName as string);
      await type(page, CONTACT, '赵六');
    },
    act: ({ page }) => backButton(page).click(),
    async kept({ page }) {
      await stays(page, '/');
      await shown(page, CONTACT, '赵六');
    },
    done: ({ page }) => routeIs(page, '/AdditionalInfo'),
    // The draft must hold the typed contact and also the untouched short name from the loaded
    // record.
    stored: ({ backend, registration }) =>
      expect(backend.record('basic', registration)).toMatchObject({
        contactName: '赵六',
        shortName: SAMPLE_BASIC_RECORD.shortName,
      }),
  },
  {
    name: 'the basic submission on a merchant-type button',
    endpoint: SUBMIT_BASIC,
    shows: 'toast',
    path: '/',
    async reach({ page }) {
      await shown(page, NAME, SAMPLE_BASIC_RECORD.businessMerchantName as string);
      await type(page, SHORT_NAME, '西溪');
    },
    // The pattern is anchored at the start only, so the button may carry more text after its
    // title.
    act: ({ page }) => page.getByRole('button', { name: /^企业商户/ }).click(),
    async kept({ page }) {
      await stays(page, '/');
      await shown(page, SHORT_NAME, '西溪');
      // The region row was filled by the load and not by the user; a failed submission must not
      // blank it either.
      expect(await rowExtra(page, '省-市-区').innerText()).toBe('浙江省,杭州市,西湖区');
    },
    done: ({ page }) => routeIs(page, '/AdditionalInfo'),
    stored: ({ backend, registration }) => {
      expect(backend.lastBody(SUBMIT_BASIC, registration)).toMatchObject({
        shortName: '西溪',
        merchantType: '03',
      });
      expect(backend.record('basic', registration)).toMatchObject({ shortName: '西溪' });
    },
  },
  {
    name: 'the single-channel overview',
    endpoint: FETCH_CHANNEL,
    shows: 'toast',
    path: '/',
    merchantId: true,
    async reach({ page }) {
      await shown(page, NAME, SAMPLE_BASIC_RECORD.businessMerchantName as string);
      await type(page, CONTACT, '赵六');
    },
    act: ({ page }) => page.locator('#top-bar').getByRole('img', { name: '单通道进件' }).click(),
    // The dialog opens even when its request fails, but without list items, and the form behind it
    // keeps what was typed.
    async kept({ page }) {
      const dialog = page.locator('.adm-center-popup-wrap', { hasText: '单通道进件' });
      await dialog.waitFor();
      expect(await dialog.locator('.adm-list-item').count()).toBe(0);
      await shown(page, CONTACT, '赵六');
    },
    // The dialog left open by the failure has to be closed before the icon in the top bar can be
    // clicked again.
    async retry({ page }) {
      await page.locator('.adm-modal').getByRole('button', { name: '返回' }).click();
      await page.locator('#top-bar').getByRole('img', { name: '单通道进件' }).click();
    },
    async done({ page }) {
      await eventually(() => page.locator('.adm-modal .adm-list-item').count()).toBe(4);
    },
    stored: ({ session }) => expect(session.apiPosts()).toContain(FETCH_CHANNEL),
  },
  {
    name: 'the hub load',
    endpoint: FETCH_ADDITIONAL,
    shows: 'toast',
    path: '/AdditionalInfo',
    complete: true,
    atOpen: true,
    async act() {},
    retry: async ({ page }) => {
      await page.reload();
    },
    // A hub that could not load shows the prompts of an unfilled application, although the
    // back-end holds a complete one.
    async kept({ page }) {
      expect(await entryTexts(page)).toEqual(['请填写', '请填写', '请上传', '请填写']);
    },
    done: ({ page }) => hubComplete(page),
  },
  {
    name: 'the hub draft on opening a sub-page',
    endpoint: SAVE_ADDITIONAL,
    shows: 'toast',
    path: '/AdditionalInfo',
    complete: true,
    // The stored application has merchant type '03'; switching the tab to '02' gives the draft a
    // change whose arrival can be checked.
    async reach({ page }) {
      await hubComplete(page);
      await page.locator('.merchant-type-tabs .adm-tabs-tab', { hasText: '个体工商户' }).click();
      await eventually(() => tabActive(page)).toBe('个体工商户');
    },
    act: ({ page }) => hubEntry(page, '结算信息').click(),
    async kept({ page }) {
      await stays(page, '/AdditionalInfo');
      expect(await tabActive(page)).toBe('个体工商户');
    },
    // The sub-page opens only after the hub draft is stored, so reaching its route is the sign
    // that the save succeeded.
    done: ({ page }) => routeIs(page, '/BillingInfo'),
    stored: ({ backend, registration }) => {
      expect(backend.lastBody(SAVE_ADDITIONAL, registration)).toMatchObject({ merchantType: '02' });
      expect(backend.record('application', registration)).toMatchObject({ merchantType: '02' });
    },
  },
  {
    name: 'the hub submission on "确定提交"',
    endpoint: SUBMIT_ADDITIONAL,
    shows: 'toast',
    path: '/AdditionalInfo',
    complete: true,
    async reach({ page }) {
      await hubComplete(page);
      await page.locator('.merchant-type-tabs .adm-tabs-tab', { hasText: '个体工商户' }).click();
      await eventually(() => tabActive(page)).toBe('个体工商户');
    },
    // Submitting takes two clicks, the second in the confirmation. There is no separate `retry`,
    // so both are repeated after a failure, which requires that the failed attempt has closed the
    // confirmation.
    async act({ page }) {
      await page.getByRole('button', { name: '保存并提交' }).click();
      await page.getByRole('button', { name: '确定提交' }).click();
    },
    async kept({ page }) {
      await stays(page, '/AdditionalInfo');
      expect(await tabActive(page)).toBe('个体工商户');
      expect(await page.getByText('提交成功').count()).toBe(0);
    },
    done: ({ page }) => page.getByText('请耐心等待商户进件审核').waitFor(),
    // Besides the changed type, the body must carry the stored sub-page values and the four flags
    // that mark the sub-pages as complete.
    stored: ({ backend, registration }) =>
      expect(backend.lastBody(SUBMIT_ADDITIONAL, registration)).toMatchObject({
        merchantType: '02',
        certificateName: COMPLETE_ID_CARD.certificateName,
        idCardInfo: true,
        billingInfo: true,
        storePhotos: true,
        materialInfo: true,
      }),
  },
  {
    name: 'the bank-branch search',
    endpoint: SEARCH_BANK_LIST.split('?')[0],
    shows: 'toast',
    path: '/BillingInfo',
    // Starts on the billing page and ends on '/BankFuzzyQuery' with the text typed but not yet
    // searched for, which is the route `kept` checks.
    async reach({ page }) {
      await typeBankName(page, '工商 杭州');
    },
    async act({ page }) {
      await queryButton(page).click();
    },
    async kept({ page }) {
      await stays(page, '/BankFuzzyQuery');
      expect(await page.getByPlaceholder(SEARCH_PLACEHOLDER).inputValue()).toBe('工商 杭州');
      expect(await resultCards(page).count()).toBe(0);
    },
    // Repeats the search with the Enter key instead of the button, so that the matrix covers both
    // ways of starting it.
    retry: ({ page }) => page.getByPlaceholder(SEARCH_PLACEHOLDER).press('Enter'),
    done: async ({ page }) => {
      await eventually(() => resultCards(page).count()).toBe(3);
    },
    // The browser may send a search again by itself after a closed connection.
    stored: ({ session }) => {
      const texts = searchTexts(session.apiPosts());
      expect(texts.length).toBeGreaterThan(0);
      expect(new Set(texts)).toEqual(new Set(['工商 杭州']));
    },
  },
  {
    name: 'the WeChat category tree',
    endpoint: FETCH_WX_LIST,
    shows: 'toast',
    path: '/AdditionalInfo',
    complete: true,
    reach: ({ page }) => hubComplete(page),
    // Entering the page is what requests the category tree, so the click on the hub entry is the
    // workflow itself.
    async act({ page }) {
      await hubEntry(page, '资质材料').click();
      await routeIs(page, '/MaterialInfo');
    },
    // Only the tree is missing: the stored licence name still loads, and the category picker opens
    // without choices.
    async kept({ page }) {
      await shown(page, LICENCE_NAME, COMPLETE_MATERIAL.businessMerchantName);
      expect(await pickerOptions(page, '经营类目')).toEqual([]);
    },
    // The tree is requested on entering, so the user has to go back to the hub and open the page
    // again.
    async retry({ page }) {
      await backButton(page).click();
      await routeIs(page, '/AdditionalInfo');
      await hubEntry(page, '资质材料').click();
    },
    // Saving after the picker has its choices shows that the page is fully usable again and
    // produces the submission that `stored` looks at.
    async done({ page }) {
      await routeIs(page, '/MaterialInfo');
      await eventually(() => pickerOptions(page, '经营类目')).toEqual(['个体工商户', '企业']);
      await loadingGone(page);
      await type(page, LICENCE_NAME, CHANGED_LICENCE_NAME);
      await saveLink(page).click();
      await routeIs(page, '/AdditionalInfo');
    },
    stored: ({ backend, registration }) =>
      expect(backend.lastBody(SUBMIT_MATERIAL, registration)).toMatchObject({
        businessMerchantName: CHANGED_LICENCE_NAME,
      }),
  },
  {
    name: 'the WeChat category detail',
    endpoint: FETCH_WX_DETAIL,
    shows: 'toast',
    path: '/AdditionalInfo',
    complete: true,
    // The fee text of the stored category must be there first: its detail request then succeeds
    // before the fault is set, and the one that fails belongs to the newly picked category.
    async reach({ page }) {
      await openSubPage(page, '资质材料', '/MaterialInfo');
      await eventually(() => page.getByText('当前主体和类目对应微信官方手续费为0.38%;').count()).toBe(1);
    },
    // These three choices become the stored value '2,202,20202', and the fee text changes from
    // 0.38% to 0.6% once their detail arrives.
    act: ({ page }) => pick(page, '经营类目', ['企业', '线下零售', '服装鞋帽']),
    // The picked category stays selected although its detail could not be fetched.
    async kept({ page }) {
      await stays(page, '/MaterialInfo');
      expect(await rowExtra(page, '经营类目').innerText()).toContain('服装鞋帽');
    },
    done: async ({ page }) => {
      await eventually(() => page.getByText('当前主体和类目对应微信官方手续费为0.6%;').count()).toBe(1);
      await loadingGone(page);
      await saveLink(page).click();
      await routeIs(page, '/AdditionalInfo');
    },
    stored: ({ backend, registration }) =>
      expect(backend.lastBody(SUBMIT_MATERIAL, registration)).toMatchObject({ wxCategory: '2,202,20202' }),
  },
  {
    name: 'the photo upload',
    endpoint: UPLOAD_FILE,
    shows: 'upload alert',
    path: '/StorePhotos',
    async reach({ page }) {
      await pickPhoto(page, 'storeViewImg');
      await photosSettled(page, 'storeViewImg', 1);
      await loadingGone(page);
    },
    act: ({ page }) => pickPhoto(page, 'storeHeadImg'),
    async kept({ page }) {
      // The picture stays on its tile, marked to be sent again.
      await photosSettled(page, 'storeHeadImg', 1);
      await photosSettled(page, 'storeViewImg', 1);
      expect(await page.locator('[data-field="storeHeadImg"] [data-failed]').count()).toBe(1);
    },
    retry: ({ page }) => page.getByRole('button', { name: '上传失败，点击重试' }).click(),
    async done({ page }) {
      await photosSettled(page, 'storeHeadImg', 1);
      await eventually(() => page.locator('[data-field="storeHeadImg"] [data-failed]').count()).toBe(0);
      await loadingGone(page);
      await backButton(page).click();
      await routeIs(page, '/AdditionalInfo');
    },
    stored: ({ backend, registration }) => {
      const body = backend.lastBody(SAVE_STOREPHOTOS, registration);
      for (const field of ['storeHeadImg', 'storeViewImg']) {
        expect(backend.photo(String(body?.[field]))?.imgType, field).toBe('1');
      }
    },
  },
  {
    name: 'the recognition of an ID card',
    endpoint: AI_DETECTION,
    shows: 'recognition notice',
    path: '/IdCardInfo',
    // A name typed by hand makes it visible whether recognition wrote to the form: it must survive
    // a failed recognition and be replaced by a successful one.
    async reach({ page }) {
      await type(page, ID_NAME, CHANGED);
    },
    act: ({ page }) => pickPhoto(page, 'certificateFrontImg'),
    // The photo itself was uploaded; only the recognition failed, so its tile stays.
    async kept({ page }) {
      await photosSettled(page, 'certificateFrontImg', 1);
      expect(await inputValue(page, ID_NAME)).toBe(CHANGED);
    },
    // The old notice must be gone first, so that it cannot be taken for the result of the second
    // attempt. Recognition starts on picking a photo, hence the removal and the new pick.
    async retry({ page }) {
      await page.getByText(RECOGNITION_FAILED).waitFor({ state: 'hidden' });
      await removePhoto(page, 'certificateFrontImg');
      await photosSettled(page, 'certificateFrontImg', 0);
      await pickPhoto(page, 'certificateFrontImg');
    },
    async done({ page }) {
      await page.getByText(RECOGNITION_SUCCEEDED).waitFor();
      // The recognised name '王晓明' has replaced the typed '李雷'; going back then stores it in the
      // draft.
      await shown(page, ID_NAME, COMPLETE_ID_CARD.certificateName);
      await backButton(page).click();
      await routeIs(page, '/AdditionalInfo');
    },
    stored: ({ backend, registration }) => {
      const body = backend.lastBody(SAVE_IDCARD, registration);
      expect(body).toMatchObject({ certificateName: COMPLETE_ID_CARD.certificateName });
      expect(backend.photo(String(body?.certificateFrontImg))).not.toBeNull();
    },
  },
];

/** Waits for the way the workflow tells the user of a failure. */
async function failureShown(page: Page, workflow: Workflow, fault: FaultCase): Promise<void> {
  // Each branch returns only when nothing of the failure blocks the page any more, because `kept`
  // and `retry` use the page right afterwards.
  switch (workflow.shows) {
    case 'toast':
      // This function is called only for faults with a message; the empty fallback merely
      // satisfies the optional type.
      await toastShown(page, fault.message ?? '');
      await loadingGone(page);
      return;
    // The alert has to be acknowledged and hidden, or it would cover the page when the upload is
    // repeated.
    case 'upload alert': {
      const alert = page.locator('.adm-center-popup-wrap', { hasText: '上传失败!' });
      await alert.waitFor();
      await loadingGone(page);
      await alert.getByRole('button').click();
      await alert.waitFor({ state: 'hidden' });
      return;
    }
    case 'recognition notice':
      await page.getByText(RECOGNITION_FAILED).waitFor();
      return;
    // Only the end of loading can be awaited here; that the pickers are empty is checked by the
    // workflow's `kept`.
    case 'empty pickers':
      await loadingGone(page);
      return;
  }
}

/** While a slow answer is awaited the user sees that the app is busy. */
async function busyShown(page: Page, workflow: Workflow): Promise<void> {
  // Recognition announces itself with a notice of its own; the other workflows show a loading
  // toast, with a different text for uploads.
  if (workflow.shows === 'recognition notice') await page.getByText(RECOGNISING).waitFor();
  else await toastShown(page, workflow.shows === 'upload alert' ? UPLOADING : LOADING);
}

/**
 * Keeps only the session's entries for errors raised in the page, since a failed request is an
 * expected part of these cases.
 */
const pageErrors = (session: AppSession) =>
  session.errors().filter((error) => error.startsWith('page error'));

/**
 * Counts over all workflows run by this module, so that no two cases use the same merchant id; it
 * also advances for cases that do not need one.
 */
let merchantCount = 0;

/** One describe per workflow, sharing a back-end with the fault switch; one case per fault. */
export const runMatrix = (workflows: Workflow[]) =>
  describe.each(workflows)('$name', (workflow) => {
    let backend: Backend;
    let faults: FaultSwitch;

    beforeAll(async () => {
      backend = await startBackend({ appDir: APP_DIR, faults: true });
      // The switch is optional on the back-end's type; failing here stops the whole group at once
      // instead of each case on its own.
      if (!backend.faults) throw new Error('the back-end has no fault switch');
      faults = backend.faults;
    });
    // The slow-answer case never clears its fault itself, and a case that fails halfway may not
    // get to it; without this the fault would reach the next case.
    afterEach(() => faults.clear());
    afterAll(() => backend.stop());

    it.each(FAULTS)('under $name', async (fault) => {
      merchantCount += 1;
      // A new registration per case keeps records apart on the shared back-end. With a merchant id
      // the launch provides the registration instead, which is read from the session below.
      const own = workflow.merchantId ? undefined : backend.addRegistration();
      // A load starts with the page, so its fault must be set before `openApp`.
      // `completeApplication` can still run during the preparation, because it calls none of the
      // endpoints that fail at opening.
      if (workflow.atOpen) faults.inject(workflow.endpoint, fault.fault);
      const session = await openApp({
        backend,
        path: workflow.path,
        merchantId: workflow.merchantId ? `M-FAULT-${merchantCount}` : undefined,
        query: own ? { registerId: own.registerId, token: own.token } : undefined,
        // The browser reports every failed request on the console; uncaught page errors still fail the test.
        expectedErrors: [/Failed to load resource/],
        // The toast recorder and the shorter limits are set on the browser context ahead of the
        // page, so that they already apply to its first load.
        prepare: async (context, started) => {
          await recordToasts(context);
          if (fault.timeLimits) await shortenTimeLimits(context, fault.timeLimits);
          if (workflow.complete) await completeApplication(started, own);
        },
      });
      const registration = own ?? session.registration;
      // Taken before `reach` and `act`, so that it still holds the photo links the user's change
      // is compared with.
      const before = backend.record('application', registration);
      const run: Run = { page: session.page, session, backend, registration, before };

      await workflow.reach?.(run);
      // The fault is set only after `reach`, so that the loads and uploads leading up to the
      // workflow succeed.
      if (!workflow.atOpen) {
        faults.inject(workflow.endpoint, fault.fault);
        await workflow.act(run);
      }
      // With the slow answer nothing fails: the user must see that the app is busy, and the same
      // request is then expected to succeed without a retry.
      if (fault.message === undefined) {
        await busyShown(run.page, workflow);
      } else {
        await failureShown(run.page, workflow, fault);
        // Proves that the injected fault really answered this endpoint, so that the failure seen
        // is not due to something else.
        expect(faults.served()).toContain(workflow.endpoint);
        // Cleared before `kept` already, since some of those checks open pickers or wait for
        // values, and in any case before the retry, which has to succeed.
        faults.clear();
        await workflow.kept?.(run);
        expect(pageErrors(session)).toEqual([]);
        await (workflow.retry ?? workflow.act)(run);
      }
      // Common to both paths: after a retry or a slow answer the workflow must end in the same
      // success and the same stored data.
      await workflow.done(run);
      await workflow.stored?.(run);
      await loadingGone(run.page);
      expect(pageErrors(session)).toEqual([]);
      // An empty toast would mean that the user was told of something without being told what, so
      // none may have appeared during the whole case.
      expect(await toastsSeen(run.page)).not.toContain('');
    });
  });
