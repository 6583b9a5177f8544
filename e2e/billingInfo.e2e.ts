/*
 * Drives the settlement page in a browser and compares the rows, messages and posted bodies with
 * what each merchant type and the service's fee terms call for. `openSettlement` enters the page
 * as "结算信息" and hands over the session, whose back-end keeps the bodies it received. Tests type
 * through `type`, read messages under the fields, and leave by "返回", which posts a draft, or "保存",
 * which submits. One test rewrites the loaded record on its way to the page, to try fee bounds
 * that cannot be used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FEE_TERMS } from '../backend/records/application.ts';
import { FETCH_ADDITIONAL, SAVE_BILLING, SUBMIT_BILLING } from '../src/api/requestUrls.ts';
import { addAlbumPhoto } from './albumPhoto.ts';
import type { AppSession } from './harness.ts';
import {
  bankNameInput,
  field,
  messageUnder,
  openSearch,
  pick,
  queryButton,
  resultCards,
  searchTexts,
  typeBankName,
} from './settlementPage.ts';
import { openSubPage, type SubPageOptions } from './subPageEntry.ts';

// The settlement page as a user meets it: the rows by merchant type, the rate messages, the query button,
// the round trip through the bank-branch search, and what "保存" and "返回" send.

const PLACEHOLDERS = {
  bankAccountName: '请输入开户名称',
  bankAccountNo: '请输入银行账号',
  bankName: '请输入开户银行',
  bankNo: '请输入开户行号',
  bankClearNo: '请输入清算行号',
  wxFee: '请输入间联微信费率',
  aliFee: '请输入间联支付宝费率',
  unionFee: '请输入银联费率',
} as const;

type TextField = keyof typeof PLACEHOLDERS;

const input = (page: Page, name: TextField) => field(page, PLACEHOLDERS[name]);

/**
 * Fills the fields one after the other in the order of the given object. The click focuses each
 * input first, and the field before it loses its focus by that.
 */
async function type(page: Page, values: Partial<Record<TextField, string>>) {
  for (const [name, text] of Object.entries(values)) {
    await input(page, name as TextField).click();
    await input(page, name as TextField).fill(text);
  }
}

/**
 * Reads the inputs side by side and turns the name and value pairs into one object, so that a
 * whole form can be compared in a single check.
 */
const valuesOf = (page: Page, names: TextField[]) =>
  Promise.all(names.map(async (name) => [name, await input(page, name).inputValue()] as const)).then(
    Object.fromEntries,
  );

const topBarButton = (page: Page, name: string) => page.locator('#top-bar').getByRole('button', { name });

async function openSettlement(options: SubPageOptions): Promise<AppSession> {
  const session = await openSubPage('结算信息', options);
  // The rows are read without waiting in some tests, so the page has to be there before the
  // session is handed over.
  await session.page.locator('.billing-info').waitFor();
  return session;
}

/** The fee records the service gave, as the page must send them back: only `value` is the page's. */
const feeRecord = (name: keyof typeof FEE_TERMS, value: string) => ({ ...FEE_TERMS[name], value });

/**
 * These texts are pieces of the page's `innerText`. Joined by line breaks in the order of a case
 * they must equal the whole text, so a missing, extra or moved row fails.
 */
const RATES_NOTE = '间连费率将用于开通网商银行、拉卡拉聚合通道';
const BANK_CARD_ROW = '银行卡正面\n收款金额结算到指定的银行账户';
const PERMIT_ROW = '开户许可证\n网商通道对公结算时需要收集';
/**
 * "查询" is the label of the query button, which stands within the bank name row and so shows up
 * between two labels.
 */
const ACCOUNT_ROWS = '开户名称\n银行账号\n开户银行\n查询\n开户行号（联行号）';
const CITY_AND_RATES = '开户银行城市\n请选择\n间联微信费率\n%\n间联支付宝费率\n%';
const UNION_RATE_ROW = '银联费率（非必填）\n%';
/**
 * In the order in which the page sends them, Alipay first, although the page shows the WeChat rate
 * first. Cutting the list after two entries leaves out the UnionPay rate.
 */
