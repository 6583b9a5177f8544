/*
 * Checks the ID card rules in two ways: by calling a single validator against a stored record, and
 * by running a live form store with the rules attached. The first covers the completion check,
 * where no form exists; the second covers how messages appear and clear as fields change.
 */
import { createFormStore } from '@forms/formStore';
import type { Rule, RuleSet } from '@forms/types';
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo } from '@state/types';
import { describe, expect, it } from 'vitest';
import { ID_NUMBER_PATTERN, idCardRules } from './rules';

const record = (members: Partial<AdditionalInfo>): AdditionalInfo => ({
  ...initialAdditionalInfo,
  ...members,
});

/** The message of a rule's custom check for a value, or nothing when it passes. */
function checkOf(rule: Rule, field: string, value: unknown): string | undefined {
  let outcome: string | undefined;
  // Tracked apart from outcome, because undefined is itself a valid answer meaning "passed".
  let answered = false;
  // Works only for validators that call back synchronously, as outcome is returned right after
  // this call.
  rule.validator?.({ ...rule, fullField: field }, value, (error) => {
    // Only the first answer counts; later calls are ignored.
    if (answered) return;
    answered = true;
    outcome = error === undefined ? undefined : String(error instanceof Error ? error.message : error);
  });
  return outcome;
}
/**
 * Picks the first rule with a custom validator, which for the two date fields is the cross check,
 * as the presence rule comes before it.
 */
const crossCheck = (rules: RuleSet, field: string) =>
  rules[field].rules?.find((rule) => rule.validator) as Rule;

describe('the ID number pattern', () => {
  const pattern = new RegExp(ID_NUMBER_PATTERN);
  // The full-width row fails because \d matches ASCII digits only in JavaScript.
  it.each([
    ['18 digits', '110101199003071233', true],
    ['17 digits and "x"', '11010119900307109x', true],
    ['17 digits and "X"', '11010119900307109X', true],
    ['17 digits and another letter', '11010119900307123Y', false],
    ['"X" inside the number', '1101011990030712X4', false],
    ['17 digits', '11010119900307123', false],
    ['19 digits', '1101011990030712345', false],
    ['digits with a blank', '110101 99003071234', false],
    ['a trailing blank', '110101199003071234 ', false],
    ['full-width digits', '１１０１０１１９９００３０７１２３４', false],
  ])('%s: %s', (_case, text, passes) => {
    expect(pattern.test(text)).toBe(passes);
  });

  // The short number gets a single message because the content rule passes anything of the wrong
  // shape. The valid one ends in a small x, which that rule turns into a capital before testing
  // the check character: its weighted digit sum is 178, the remainder by 11 is 2, and 2 stands for
  // X.
  it.each([
    ['an empty number reports only its presence message', '', ['证件号码为必填项']],
    ['a short number reports the pattern message', '1234', ['证件号码为18位']],
    ['a valid number passes', '11010119900307109x', undefined],
  ])('%s', (_case, certificateCode, messages) => {
    const form = createFormStore();
    form.attachField('certificateCode', idCardRules({ additionalInfo: record({}), form }).certificateCode);
    form.changeField('certificateCode', certificateCode);
    expect(form.getFieldError('certificateCode')).toEqual(messages);
  });
});

describe('initial values', () => {
  it('reads stored dates as dates and leaves the rest as stored', () => {
    const rules = idCardRules({
      additionalInfo: record({
        certificateBegin: '2020-01-02',
        certificateEnd: 'soon',
        certificateIsLong: 1,
      }),
    });
    // The expected date is local midnight on 2 January, as months count from 0.
    expect(rules.certificateBegin.initialValue).toEqual(new Date(2020, 0, 2));
    // Text that is no date becomes an empty value, so the presence rule will ask for it.
    expect(rules.certificateEnd.initialValue).toBe('');
    expect(rules.certificateIsLong).toEqual({ initialValue: true, valuePropName: 'checked' });
    expect(rules.personalPhotoImg.initialValue).toEqual([]);
  });
});

