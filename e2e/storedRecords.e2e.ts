/*
 * Drives the app in a browser and compares the backend's stored record before and after reloads,
 * back taps, saves and answers that are held back. A table of sub-pages feeds one shared reload
 * test, while the other suites open a session of their own. A test first notes the record or the
 * number of submissions, then acts on the page, and polls for a request it expects, since that may
 * reach the backend after the route has changed. Where a load must stay unanswered, the hold is
 * set up in `prepare`, the test waits for `arrived`, acts, and releases it afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  FETCH_ADDITIONAL,
  FETCH_BASIC,
  SAVE_ADDITIONAL,
  SAVE_BASIC,
  SAVE_BILLING,
  SAVE_IDCARD,
  SAVE_MATERIAL,
  SAVE_STOREPHOTOS,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
} from '../src/api/requestUrls.ts';
import type { Backend } from '../testing/backendHelper.ts';
import {
  COMPLETE_BILLING,
  COMPLETE_ID_CARD,
  COMPLETE_MATERIAL,
  completeApplication,
} from '../testing/completeApplication.ts';
import { type AppSession, holdRequests, openApp } from './harness.ts';
import { openSubPage } from './subPageEntry.ts';
import {
  backButton,
  eventually,
  hubEntry,
  LOADING,
  loadingGone,
  photosSettled,
  pickPhoto,
  recordToasts,
  removePhoto,
  routeIs,
  rowExtra,
  saveLink,
  toastShown,
} from './userActions.ts';

// Nothing the service stores is overwritten by a copy the page never loaded: a sub-page shown after a
// reload loads the application record first, and saves only on top of it; input kept on the phone is
// merged over what the service stores now, never over a newer save.

const RESTORED = '已恢复未保存的内容';
const PARTLY_RESTORED = '部分内容已在其他设备更新，已显示最新保存的内容';

/**
 * Exact, because Playwright otherwise matches a placeholder by substring, and a longer placeholder
 * containing this text would make the locator ambiguous.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

type Stored = Record<string, unknown>;

/**
 * Matches midnight UTC alone: "2020-01-05T00:00:00.000Z" is cut to "2020-01-05", while any other
 * time of day stays whole and shows up as a difference.
 */
const DATE = /^(\d{4}-\d{2}-\d{2})T00:00:00\.000Z$/;

/** The stored application record, its dates by their day (the pages send them as dates, the fixture as days). */
function comparable(record: Stored | null): Stored {
  // A null record compares as an empty object. The result is a new object, so it also serves as a
  // snapshot of the top-level members.
  return Object.fromEntries(
    Object.entries(record ?? {}).map(([name, value]) => [
      name,
      typeof value === 'string' ? value.replace(DATE, '$1') : value,
    ]),
  );
}

/**
 * `draft` and `submit` are the endpoints whose submissions are counted: "返回" has to add one to the
 * first, "保存" one to the second.
 */
interface ReloadCase {
  name: string;
  entry: string;
  route: string;
  draft: string;
  submit: string;
  /** What the page shows once the stored record has been drawn. */
  showsStored(page: Page): Promise<void>;
  /** The page's own edit before "保存"; gives the stored members it changes. */
  edit(page: Page): Promise<Stored>;
}

const shows = (placeholder: string, text: string) => async (page: Page) => {
  await eventually(() => field(page, placeholder).inputValue()).toBe(text);
};

/**
 * The returned member does double duty: its value must be found in the stored record, and its name
 * is the one member allowed to change.
 */
const typed = (placeholder: string, member: string, text: string) => async (page: Page) => {
  await field(page, placeholder).fill(text);
  return { [member]: text };
};

/**
 * The reload test compares `name` with 'the store photos page' to pick its expectation, so that
 * text has to be changed in both places.
 */
const CASES: ReloadCase[] = [
  {
    name: 'the ID card page',
    entry: '身份证信息',
    route: '/IdCardInfo',
    draft: SAVE_IDCARD,
    submit: SUBMIT_IDCARD,
    showsStored: shows('请输入姓名', COMPLETE_ID_CARD.certificateName),
    edit: typed('请输入姓名', 'certificateName', '李雷'),
  },
  {
    name: 'the settlement page',
    entry: '结算信息',
    route: '/BillingInfo',
    draft: SAVE_BILLING,
    submit: SUBMIT_BILLING,
    async showsStored(page) {
      await shows('请输入开户名称', COMPLETE_BILLING.bankAccountName)(page);
      // Derived from the merchant type, which comes with the record: the row cannot be changed.
      await eventually(() => rowExtra(page, '账户类型').innerText()).not.toContain('请选择');
    },
    edit: typed('请输入开户名称', 'bankAccountName', '韩梅梅'),
  },
  {
    name: 'the store photos page',
    entry: '店铺照片',
    route: '/StorePhotos',
    draft: SAVE_STOREPHOTOS,
    submit: SUBMIT_STOREPHOTOS,
    showsStored: (page) => photosSettled(page, 'storeViewImg', 1),
    // Removing first brings the field back to one picture after the pick. The final wait keeps
    // "保存" from being tapped during the upload. No member is returned because the test names
    // `storeViewImg` itself.
    async edit(page) {
      await removePhoto(page, 'storeViewImg');
      await pickPhoto(page, 'storeViewImg');
      await photosSettled(page, 'storeViewImg', 1);
      return {};
    },
  },
  {
    name: 'the material page',
    entry: '资质材料',
    route: '/MaterialInfo',
    draft: SAVE_MATERIAL,
    submit: SUBMIT_MATERIAL,
    showsStored: shows('请输入商户名称', COMPLETE_MATERIAL.businessMerchantName),
    edit: typed('请输入商户名称', 'businessMerchantName', '杭州新店有限公司'),
  },
];

