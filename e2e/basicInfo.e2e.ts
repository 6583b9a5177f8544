/*
 * Drives the basic info page in a browser against a test back-end and checks both sides: what the
 * form shows, and what was posted or stored. Most tests open a session, wait in `loaded` until the
 * stored record is in the form, then act through the locator helpers, which find inputs by
 * placeholder and rows by label. Tests that need a special record or a refusing service start a
 * back-end of their own and stop it when the test finishes. Requests and code files are held back
 * or cut off in some tests, to look at the page while something is pending or out of reach.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { regionTree } from '../backend/data/regions.ts';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { FETCH_ADDITIONAL, SAVE_BASIC, SUBMIT_BASIC } from '../src/api/requestUrls.ts';
import { startBackend } from '../testing/backendHelper.ts';
import { APP_DIR, type AppSession, codeOutOfReach, openApp } from './harness.ts';
import { pick } from './userActions.ts';

// The basic info page as a user meets it: the stored record, typing and its messages, the merchant-type
// buttons, the draft on leaving, and display-only mode.

const PLACEHOLDERS = {
  businessMerchantName: '请填写商户名称',
  shortName: '请填写商户简称',
  contactName: '请输入联系人姓名',
  contactMobile: '请输入手机号码',
  servicePhoneNo: '请输入客服电话',
  contactEmail: '请输入常用邮箱',
  merchantAddress: '请输入详细地址',
  contactWxNumber: '请输入微信号',
} as const;

type TextField = keyof typeof PLACEHOLDERS;

const input = (page: Page, field: TextField) => page.getByPlaceholder(PLACEHOLDERS[field]);
const row = (page: Page, label: string) => page.locator('.adm-list-item', { hasText: label });
/**
 * Reads the value side of a row, where the picker rows show the chosen text or "请选择".
 */
const rowText = (page: Page, label: string) =>
  row(page, label).locator('.adm-list-item-content-extra').innerText();
/**
 * The message is the element right after the row that holds the input. With no message that place
 * belongs to whatever follows, so a cleared message is checked by its text instead of with this
 * locator.
 */
const errorUnder = (page: Page, field: TextField) =>
  page.locator('.adm-list-item', { has: input(page, field) }).locator('xpath=following-sibling::*[1]');
/**
 * Matches the start of the accessible name only, so a button may carry more text after the
 * merchant type.
 */
const typeButton = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/** The page once the stored record has arrived in the form. */
async function loaded(session: AppSession, expectedName = SAMPLE_BASIC_RECORD.businessMerchantName) {
  // The form is there before the record is, so the stored name in its input is the sign that the
  // other values can be read. A test whose record has another name, or none, cannot wait with the
  // default.
  await expect.poll(() => input(session.page, 'businessMerchantName').inputValue()).toBe(expectedName);
  return session.page;
}

/** Opens the app on a registration of its own back-end whose stored basic record is `basic`. */
async function openWithBasic(basic: Record<string, unknown>, status?: '0' | '1') {
  const backend = await startBackend({ appDir: APP_DIR, registration: { basic } });
  // Registered as soon as the back-end runs, so it is stopped also when a later step of the test
  // fails.
  onTestFinished(() => backend.stop());
  return openApp({ backend, status });
}

async function fillText(page: Page, field: TextField, text: string) {
  // The click gives the input focus, as a tap would; `fill` then replaces the whole text, and an
  // empty text clears the field.
  await input(page, field).click();
  await input(page, field).fill(text);
}

