/*
 * Types into the form fields key by key and checks three stages: the text left in the input, the
 * message under it, and the value in the submitted body and the stored record. The basic page is
 * opened directly; the sub-pages are opened on a complete application, so a test types just the
 * fields it is about. Within a test the refused texts come before the accepted one, because the
 * last text typed is the one that gets saved.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { SUBMIT_BASIC, SUBMIT_BILLING, SUBMIT_IDCARD, SUBMIT_MATERIAL } from '../src/api/requestUrls.ts';
import { completeApplication } from '../testing/completeApplication.ts';
import { openApp } from './harness.ts';
import { openSubPage } from './subPageEntry.ts';

// What salespeople type, typed key by key with the groups and blanks they use: what each page shows and
// refuses, and what the service stores once the page is saved.

const textInput = (page: Page, name: string) => page.locator(`input[name="${name}"]`);

/** The messages under a field, "" when there are none. */
async function messagesUnder(page: Page, name: string): Promise<string> {
  // Takes the element directly after the field's row, and that only if it is an error line, so a
  // message belonging to a later field is not picked up.
  const line = page
    .locator('.adm-list-item', { has: textInput(page, name) })
    .locator('xpath=following-sibling::*[1][contains(@class, "field-error")]');
  // `count` does not wait, so a field without a message gives "" at once; callers poll where the
  // message may still be on its way.
  return (await line.count()) > 0 ? line.innerText() : '';
}

/** Empties the field, then types the text one key at a time. */
async function typeKeys(page: Page, name: string, text: string): Promise<Locator> {
  const input = textInput(page, name);
  await input.click();
  await input.fill('');
  // Sends the characters one by one, so any reformatting of the input happens between keys, as
  // with real typing; `fill` would set the whole text in one go.
  await input.pressSequentially(text);
  return input;
}

/** Types each text in turn and waits for the message it gives ("" for none). */
async function expectMessages(page: Page, name: string, cases: [typed: string, message: string][]) {
  // The cases share one field and build on each other: "" after a refused text shows that the
  // earlier message has gone again.
  for (const [typed, message] of cases) {
    await typeKeys(page, name, typed);
    await expect.poll(() => messagesUnder(page, name), { message: `${name} ${typed}` }).toBe(message);
  }
}

/**
 * The tests read the submitted body right after this without polling, so they rely on the
 * submission having arrived when the hub's route shows.
 */
const saveSubPage = async (page: Page) => {
  await page.locator('#top-bar').getByRole('button', { name: '保存' }).click();
  await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
};

const openComplete = (entry: string) =>
  openSubPage(entry, { prepare: (_context, backend) => completeApplication(backend) });