/** Opens the hub of a complete application, reaches the sub-page and reloads it there. */
async function reloadedOn({ entry, route }: ReloadCase): Promise<AppSession> {
  const session = await openSubPage(entry, { prepare: (context, backend) => prepared(context, backend) });
  await routeIs(session.page, route);
  await loadingGone(session.page);
  // The reload empties the page's memory, so the record has to be fetched again. It resolves on
  // the load event, not when the record is drawn, so callers still have to wait for that.
  await session.page.reload();
  return session;
}

/**
 * The toast recorder is an init script: it runs in each document loaded after it is added, and
 * starts an empty list there. After a reload the list therefore holds toasts of the new document
 * alone.
 */
async function prepared(context: AppSession['context'], backend: Backend): Promise<void> {
  await recordToasts(context);
  await completeApplication(backend);
}

// `page` is the table row here; the browser page is `session.page`.
describe.each(CASES)('a reload on $name', (page) => {
  it('loads the stored record first; "返回" keeps it as stored, "保存" stores only the page\'s own edits', async () => {
    const session = await reloadedOn(page);
    const { backend } = session;
    const stored = comparable(backend.record('application'));
    const count = (endpoint: string) => backend.submissions(endpoint).length;
    // Baselines, so that whatever was sent while the page was being reached does not count.
    const [drafts, submissions] = [count(page.draft), count(page.submit)];

    await toastShown(session.page, LOADING);
    await page.showsStored(session.page);
    await backButton(session.page).click();
    await routeIs(session.page, '/AdditionalInfo');
    await eventually(() => count(page.draft)).toBe(drafts + 1);
    // Nothing stored changes; the draft may add the members the app's record has beside them (the hub's
    // draft, which would have added them before, is skipped when nothing changed on the hub).
    const kept = comparable(backend.record('application'));
    expect(kept).toMatchObject(stored);

    await loadingGone(session.page);
    await hubEntry(session.page, page.entry).click();
    await routeIs(session.page, page.route);
    // Reloaded a second time so that "保存" too works on a freshly fetched record instead of the one
    // the hub handed over.
    await session.page.reload();
    await page.showsStored(session.page);
    const edited = await page.edit(session.page);
    await saveLink(session.page).click();
    await routeIs(session.page, '/AdditionalInfo');
    await eventually(() => count(page.submit)).toBe(submissions + 1);
    const after = comparable(backend.record('application'));
    // Compared with `kept`, not `stored`, because the draft sent by "返回" may have added members.
    // JSON text is used so that arrays and objects compare by content.
    const changed = Object.keys(after).filter(
      (name) => JSON.stringify(after[name]) !== JSON.stringify(kept[name]),
    );
    expect(after).toMatchObject(edited);
    // On the ID card page this must be exactly ['certificateName']; a second changed member fails
    // even if its new value looks plausible.
    expect(changed.sort()).toEqual(
      page.name === 'the store photos page' ? ['storeViewImg'] : Object.keys(edited).sort(),
    );
  });
});

describe('a sub-page whose record load is not answered yet', () => {
  it.each([
    ['返回', backButton],
    ['保存', saveLink],
  ])(
    'sends nothing on "%s" and returns to the hub, which shows the stored record',
    async (_button, control) => {
      // Assigned inside `prepare`, because the hold must be in place before the page makes its
      // first request.
      let held: Awaited<ReturnType<typeof holdRequests>> | undefined;
      const session = await openApp({
        path: '/IdCardInfo',
        prepare: async (context, backend) => {
          await completeApplication(backend);
          held = await holdRequests(context, FETCH_ADDITIONAL);
        },
      });
      const { page, backend } = session;
      const stored = comparable(backend.record('application'));
      const sent = backend.submissions().length;
      // Without this wait the tap could come before the page has asked for the record, which is a
      // different state from a load under way.
      await held?.arrived;
      await control(page).click();
      await routeIs(page, '/AdditionalInfo');
      // Released after the hub is reached, which shows that leaving the sub-page does not depend
      // on the answer.
      held?.release();
      await loadingGone(page);
      await eventually(() => hubEntry(page, '身份证信息').innerText()).not.toContain('请填写');
      // Checked after the hub has drawn the record, so a submission set off by the late answer
      // would be counted as well.
      expect(backend.submissions()).toHaveLength(sent);
      expect(comparable(backend.record('application'))).toEqual(stored);
    },
  );
});

