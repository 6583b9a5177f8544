/*
 * Defines what the material page accepts and which of its fields matter for a given record.
 * materialRules pairs each field's initial value, converted from its stored form, with its
 * validation rules; the form uses them live and the completion check uses them on the stored
 * record. materialCompletion adds the list of fields that other answers make irrelevant. The test
 * for an old registration number is shared with the form, so both agree on when the organisation
 * code group applies.
 */
import { hasCreditCodeCheckCharacter, isInCreditCodeAlphabet } from '@forms/checkCharacters';
import { dateFieldValue } from '@forms/dateValue';
import { datePairRules } from '@forms/rules/datePair';
import { oneEntry, required, storedList } from '@forms/rules/ruleHelpers';
import type { CompletionRules } from '@forms/subPageCompletion';
import type { FormStore, Rule, RuleSet } from '@forms/types';
import type { AdditionalInfo } from '@state/types';

/** A licence registration number: 15 or 18 ASCII letters or digits. */
export const REGISTRATION_NUMBER_PATTERN = '^([0-9a-zA-Z]{15}|[0-9a-zA-Z]{18})$';
/** An organisation code: 9 ASCII letters or digits. */
export const ORGANIZATION_CODE_PATTERN = '^[0-9a-zA-Z]{9}$';

/** An old-style registration number, of 15 characters, asks for the organisation code certificate too. */
export const isOldRegistrationNumber = (value: unknown) =>
  typeof value === 'string' && [...value].length === 15;

/**
 * An 18-character number is a unified social credit code: its characters come from the code's own alphabet
 * and it ends in its check character. A 15-character number is an older registration number, which carries no
 * check here.
 */
const creditCodeContent: Rule = {
  // Every path calls the callback exactly once, with no argument for a pass and an Error for a
  // failure.
  validator: (_rule, value, callback) => {
    // Other lengths and characters pass here because the required and pattern rules already report
    // them. Without this exit, a 16-character number would collect a second message.
    if (typeof value !== 'string' || !/^[0-9a-zA-Z]{18}$/.test(value)) return callback();
    // Lower-case letters satisfy the pattern, so the code is raised to upper case before its
    // content is checked.
    const code = value.toUpperCase();
    // Checked before the check character so that a code containing, say, the letter O is told
    // about the letter and not about a wrong check character.
    if (!isInCreditCodeAlphabet(code))
      return callback(new Error('统一社会信用代码中不能有字母I、O、Z、S、V'));
    if (!hasCreditCodeCheckCharacter(code)) return callback(new Error('统一社会信用代码校验位有误，请核对'));
    callback();
  },
};

export interface MaterialInfoInput {
  additionalInfo: AdditionalInfo;
  /** The page's live form store; absent when the completion check reads the stored record. */
  form?: FormStore;
}

/**
 * Has no side effects of its own visible here and is called again with each new record. Keys must
 * equal the input names on the page and the record's member names, since initial values, messages
 * and the completion check are all matched by them.
 */