describe('the basic info page', () => {
  it('shows the stored record, the business category and the region', async () => {
    const session = await openApp();
    const page = await loaded(session);
    for (const field of Object.keys(PLACEHOLDERS) as TextField[]) {
      // The mobile number is shown in its three groups.
      const shown = field === 'contactMobile' ? '138 1234 5678' : SAMPLE_BASIC_RECORD[field];
      expect(await input(page, field).inputValue()).toBe(shown);
    }
    expect(await rowText(page, '经营类目')).toBe('餐饮-正餐');
    expect(await rowText(page, '省-市-区')).toBe('浙江省,杭州市,西湖区');
    // The title comes from the registration, not from the merchant name in the form.
    expect(await page.locator('#top-bar .adm-nav-bar-title').innerText()).toBe(
      session.registration.displayName,
    );
  });

  it('shows the mobile number as service telephone and no region when the district is missing', async () => {
    // Empties two members of an otherwise complete record, so each fallback can be told from the
    // stored values around it.
    const session = await openWithBasic({ ...SAMPLE_BASIC_RECORD, servicePhoneNo: '', merchantDistrict: '' });
    const page = await loaded(session);
    // The service telephone gets the digits as stored, without the grouping that the mobile field
    // shows.
    expect(await input(page, 'servicePhoneNo').inputValue()).toBe(SAMPLE_BASIC_RECORD.contactMobile);
    // Province and city are still stored, yet a region without its district counts as not chosen.
    expect(await rowText(page, '省-市-区')).toBe('请选择');
  });

  it('offers the national region tree and shows the chosen region', async () => {
    const session = await openApp();
    const page = await loaded(session);
    await row(page, '省-市-区').click();
    const provinces = page.locator('.adm-picker').last().locator('.adm-picker-view-column').first();
    // The first column holds one item for each province, so its length must equal the number of
    // top-level entries in the back-end's region tree.
    await expect
      .poll(() => provinces.locator('.adm-picker-view-column-item').count())
      .toBe(regionTree().length);
    // Closes this picker without a choice, since `pick` starts from the row again.
    await page.locator('.adm-picker').last().getByText('取消').click();
    await pick(page, '省-市-区', ['广东省', '深圳市', '南山区']);
    expect(await rowText(page, '省-市-区')).toBe('广东省,深圳市,南山区');
  });

  it('says so when the picker cannot be fetched at a tap, and opens it at the next once it can', async () => {
    // The wildcard stands for the changing part of the built file's name. The same pattern is
    // needed again for `unroute`, which removes a route by the pattern it was set with.
    const code = '**/static/picker.*.js';
    const session = await openApp(codeOutOfReach(code));
    const page = await loaded(session);
    await row(page, '省-市-区').click();
    await page.locator('.adm-toast-main', { hasText: '网络连接失败，请检查网络后重试' }).waitFor();
    // Counted after the toast, when the failed attempt is over; before it, zero would prove
    // nothing.
    expect(await page.locator('.adm-picker').count()).toBe(0);

    // Puts the picker's code within reach again without reloading the page: the second tap has to
    // fetch it anew after the failure.
    await session.context.unroute(code);
    await row(page, '省-市-区').click();
    await page.locator('.adm-picker').last().getByText('取消').waitFor();
  });

  it('shows and clears messages under a field while typing', async () => {
    const page = await loaded(await openApp());
    await fillText(page, 'contactMobile', '');
    expect(await errorUnder(page, 'contactMobile').innerText()).toBe('手机号码为必填项');
    // Eleven digits, so the length is right; it is the start, 128, that the rule refuses, while
    // 139 passes below.
    await fillText(page, 'contactMobile', '12812345678');
    expect(await errorUnder(page, 'contactMobile').innerText()).toBe('手机号码格式有误');
    await fillText(page, 'contactMobile', '13912345678');
    // Looks for the text on the whole page, because `errorUnder` would find the next element once
    // the message is gone.
    await expect.poll(() => page.getByText('手机号码格式有误').count()).toBe(0);
    // An address whose last part has a single letter is refused.
    await fillText(page, 'contactEmail', 'li@example.c');
    expect(await errorUnder(page, 'contactEmail').innerText()).toBe('邮箱格式有误');
  });

  it('lays each text row out around its input: as high as the input, across the row, a long value in full under it', async () => {
    const page = await loaded(await openApp());
    // `boundingBox` gives null for a part that is not shown; throwing here names the cause instead
    // of failing later on a missing number.
    const box = async (part: Locator) => {
      const found = await part.boundingBox();
      if (!found) throw new Error('a part of the row is not shown');
      return found;
    };
    const parts = (field: TextField) => {
      const textRow = page.locator('.adm-list-item', { has: input(page, field) });
      return {
        field: textRow.locator('.input-row-field'),
        main: textRow.locator('.adm-list-item-content-main'),
      };
    };
    for (const field of Object.keys(PLACEHOLDERS) as TextField[]) {
      // The three boxes are compared with each other, so they are measured together while the
      // layout stands still.
      const [fieldBox, inputBox, mainBox] = await Promise.all([
        box(parts(field).field),
        box(input(page, field)),
        box(parts(field).main),
      ]);
      // Browsers lay out in fractions of a pixel, so a difference below one pixel counts as equal.
      // The second argument names the field when the check fails.
      expect(Math.abs(fieldBox.height - inputBox.height), field).toBeLessThan(1);
      expect(Math.abs(fieldBox.y - inputBox.y), field).toBeLessThan(1);
      // No clear control while the input has no focus: the input takes the row's whole width.
      expect(Math.abs(inputBox.x + inputBox.width - (mainBox.x + mainBox.width)), field).toBeLessThan(1);
    }

    // A value too long for its input, typed: the line under the field shows it whole, below the field.
    const long = `${SAMPLE_BASIC_RECORD.merchantAddress}${'文三路 100 号'.repeat(6)}`;
    // Six repeats after the stored address make the text wider than the input, which is what
    // brings up the line under it.
    await fillText(page, 'merchantAddress', long);
    const line = page
      .locator('.adm-list-item', { has: input(page, 'merchantAddress') })
      .locator('.input-full-value');
    await expect.poll(() => line.innerText()).toBe(long);
    // Measured anew, because the line has changed the height of the row since the loop above.
    const [fieldBox, inputBox, lineBox] = await Promise.all([
      box(parts('merchantAddress').field),
      box(input(page, 'merchantAddress')),
      box(line),
    ]);
    expect(Math.abs(fieldBox.height - inputBox.height)).toBeLessThan(1);
    // Half a pixel is allowed for rounding: with a field that ends at 100, the line may start at
    // 99.5 but not at 99.
    expect(lineBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 0.5);
    // The next row starts under the line.
    const next = await box(page.locator('.adm-list-item', { has: input(page, 'contactWxNumber') }));
    expect(next.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height);
  });

  it('keeps the three buttons disabled until all ten fields are filled', async () => {
    const session = await openWithBasic({});
    const page = session.page;
    // An empty record has no merchant name for `loaded` to wait for, so the input itself is the
    // sign that the page is there.
    await page.getByPlaceholder(PLACEHOLDERS.businessMerchantName).waitFor();
    const buttons = ['自然人', '企业商户', '个体工商户'].map((name) => typeButton(page, name));
    // True only while all three are disabled; a single enabled button makes the checks below fail.
    const allDisabled = async () =>
      (await Promise.all(buttons.map((button) => button.isDisabled()))).every(Boolean);
    // Eight text fields, which with the region and the category make the ten. The `Record` type
    // makes the compiler ask for a value here when a text field is added to `PLACEHOLDERS`.
    const values: Record<TextField, string> = {
      businessMerchantName: '杭州小店',
      shortName: '小店',
      contactName: '李明',
      contactMobile: '13812345678',
      servicePhoneNo: '87654321',
      contactEmail: 'li@example.com',
      merchantAddress: '文三路 1 号',
      contactWxNumber: 'liming',
    };
    for (const [field, text] of Object.entries(values)) {
      // Checked before each text is filled in, so with none to seven fields filled. The check
      // after the region covers nine, and the category is the tenth.
      expect(await allDisabled()).toBe(true);
      await fillText(page, field as TextField, text);
    }
    await pick(page, '省-市-区', ['浙江省', '杭州市', '西湖区']);
    expect(await allDisabled()).toBe(true);
    await pick(page, '经营类目', ['零售-超市']);
    // Polled, since the buttons may change a moment after the picker has closed.
    await expect
      .poll(async () => Promise.all(buttons.map((button) => button.isEnabled())))
      .toEqual([true, true, true]);
  });

  it.each([
    ['自然人', '01'],
    ['企业商户', '03'],
    ['个体工商户', '02'],
  ])('submits "%s" as merchant type %s with the region and opens the hub', async (name, code) => {
    const session = await openApp();
    const page = await loaded(session);
    // A region other than the stored one, so the body below can only match when the new choice was
    // sent.
    await pick(page, '省-市-区', ['广东省', '深圳市', '南山区']);
    await typeButton(page, name).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/AdditionalInfo');
    // The stored record is spread first and the region members after it override its own. The
    // region goes out twice: as three members and as one list in the order province, city,
    // district.
    expect(session.backend.lastBody(SUBMIT_BASIC)).toMatchObject({
      ...SAMPLE_BASIC_RECORD,
      merchantType: code,
      merchantProvince: '广东省',
      merchantCity: '深圳市',
      merchantDistrict: '南山区',
      provinceCityDistrict: ['广东省', '深圳市', '南山区'],
      registerId: session.registration.registerId,
    });
    // The hub's record is asked for once, after the submission has been stored.
    await page.locator('.sub-page-entry').first().waitFor();
    // Waits until requests have ceased, so that a second load of the record would be in the list
    // as well.
    await page.waitForLoadState('networkidle');
    // Keeps just the two paths in question, in the order they were posted: the submission has to
    // come before the load, and each may appear once.
    const posts = session.apiPosts().filter((path) => path === SUBMIT_BASIC || path === FETCH_ADDITIONAL);
    expect(posts).toEqual([SUBMIT_BASIC, FETCH_ADDITIONAL]);
  });

  it('shows the alert and sends nothing when a field is not valid', async () => {
    const session = await openApp();
    const page = await loaded(session);
    await fillText(page, 'contactMobile', '12812345678');
    await typeButton(page, '企业商户').click();
    // The alert shows that the check has run; only then does the absence of a submission mean that
    // it was held back.
    await page.getByText('请信息填写完整后提交').waitFor();
    expect(await errorUnder(page, 'contactMobile').innerText()).toBe('手机号码格式有误');
    expect(session.apiPosts()).not.toContain(SUBMIT_BASIC);
  });

  it('sends nothing while the rules cannot be fetched, and checks the values once they can', async () => {
    // The validation rules are a code file of their own, fetched when needed; this pattern cuts it
    // off and later lets it through.
    const rules = '**/static/ruleEvaluator.*.js';
    const session = await openApp(codeOutOfReach(rules));
    const page = await loaded(session);
    await fillText(page, 'contactMobile', '12812345678');
    await typeButton(page, '企业商户').click();
    await page.locator('.adm-toast-main', { hasText: '网络连接失败，请检查网络后重试' }).waitFor();
    // Without the rules the page cannot tell whether the values are valid, and it must not submit
    // them unchecked.
    expect(session.apiPosts()).not.toContain(SUBMIT_BASIC);

    await session.context.unroute(rules);
    // The same tap with the same number now gets as far as the check, which refuses the number as
    // it would have at first.
    await typeButton(page, '企业商户').click();
    await page.getByText('请信息填写完整后提交').waitFor();
    expect(await errorUnder(page, 'contactMobile').innerText()).toBe('手机号码格式有误');
    expect(session.apiPosts()).not.toContain(SUBMIT_BASIC);
  });

  it('keeps the user on the page with every value when the submission is refused', async () => {
    // `faults` gives the back-end the switch used below to make a request fail.
    const backend = await startBackend({ appDir: APP_DIR, faults: true });
    onTestFinished(() => backend.stop());
    const session = await openApp({ backend });
    const page = await loaded(session);
    // Set after the page has loaded and before the tap, so the submission is what meets the
    // refusal. The second tap of this test expects to succeed, so the refusal must cover one
    // submission only.
    backend.faults?.inject(SUBMIT_BASIC, { kind: 'refusal', message: '商户名称已被占用' });
    await fillText(page, 'shortName', '西溪');
    await typeButton(page, '自然人').click();
    await page.locator('.adm-toast-main', { hasText: '商户名称已被占用' }).waitFor();
    expect(session.apiPosts()).toContain(SUBMIT_BASIC);
    // The refused submission did reach the service, but the stored short name has to stay the old
    // one.
    expect(backend.record('basic')).toMatchObject({ shortName: SAMPLE_BASIC_RECORD.shortName });
    // Still the address of the basic info page; a submission that is taken leads to
    // `#/AdditionalInfo`.
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    expect(await input(page, 'shortName').inputValue()).toBe('西溪');
    expect(await input(page, 'contactEmail').inputValue()).toBe(SAMPLE_BASIC_RECORD.contactEmail);
    expect(await rowText(page, '省-市-区')).toBe('浙江省,杭州市,西湖区');

    // The values are still there to send again once the service takes them.
    await typeButton(page, '自然人').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/AdditionalInfo');
    expect(backend.lastBody(SUBMIT_BASIC)).toMatchObject({ shortName: '西溪', merchantType: '01' });
  });

  it('sends the draft on back and hands back to the host once the draft has been answered', async () => {
    const session = await openApp();
    const page = await loaded(session);
    // A placeholder until the route handler puts the real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      page.route(`**/api${SAVE_BASIC}`, async (route) => {
        // Reports the request before the handler waits. `release` is set in the same run of the
        // handler, with no `await` between, so it is the real one by the time `await held` goes
        // on.
        resolve();
        await new Promise<void>((done) => (release = done));
        await route.continue();
      });
    });
    await fillText(page, 'contactName', '赵六');
    await page.locator('#top-bar').getByRole('button', { name: '返回' }).click();
    await held;
    // The draft is on its way but unanswered, and the host must not have been called: handing back
    // now could close the page before the draft is stored.
    expect(session.bridgeCalls()).toEqual([]);
    release();
    // One call in all, so the wait for the draft has not led to a second "back".
    await expect.poll(() => session.bridgeCalls().map(({ action }) => action)).toEqual(['back']);
    expect(session.bridgeCalls()[0]).toMatchObject({
      service: 'CallActivityPlugin',
      args: [],
      withHandlers: false,
    });
    const draft = session.backend.lastBody(SAVE_BASIC);
    // The draft carries the whole form, members the user did not touch included, and not just the
    // changed name.
    expect(draft).toMatchObject({ contactName: '赵六', myBankMccCode: '5812', merchantDistrict: '西湖区' });
    expect(draft).not.toHaveProperty('merchantType', '01');
  });

  it('in display-only mode disables every input, offers only "下一步" and sends nothing', async () => {
    const session = await openApp({ status: '0' });
    const page = await loaded(session);
    for (const field of Object.keys(PLACEHOLDERS) as TextField[]) {
      expect(await input(page, field).isDisabled()).toBe(true);
    }
    // The region is a row and not an input, so its being inert shows in the picker that does not
    // open.
    await row(page, '省-市-区').click();
    expect(await page.locator('.adm-picker').count()).toBe(0);
    expect(await page.getByRole('button', { name: /自然人|企业商户|个体工商户/ }).count()).toBe(0);
    // Back calls the host in this mode too, but the page stays open in the test, which can
    // therefore go on to "下一步".
    await page.locator('#top-bar').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => session.bridgeCalls().map(({ action }) => action)).toEqual(['back']);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/AdditionalInfo');
    // Read at the end, so it covers both ways off the page, back and next.
    const sent = session.apiPosts();
    expect(sent).not.toContain(SAVE_BASIC);
    expect(sent).not.toContain(SUBMIT_BASIC);
  });
});