describe('typed values', () => {
  it('the basic page takes a mobile number with its country code and groups, grouped service numbers and a trailing blank, and stops a name at 45 characters', async () => {
    const { page, backend } = await openApp();
    const name = textInput(page, 'businessMerchantName');
    await expect.poll(() => name.inputValue()).toBe(SAMPLE_BASIC_RECORD.businessMerchantName);

    // The country code is dropped and the hyphen becomes a blank: "+86 139-6711 2345" shows as
    // "139 6711 2345". The blanks go too before sending, which leaves 13967112345.
    const mobile = await typeKeys(page, 'contactMobile', '+86 139-6711 2345');
    expect(await mobile.inputValue()).toBe('139 6711 2345');
    // After the area code 0571, four digits are refused and eight accepted. Unlike the mobile
    // number, this one is submitted with its blank.
    await expectMessages(page, 'servicePhoneNo', [
      ['400-820-8820', ''],
      ['400 820 8820', ''],
      ['0571 8765', '客服电话格式有误'],
      ['0571 87654321', ''],
    ]);
    await typeKeys(page, 'contactEmail', 'wangxm@example.com ');
    expect(await messagesUnder(page, 'contactEmail')).toBe('');

    await typeKeys(page, 'businessMerchantName', '杭'.repeat(50));
    expect(await name.inputValue()).toBe('杭'.repeat(45));
    await page.locator('.adm-list-item', { has: name }).getByText('45/45').waitFor();

    // There is no "保存" step here: tapping the merchant type submits the page and leads to the hub.
    await page.getByRole('button', { name: /^个体工商户/ }).click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.lastBody(SUBMIT_BASIC)).toMatchObject({
      contactMobile: '13967112345',
      servicePhoneNo: '0571 87654321',
      contactEmail: 'wangxm@example.com',
      businessMerchantName: '杭'.repeat(45),
    });
    expect(backend.record('basic')).toMatchObject({ contactMobile: '13967112345' });
  });

  it('the ID card page tells a wrong check digit from a wrong birth date, and stores the number in upper case without blanks', async () => {
    const { page, backend } = await openComplete('身份证信息');
    // 1235 has a valid date, but the check digit should be 6. Month 13 and day 45 come with a
    // wrong check digit as well, yet the date is what gets reported. A final Y gives the length
    // message, while a small x is accepted as the check character X.
    await expectMessages(page, 'certificateCode', [
      ['330106 19900307 1235', '证件号码校验位有误，请核对'],
      ['330106 19901307 1230', '证件号码中的出生日期有误'],
      ['330106 19900345 1230', '证件号码中的出生日期有误'],
      ['330106-19900307-105Y', '证件号码为18位'],
      ['330106 19900307 105x', ''],
    ]);
    await saveSubPage(page);
    expect(backend.lastBody(SUBMIT_IDCARD)).toMatchObject({ certificateCode: '33010619900307105X' });
    expect(backend.record('application')).toMatchObject({ certificateCode: '33010619900307105X' });
  });

  it('the settlement page refuses a letter in the account number and a rate with its sign, and keeps every digit typed in groups', async () => {
    const { page, backend } = await openComplete('结算信息');
    await expectMessages(page, 'bankAccountNo', [['6217-0012-abcd', '银行账号只能填写数字']]);
    // The refused letters stay in the input, so the user can see what to correct; the hyphens have
    // become blanks.
    expect(await textInput(page, 'bankAccountNo').inputValue()).toBe('6217 0012 abcd');
    // These 19 digits exceed what a JavaScript number holds exactly, so the account number has to
    // remain a string all the way to the record.
    const account = await typeKeys(page, 'bankAccountNo', '6217 0012 3456 7890 123');
    expect(await account.inputValue()).toBe('6217 0012 3456 7890 123');
    expect(await messagesUnder(page, 'bankAccountNo')).toBe('');
    // 0.38 lies within 0.2 to 0.6, so it is the percent sign alone that causes the refusal.
    await expectMessages(page, 'wxFee', [
      ['0.38%', '微信费率区间为0.2~0.6'],
      ['0.38', ''],
    ]);
    await saveSubPage(page);
    expect(backend.lastBody(SUBMIT_BILLING)).toMatchObject({ bankAccountNo: '6217001234567890123' });
    expect(backend.record('application')).toMatchObject({ bankAccountNo: '6217001234567890123' });
  });

  it('the material page checks a credit code by its check character and alphabet, and stores it in upper case', async () => {
    const { page, backend } = await openComplete('资质材料');
    await expectMessages(page, 'businessRegisteredNumber', [
      ['91330106 MA2H1235 2Y', '统一社会信用代码校验位有误，请核对'],
      ['91330106 MA2H1235 2I', '统一社会信用代码中不能有字母I、O、Z、S、V'],
      ['91330106 ma2h1235 2x', ''],
    ]);
    // Capitals and missing blanks are already visible in the input, before the page is saved.
    expect(await textInput(page, 'businessRegisteredNumber').inputValue()).toBe('91330106MA2H12352X');
    await saveSubPage(page);
    expect(backend.lastBody(SUBMIT_MATERIAL)).toMatchObject({
      businessRegisteredNumber: '91330106MA2H12352X',
    });
    expect(backend.record('application')).toMatchObject({ businessRegisteredNumber: '91330106MA2H12352X' });
  });
});