describe('the basic page whose load is not answered yet', () => {
  it('sends no draft on "返回" and hands back to the host', async () => {
    let held: Awaited<ReturnType<typeof holdRequests>> | undefined;
    const session = await openApp({
      prepare: async (context) => {
        held = await holdRequests(context, FETCH_BASIC);
      },
    });
    const { page, backend } = session;
    const stored = backend.record('basic');
    await held?.arrived;
    await backButton(page).click();
    await eventually(() => session.bridgeCalls().map(({ action }) => action)).toContain('back');
    held?.release();
    await loadingGone(page);
    // Looked at after the late answer has been handled, so a draft that was merely waiting for it
    // would be found.
    expect(backend.submissions(SAVE_BASIC)).toHaveLength(0);
    expect(backend.record('basic')).toEqual(stored);
  });
});

describe('kept input over a newer save', () => {
  it('shows the newer stored value where another device saved, its own input elsewhere, and says so', async () => {
    const session = await openSubPage('身份证信息', {
      prepare: (_context, backend) => completeApplication(backend),
    });
    const { page, context, launchUrl, backend, registration } = session;
    await field(page, '请输入姓名').fill('李雷');
    await field(page, '请输入证件号').fill('330106199003071236');
    // The first 16 of the 18 digits are enough to show that the input was written. It has to be in
    // localStorage before the second page opens, since that is how the new page gets at it.
    await eventually(() => page.evaluate(() => JSON.stringify({ ...localStorage }))).toContain(
      '3301061990030712',
    );

    // Another phone stores the name meanwhile.
    const other = await backend.api(SAVE_IDCARD, {
      body: { registerId: registration.registerId, ...COMPLETE_ID_CARD, certificateName: '王五' },
    });
    expect(other.envelope?.success).toBe(true);

    const second = await context.newPage();
    // A new page in the same context shares localStorage but has no memory of the first one.
    // Everything before the hash stays as launched.
    await second.goto(launchUrl.replace(/#.*$/, '#/IdCardInfo'));
    // The stored name changed after the typing began, so 王五 wins over the kept 李雷. The other save
    // left the number as it was, so the typed one is kept.
    await eventually(() => field(second, '请输入姓名').inputValue()).toBe('王五');
    await eventually(() => field(second, '请输入证件号').inputValue()).toBe('330106199003071236');
    await second.getByRole('status').getByText(PARTLY_RESTORED).waitFor();

    const submitted = backend.submissions(SUBMIT_IDCARD).length;
    await saveLink(second).click();
    await routeIs(second, '/AdditionalInfo');
    await eventually(() => backend.submissions(SUBMIT_IDCARD).length).toBe(submitted + 1);
    expect(backend.record('application')).toMatchObject({
      certificateName: '王五',
      certificateCode: '330106199003071236',
    });
  });
});

describe('the system back on a sub-page', () => {
  it('keeps what was typed: the next showing puts it back with a notice, and "返回" stores it', async () => {
    const session = await openSubPage('结算信息', {
      prepare: (_context, backend) => completeApplication(backend),
    });
    const { page, backend } = session;
    await eventually(() => field(page, '请输入开户名称').inputValue()).toBe(COMPLETE_BILLING.bankAccountName);
    await field(page, '请输入开户名称').fill('韩梅梅');
    // At once, before the typing pause that would write it anyway.
    await page.goBack();
    await routeIs(page, '/AdditionalInfo');
    // Read once without polling: the input must already be written by the time the hub's route
    // shows.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toContain('韩梅梅');

    await loadingGone(page);
    await hubEntry(page, '结算信息').click();
    await routeIs(page, '/BillingInfo');
    await eventually(() => field(page, '请输入开户名称').inputValue()).toBe('韩梅梅');
    await page.getByRole('status').getByText(RESTORED).waitFor();
    await backButton(page).click();
    await routeIs(page, '/AdditionalInfo');
    await eventually(() => backend.record('application')?.bankAccountName).toBe('韩梅梅');
  });
});

describe('hub drafts', () => {
  it('are not sent while the hub record is not loaded', async () => {
    let held: Awaited<ReturnType<typeof holdRequests>> | undefined;
    const session = await openApp({
      path: '/AdditionalInfo',
      prepare: async (context, backend) => {
        await completeApplication(backend);
        held = await holdRequests(context, FETCH_ADDITIONAL);
      },
    });
    // `openSubPage` cannot be used here, as it waits for the record's response before it taps the
    // entry.
    await held?.arrived;
    await hubEntry(session.page, '身份证信息').click();
    await routeIs(session.page, '/IdCardInfo');
    held?.release();
    await eventually(() => field(session.page, '请输入姓名').inputValue()).toBe(
      COMPLETE_ID_CARD.certificateName,
    );
    // By now the sub-page has drawn the record, so the hub has been left and the answer has
    // arrived without a draft from the hub.
    expect(session.backend.submissions(SAVE_ADDITIONAL)).toHaveLength(0);
  });
});