const ALL_FEES = [feeRecord('aliFee', '0.5'), feeRecord('wxFee', '0.38'), feeRecord('unionFee', '0.25')];

describe('the settlement page', () => {
  // Type 01 has neither the clearing number row nor the UnionPay rate, and so sends two fees. Type
  // 03 asks for the permit in place of the bank card and has account type 1 where the others have
  // 2.
  it.each([
    [
      '01',
      ['账户类型\n对私账户', BANK_CARD_ROW, ACCOUNT_ROWS, CITY_AND_RATES, RATES_NOTE],
      { bankAccountType: 2, feeLists: ALL_FEES.slice(0, 2) },
    ],
    [
      '02',
      [
        '账户类型\n对私账户',
        BANK_CARD_ROW,
        ACCOUNT_ROWS,
        '清算行号',
        CITY_AND_RATES,
        UNION_RATE_ROW,
        RATES_NOTE,
      ],
      { bankAccountType: 2, feeLists: ALL_FEES },
    ],
    [
      '03',
      [
        '账户类型\n对公账户',
        PERMIT_ROW,
        ACCOUNT_ROWS,
        '清算行号',
        CITY_AND_RATES,
        UNION_RATE_ROW,
        RATES_NOTE,
      ],
      { bankAccountType: 1, feeLists: ALL_FEES },
    ],
  ] as const)(
    'for merchant type %s shows its rows and "返回" sends its fee list',
    async (merchantType, rows, sent) => {
      const { page, backend } = await openSettlement({ merchantType });
      await expect(page.locator('.billing-info').innerText()).resolves.toBe(rows.join('\n'));
      // The account type is fixed by the merchant type: its row opens no picker, the city row does.
      await page.locator('.adm-list-item', { hasText: '账户类型' }).click();
      await page.locator('.adm-list-item', { hasText: '开户银行城市' }).click();
      await page.locator('.adm-picker:visible').waitFor();
      // A province in the open picker shows that it is the one of the city row, and not one opened
      // by the tap on the account type.
      await expect(page.locator('.adm-picker:visible').innerText()).resolves.toContain('浙江省');
      await page.locator('.adm-picker:visible').getByText('取消').click();
      // The closing picker has to be gone before the rates are typed, or it could still take the
      // clicks meant for the inputs.
      await page.locator('.adm-picker:visible').waitFor({ state: 'detached' });

      // The UnionPay input does not exist for type 01, and typing into it would wait until the
      // test times out.
      const rates =
        merchantType === '01'
          ? { wxFee: '0.38', aliFee: '0.5' }
          : { wxFee: '0.38', aliFee: '0.5', unionFee: '0.25' };
      await type(page, rates);
      await topBarButton(page, '返回').click();
      await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
      // Counted before the body is compared, because `lastBody` alone would not show that the
      // draft was sent twice.
      expect(backend.submissions(SAVE_BILLING)).toHaveLength(1);
      expect(backend.lastBody(SAVE_BILLING)).toMatchObject(sent);
    },
  );

  it('shows the rate messages from the service bounds, refuses a rate followed by "%", and checks the numbers', async () => {
    const { page } = await openSettlement({ merchantType: '02' });
    // Field, text and expected message, where an empty message means that none is shown. The cases
    // run in turn on one page: 0.61 is out of range while the bound 0.6 itself passes, "0.3%" is
    // refused although 0.3 is taken, and an empty rate is allowed for UnionPay but not for WeChat.
    const cases: [TextField, string, string][] = [
      ['bankNo', '10233100009', '开户行号（联行号）长度为12'],
      ['bankNo', '', '开户行号（联行号）为必填项'],
      ['bankClearNo', '1021', '清算行号长度为12'],
      ['bankClearNo', '102100099996', ''],
      ['wxFee', '0.61', '微信费率区间为0.2~0.6'],
      ['wxFee', '6', '微信费率区间为0.2~0.6'],
      ['aliFee', 'abc', '支付宝费率区间为0.2~0.6'],
      ['unionFee', '0.1', '银联费率区间为0.2~0.6'],
      ['wxFee', '0.3%', '微信费率区间为0.2~0.6'],
      ['wxFee', '0.3', ''],
      ['aliFee', '0.6', ''],
      ['unionFee', '', ''],
      ['wxFee', '', '请输入间联微信费率'],
    ];
    for (const [name, text, message] of cases) {
      await type(page, { [name]: text });
      // Messages follow the typing with a delay, hence the poll; its label says which case failed.
      await expect
        .poll(() => messageUnder(page, PLACEHOLDERS[name]), { message: `${name} ${text}` })
        .toBe(message);
    }
    // Typed key by key into the field that the second case left empty. Of the 13 digits the input
    // keeps the first 12, so the last "1" is dropped.
    await input(page, 'bankNo').pressSequentially('1023310000991');
    await expect(input(page, 'bankNo').inputValue()).resolves.toBe('102331000099');
  });

  it('falls back to the range 0 to 5 when the service gives no usable bounds', async () => {
    const { page } = await openSettlement({
      merchantType: '02',
      // Lets the real back-end answer and changes nothing but the bounds of the three fees, so the
      // rest of the record stays as the service gives it.
      prepare: (context) =>
        context.route(`**/api${FETCH_ADDITIONAL}`, async (route) => {
          const answer = await route.fetch();
          const envelope = await answer.json();
          // An empty lower bound becomes 0, and an upper bound of 8 is not taken over but replaced
          // by 5.
          envelope.data.wxFee = { ...envelope.data.wxFee, min: '', max: '8' };
          // A negative lower bound becomes 0 and an empty upper bound 5.
          envelope.data.aliFee = { ...envelope.data.aliFee, min: '-1', max: '' };
          // The lower bound 0.3 is usable and stays; the upper bound 0.1 lies below it and gives
          // way to 5. The range is therefore 0.3 to 5, not 0 to 5.
          envelope.data.unionFee = { ...envelope.data.unionFee, min: '0.3', max: '0.1' };
          // Keeps the status and headers of the real answer and replaces its body.
          await route.fulfill({ response: answer, json: envelope });
        }),
    });
    // Tries the bounds from both sides: 5 and 0 pass, 5.5 and -0.1 do not. For UnionPay 0.2 fails
    // against the bound that was kept, and "4.9%" fails where 4.9 passes.
    const cases: [TextField, string, string][] = [
      ['wxFee', '5.5', '微信费率区间为0~5'],
      ['wxFee', '5', ''],
      ['aliFee', '-0.1', '支付宝费率区间为0~5'],
      ['aliFee', '0', ''],
      ['unionFee', '0.2', '银联费率区间为0.3~5'],
      ['unionFee', '4.9%', '银联费率区间为0.3~5'],
      ['unionFee', '4.9', ''],
    ];
    for (const [name, text, message] of cases) {
      await type(page, { [name]: text });
      await expect
        .poll(() => messageUnder(page, PLACEHOLDERS[name]), { message: `${name} ${text}` })
        .toBe(message);
    }
  });

  it('keeps the query button pale and inert while the bank name is empty, active once it holds text however it came', async () => {
    const session = await openSettlement({ merchantType: '02' });
    const { page } = session;
    // The button's look hangs on the class `active`, so pale means that the class is missing.
    const pale = () => queryButton(page).evaluate((button) => !button.classList.contains('active'));
    const icon = () => queryButton(page).getByRole('img').getAttribute('aria-label');
    await expect(pale()).resolves.toBe(true);
    await expect(icon()).resolves.toBe('search-inactive');
    // The tap must neither leave the page nor send a search, which the next two checks tell apart.
    await queryButton(page).click();
    await expect(page.evaluate(() => location.hash)).resolves.toBe('#/BillingInfo');
    expect(searchTexts(session.apiPosts())).toEqual([]);

    // Pasted, chosen among the keyboard's candidates or spoken: text that arrives without a key release.
    await bankNameInput(page).fill('工商');
    await expect.poll(pale).toBe(false);
    await expect(icon()).resolves.toBe('search');
    await bankNameInput(page).fill('');
    // `fill` sends no key events, so a key press follows it. End leaves the text as it is, but its
    // release makes the button look at the now empty input.
    await bankNameInput(page).press('End');
    await expect.poll(pale).toBe(true);
    await typeBankName(page, '工商');
    await expect.poll(pale).toBe(false);
    // Emptying the input with its clear button leaves the button as the last key release set it.
    await page
      .locator('.adm-list-item', { has: bankNameInput(page) })
      .locator('.adm-input-clear')
      .click();
    await expect(pale()).resolves.toBe(false);
    await openSearch(page);
    // The button was still active over an empty input, so the tap opens the search and sends the
    // empty text.
    expect(searchTexts(session.apiPosts())).toEqual(['']);
  });

  it('keeps every value through a search round trip and submits the chosen branch', async () => {
    const session = await openSettlement({ merchantType: '02' });
    const { page, backend, registration } = session;
    // Keeps the link from the upload answer, which the submitted body has to carry as
    // `bankCardFront`.
    const card = await addAlbumPhoto(page, 'bankCardFront');
    // The bank card is read by recognition, which fills the account number.
    await expect.poll(() => input(page, 'bankAccountNo').inputValue()).toBe('6222 0212 0200 3456 789');

    // The two bank numbers typed here are to be replaced by those of the chosen branch; the other
    // values have to come back from the search unchanged.
    await type(page, {
      bankAccountName: '杭州西溪小馆餐饮有限公司',
      bankNo: '102331000099',
      bankClearNo: '102100000000',
      wxFee: '0.38',
      aliFee: '0.3',
      unionFee: '0.25',
    });
    await pick(page, '开户银行城市', ['浙江省', '杭州市']);
    await typeBankName(page, '工商 杭州');
    await openSearch(page);
    await expect.poll(() => resultCards(page).count()).toBe(3);
    // The second of three cards, so a page that simply takes the first is found out. A card's text
    // has three lines: name, opening number, clearing number.
    const [chosenName, openingLine, clearingLine] = (await resultCards(page).nth(1).innerText()).split('\n');
    // Strips the label to leave the bare number: "开户行号: 501584000016" becomes "501584000016". The
    // label has to match to the character, and the clearing line uses another colon.
    const openingBank = openingLine.replace('开户行号: ', '');
    const clearingBank = clearingLine.replace('清算行号：', '');
    await resultCards(page).nth(1).click();

    // Choosing a card leads back to the settlement page; its inputs can be read once the bank name
    // input is there.
    await bankNameInput(page).waitFor();
    await expect(valuesOf(page, Object.keys(PLACEHOLDERS) as TextField[])).resolves.toEqual({
      bankAccountName: '杭州西溪小馆餐饮有限公司',
      bankAccountNo: '6222 0212 0200 3456 789',
      bankName: chosenName,
      bankNo: openingBank,
      bankClearNo: clearingBank,
      wxFee: '0.38',
      aliFee: '0.3',
      unionFee: '0.25',
    });
    await expect(page.locator('.adm-list-item', { hasText: '开户银行城市' }).innerText()).resolves.toBe(
      '开户银行城市\n浙江省,杭州市',
    );
    await expect(page.locator('.cam-field[data-field="bankCardFront"] .cam-tile').count()).resolves.toBe(1);
    // Going to the search and back is no leaving of the page, so it must not send a draft.
    expect(backend.submissions(SAVE_BILLING)).toEqual([]);

    await topBarButton(page, '保存').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    const body = backend.lastBody(SUBMIT_BILLING);
    // The account number loses the blanks it is shown with, and the city row is split into
    // `bankCity` and `bankProvince`. `toEqual` pays no heed to the order of members, which is why
    // their names are compared again below.
    expect(body).toEqual({
      registerId: registration.registerId,
      bankAccountType: 2,
      bankAccountName: '杭州西溪小馆餐饮有限公司',
      bankAccountNo: '6222021202003456789',
      bankName: chosenName,
      bankNo: openingBank,
      bankClearNo: clearingBank,
      bankCity: '杭州市',
      bankProvince: '浙江省',
      bankCardFront: card,
      industryLicensePhotoImg: '',
      feeLists: [feeRecord('aliFee', '0.3'), feeRecord('wxFee', '0.38'), feeRecord('unionFee', '0.25')],
    });
    // The service reads the settlement record in this member order.
    expect(Object.keys(body ?? {})).toEqual([
      'registerId',
      'bankAccountType',
      'bankAccountName',
      'bankAccountNo',
      'bankName',
      'bankNo',
      'bankClearNo',
      'bankCity',
      'bankProvince',
      'bankCardFront',
      'industryLicensePhotoImg',
      'feeLists',
    ]);
  });

  it('for an enterprise submits the permit photo with the corporate account type', async () => {
    const { page, backend } = await openSettlement({ merchantType: '03' });
    const permit = await addAlbumPhoto(page, 'industryLicensePhotoImg');
    // The city is left out on purpose; it is the one required value still missing at the first
    // "保存".
    await type(page, {
      bankAccountName: '杭州西溪小馆餐饮有限公司',
      bankAccountNo: '1202020209000012345',
      bankName: '中国工商银行股份有限公司杭州西湖支行',
      bankNo: '102331000099',
      bankClearNo: '102100099996',
      wxFee: '0.38',
      aliFee: '0.38',
    });

    await topBarButton(page, '保存').click();
    await page.getByText('请信息填写完整后提交').waitFor();
    await expect(page.getByText('开户银行城市为必填项').count()).resolves.toBe(1);
    // The alert has to be closed before the rows under it can be used again.
    await page.getByRole('button', { name: '我知道了' }).click();
    // The first "保存" was stopped by the check on the page, so no submission may have arrived.
    expect(backend.submissions(SUBMIT_BILLING)).toEqual([]);

    await pick(page, '开户银行城市', ['浙江省', '杭州市']);
    await topBarButton(page, '保存').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    // The card photo does not belong to this account type and goes out as an empty text. The
    // UnionPay rate was not filled in, yet its record is sent with an empty `value`, so the list
    // keeps its three entries.
    expect(backend.lastBody(SUBMIT_BILLING)).toMatchObject({
      bankAccountType: 1,
      industryLicensePhotoImg: permit,
      bankCardFront: '',
      bankClearNo: '102100099996',
      feeLists: [feeRecord('aliFee', '0.38'), feeRecord('wxFee', '0.38'), feeRecord('unionFee', '')],
    });
  });

  it('in display-only mode has no query button, disabled inputs, and "返回" only returns to the hub', async () => {
    const { page, backend } = await openSettlement({ merchantType: '02', status: '0' });
    // Display-only mode takes the button away altogether, where an empty bank name merely makes it
    // pale.
    await expect(queryButton(page).count()).resolves.toBe(0);
    await expect(bankNameInput(page).isDisabled()).resolves.toBe(true);
    await expect(input(page, 'wxFee').isDisabled()).resolves.toBe(true);
    await expect(topBarButton(page, '保存').count()).resolves.toBe(0);
    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    // Checked once the hub is reached: "返回" sends a draft when the page can be edited, and here it
    // must not.
    expect(backend.submissions(SAVE_BILLING)).toEqual([]);
  });
});