export function materialRules({ additionalInfo: record, form }: MaterialInfoInput): RuleSet {
  // One call yields a linked pair of rules, placed on the begin and end fields below. Both get the
  // same record and form, so they judge the same two dates.
  const term = datePairRules(
    {
      begin: 'businessTermBegin',
      end: 'businessTermEnd',
      isLong: 'businessTermIsLong',
      beginMessage: '营业执照开始日期不能大于结束日期',
      endMessage: '营业执照结束日期不能小于开始日期',
    },
    { record, form },
  );
  // The same pairing for the certificate: a begin of 2030-01-02 with an end of 2030-01-01 fails on
  // both fields, while equal dates pass.
  const organization = datePairRules(
    {
      begin: 'organizationCodeValidityPeriodBegin',
      end: 'organizationCodeValidityPeriodEnd',
      isLong: 'organizationCodeValidityPeriodIsLong',
      beginMessage: '组织机构代码证起始日期不能大于结束日期',
      endMessage: '组织机构代码证结束日期不能小于起始日期',
    },
    { record, form },
  );
  // Stored forms are converted for the inputs: a missing photo list becomes [], a stored date text
  // becomes a Date while an empty one stays empty, and a switch stored as 1 or 0 becomes true or
  // false. Switches also name checked as their value prop. Fields with an empty rules list are
  // optional.
  return {
    businessLicenseImg: {
      initialValue: storedList(record.businessLicenseImg),
      rules: [oneEntry('营业执照照片为必填项')],
    },
    businessMerchantName: {
      initialValue: record.businessMerchantName,
      rules: [required('商户名称为必填项')],
    },
    businessRegisteredAddress: {
      initialValue: record.businessRegisteredAddress,
      rules: [required('注册地址为必填项')],
    },
    businessRegisteredNumber: {
      initialValue: record.businessRegisteredNumber,
      typed: 'creditCode',
      rules: [
        required('营业执照注册号为必填项'),
        { pattern: REGISTRATION_NUMBER_PATTERN, message: '营业执照注册号必须为15或者18位，由字母或数字组成' },
        creditCodeContent,
      ],
    },
    businessTermBegin: {
      initialValue: dateFieldValue(record.businessTermBegin),
      rules: [required('营业执照起始日期为必填项'), term.begin],
    },
    businessTermEnd: {
      initialValue: dateFieldValue(record.businessTermEnd),
      rules: [required('营业执照结束日期为必填项'), term.end],
    },
    businessScope: { initialValue: record.businessScope, rules: [required('经营范围为必填项')] },
    organizationCode: {
      initialValue: record.organizationCode,
      rules: [
        required('组织机构代码为必填项'),
        { pattern: ORGANIZATION_CODE_PATTERN, message: '组织机构代码必须为9位' },
      ],
    },
    organizationCodeValidityPeriodBegin: {
      initialValue: dateFieldValue(record.organizationCodeValidityPeriodBegin),
      rules: [required('组织机构代码证起始日期为必填项'), organization.begin],
    },
    organizationCodeValidityPeriodEnd: {
      initialValue: dateFieldValue(record.organizationCodeValidityPeriodEnd),
      rules: [required('组织机构代码证结束日期为必填项'), organization.end],
    },
    organizationCodeValidityPeriodImg: {
      initialValue: storedList(record.organizationCodeValidityPeriodImg),
      rules: [oneEntry('组织机构照片为必填项')],
    },
    organizationCodeValidityPeriodIsLong: {
      initialValue: Boolean(record.organizationCodeValidityPeriodIsLong),
      valuePropName: 'checked',
    },
    businessTermIsLong: { initialValue: Boolean(record.businessTermIsLong), valuePropName: 'checked' },
    wxCategory: { initialValue: record.wxCategory, rules: [required('经营类目为必填项')] },
    specialQualificationImg: {
      initialValue: storedList(record.specialQualificationImg),
      rules: [oneEntry('特殊资质描述文本为必填项')],
    },
    lklBizContent: { initialValue: record.lklBizContent, rules: [required('经营内容为必填项')] },
    lklMccCode: { initialValue: record.lklMccCode, rules: [required('行业类目为必填项')] },
    aliAuthLetterImg: { initialValue: storedList(record.aliAuthLetterImg), rules: [] },
    lklAgreementImg: {
      initialValue: storedList(record.lklAgreementImg),
      rules: [{ type: 'array', required: true, min: 1, max: 5, message: '拉卡拉截图为必填项' }],
    },
    othersImg: { initialValue: storedList(record.othersImg), rules: [] },
    contactAliUsername: { initialValue: record.contactAliUsername, rules: [] },
  };
}

/**
 * The group that applies to 15-character registration numbers alone. The names must match the keys
 * in materialRules and the rows the form shows under the same condition.
 */
const ORGANIZATION_CODE_FIELDS = [
  'organizationCodeValidityPeriodImg',
  'organizationCode',
  'organizationCodeValidityPeriodIsLong',
  'organizationCodeValidityPeriodBegin',
  'organizationCodeValidityPeriodEnd',
];

/** The page's rules for the hub's completion check. */
export const materialCompletion: CompletionRules = {
  rules: materialRules,
  // Lists the fields switched off by other answers in the record. An 18-character number with a
  // long-term licence and no category detail gives seven names: the licence end date, the five
  // organisation fields and the special qualification photo.
  notApplying(record) {
    const removed: string[] = [];
    if (record.businessTermIsLong) removed.push('businessTermEnd');
    if (!isOldRegistrationNumber(record.businessRegisteredNumber)) {
      // The group already contains its own end date, so the long-term switch is looked at only in
      // the other branch and the name is not added twice.
      removed.push(...ORGANIZATION_CODE_FIELDS);
    } else if (record.organizationCodeValidityPeriodIsLong) {
      removed.push('organizationCodeValidityPeriodEnd');
    }
    // The detail may be null or undefined, for instance when no category has been looked up. The
    // optional access below then treats the category as not special, and the photo is not
    // demanded.
    const detail = record.wxCategoryDetail as Record<string, unknown> | null | undefined;
    if (!detail?.isSpecial) removed.push('specialQualificationImg');
    return removed;
  },
};