describe('the date cross check on the stored record', () => {
  // In the long-term rows the begin check stays silent, but the end check still reports, even for
  // an empty end date. The hub does not show that message, because idCardCompletion lists
  // certificateEnd as not applying to a long-term card.
  it.each([
    [
      'begin after end',
      '2030-01-02',
      '2030-01-01',
      0,
      '身份证有效起始日期不能大于到期日期',
      '身份证有效结束日期不能小于到期日期',
    ],
    ['equal dates', '2030-01-01', '2030-01-01', 0, undefined, undefined],
    ['begin before end', '2020-01-01', '2030-01-01', 0, undefined, undefined],
    [
      'long-term with begin after end',
      '2030-01-02',
      '2030-01-01',
      1,
      undefined,
      '身份证有效结束日期不能小于到期日期',
    ],
    ['long-term without end date', '2030-01-02', '', 1, undefined, '身份证有效结束日期不能小于到期日期'],
  ])('%s', (_case, certificateBegin, certificateEnd, certificateIsLong, beginMessage, endMessage) => {
    const additionalInfo = record({ certificateBegin, certificateEnd, certificateIsLong });
    // No form is given, so each check takes the other date and the long-term flag from the record.
    const rules = idCardRules({ additionalInfo });
    expect(checkOf(crossCheck(rules, 'certificateBegin'), 'certificateBegin', certificateBegin)).toBe(
      beginMessage,
    );
    expect(checkOf(crossCheck(rules, 'certificateEnd'), 'certificateEnd', certificateEnd)).toBe(endMessage);
  });
});

describe('the date cross check on the page', () => {
  const BEGIN_LATE = '身份证有效起始日期不能大于到期日期';
  const END_EARLY = '身份证有效结束日期不能小于到期日期';

  // Attaches only the fields named in values, so a field left out behaves like one that is not on
  // the page. The rules are attached before the values are set.
  function page(values: Record<string, unknown>) {
    const form = createFormStore();
    const rules = idCardRules({ additionalInfo: record({}), form });
    for (const name of Object.keys(values)) form.attachField(name, rules[name]);
    form.setFieldsValue(values);
    return form;
  }

  it('flags the date that was changed and clears both when either is corrected', () => {
    const form = page({ certificateBegin: new Date(2030, 0, 2), certificateEnd: new Date(2030, 0, 5) });
    // The 9th is after the end date of the 5th, so the begin date, being the one changed, gets the
    // message.
    form.changeField('certificateBegin', new Date(2030, 0, 9));
    expect(form.getFieldError('certificateBegin')).toEqual([BEGIN_LATE]);
    form.changeField('certificateEnd', new Date(2030, 0, 3));
    expect(form.getFieldError('certificateEnd')).toEqual([END_EARLY]);

    // An end in 2031 is after 9 January 2030, so the pair is in order again and both messages go,
    // not only that of the edited field.
    form.changeField('certificateEnd', new Date(2031, 0, 1));
    expect(form.getFieldError('certificateEnd')).toBeUndefined();
    expect(form.getFieldError('certificateBegin')).toBeUndefined();
  });

  it('clears the end date message when the begin date is moved earlier', () => {
    const form = page({ certificateBegin: new Date(2030, 0, 9), certificateEnd: new Date(2030, 0, 2) });
    form.changeField('certificateEnd', new Date(2030, 0, 3));
    expect(form.getFieldError('certificateEnd')).toEqual([END_EARLY]);
    // Begin and end now fall on the same day, which is allowed, so the message on the untouched
    // end date clears too.
    form.changeField('certificateBegin', new Date(2030, 0, 3));
    expect(form.getFieldError('certificateBegin')).toBeUndefined();
    expect(form.getFieldError('certificateEnd')).toBeUndefined();
  });

  it('passes equal days, also when one was read from a stored time of day', () => {
    // As instants the begin is eight hours after the end; it passes because only the days are
    // compared.
    const form = page({ certificateBegin: new Date(2030, 0, 2, 8), certificateEnd: new Date(2030, 0, 2) });
    expect(form.validateFields().errors).toBeNull();
  });

  it('does not compare the start date while the end date is hidden', () => {
    // The end date is not attached, as when the long-term switch hides it, so the begin date has
    // nothing to be compared with.
    const form = page({ certificateBegin: new Date(2030, 0, 9) });
    expect(form.validateFields().errors).toBeNull();
  });

  it('reports only the presence messages of empty dates', () => {
    const form = page({ certificateBegin: '', certificateEnd: '' });
    // The match is exact, so an additional cross-check message on either empty date would fail
    // here.
    expect(form.validateFields().errors).toEqual({
      certificateBegin: ['身份证有效起始日期为必填项'],
      certificateEnd: ['身份证有效结束日期为必填项'],
    });
  });
});
