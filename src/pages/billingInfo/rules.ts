import { firstOf } from '@forms/formStore';
import { oneEntry, required } from '@forms/rules/ruleHelpers';
import type { CompletionRules } from '@forms/subPageCompletion';
import type { FormStore, Rule, RuleSet } from '@forms/types';
import { FEE_CHANNEL_NAMES, type FeeKey } from '@state/feeRecord';
import type { AdditionalInfo, FeeRecord } from '@state/types';

/** The account types; the record holds one of the values as a one-element list. */
export const bankAccountTypeList = [
  { label: '对公账户', value: 1 },
  { label: '对私账户', value: 2 },
];

export interface BillingInfoInput {
  additionalInfo: AdditionalInfo;
  /** The page's live form store; absent when the completion check builds the rule set. */
  form?: FormStore;
}

const LOWEST_RATE = '0';
const HIGHEST_RATE = '5';

/** Absent, the empty text or the number 0: the service gave no bound. */
const isMissing = (bound: unknown) => bound === undefined || bound === null || bound === '' || bound === 0;

/** The allowed range of a fee record as texts; a missing fee record has no bounds. */
export function feeBounds(fee: Partial<FeeRecord> | null | undefined): { min: string; max: string } {
  const min = isMissing(fee?.min) || Number(fee?.min) < 0 ? LOWEST_RATE : String(fee?.min);
  const rawMax = fee?.max;
  const max =
    isMissing(rawMax) ||
    Number(rawMax) < 0 ||
    Number(rawMax) > Number(HIGHEST_RATE) ||
    Number(rawMax) < Number(min)
      ? HIGHEST_RATE
      : String(rawMax);
  return { min, max };
}

/** A rate is a decimal number in percent, without the sign, which the row shows beside it. */
const DECIMAL_NUMBER = /^\d+(\.\d+)?$/;

/**
 * The range check of a rate, read against the fee record of the same key in `record`. Gives the
 * message when the rate is not a decimal number ("0.38%" is not: what is stored must read as a rate) or
 * falls outside the range, or nothing when it passes. An empty rate passes: presence is the required
 * rule's business.
 */
export function validateFee(
  record: Partial<AdditionalInfo>,
  key: FeeKey,
  value: unknown,
): string | undefined {
  const { min, max } = feeBounds(record[key] as FeeRecord | undefined);
  if (value === undefined || value === null || value === '') return undefined;
  const rate = DECIMAL_NUMBER.test(String(value)) ? Number(value) : Number.NaN;
  if (rate >= Number(min) && rate <= Number(max)) return undefined;
  return `${FEE_CHANNEL_NAMES[key]}区间为${min}~${max}`;
}

const twelveCharacters = (message: string): Rule => ({ type: 'string', len: 12, message });

function feeRule(record: AdditionalInfo, key: FeeKey): Rule {
  return {
    validator: (_rule, value, callback) => {
      const message = validateFee(record, key, value);
      callback(message === undefined ? undefined : new Error(message));
    },
  };
}

const isEmptyElement = (element: unknown) => element === undefined || element === null || element === '';

const provinceAndCity: Rule = {
  validator: (_rule, value, callback) => {
    const incomplete = Array.isArray(value) && value.some(isEmptyElement);
    callback(incomplete ? new Error('开户银行城市为必填项') : undefined);
  },
};

/** The record's province and city for a `backProvinceCity` value: both "" unless it is a pair. */
export function provinceCityMembers(backProvinceCity: unknown): { bankProvince: unknown; bankCity: unknown } {
  const isPair = Array.isArray(backProvinceCity) && backProvinceCity.length === 2;
  return isPair
    ? { bankProvince: backProvinceCity[0], bankCity: backProvinceCity[1] }
    : { bankProvince: '', bankCity: '' };
}

const rateOf = (fee: FeeRecord | null | undefined) => fee?.value ?? '';

/** The settlement fields that do not apply to the record: the photo of the other account type, and for a natural person the clearing number and the UnionPay rate. */
export function billingNotApplying(record: Record<string, unknown>): string[] {
  const accountType = record.bankAccountType;
  const corporate = accountType !== undefined && accountType !== null && firstOf(accountType) !== 2;
  return [
    corporate ? 'bankCardFront' : 'industryLicensePhotoImg',
    ...(record.merchantType === '01' ? ['bankClearNo', 'unionFee'] : []),
  ];
}

export function billingRules({ additionalInfo }: BillingInfoInput): RuleSet {
  const record = additionalInfo;
  return {
    bankCardFront: {
      initialValue: record.bankCardFront ?? [],
      rules: [oneEntry('银行卡照片为必填项')],
    },
    bankAccountType: { initialValue: record.bankAccountType, rules: [oneEntry('账户类型为必填项')] },
    bankAccountName: { initialValue: record.bankAccountName, rules: [required('开户名称为必填项')] },
    bankAccountNo: {
      initialValue: record.bankAccountNo,
      typed: 'accountNumber',
      rules: [required('银行账号为必填项'), { pattern: '^\\d+$', message: '银行账号只能填写数字' }],
    },
    bankName: { initialValue: record.bankName, rules: [required('开户银行为必填项')] },
    bankNo: {
      initialValue: record.bankNo,
      rules: [required('开户行号（联行号）为必填项'), twelveCharacters('开户行号（联行号）长度为12')],
    },
    bankClearNo: {
      initialValue: record.bankClearNo,
      rules: [required('清算行号为必填项'), twelveCharacters('清算行号长度为12')],
    },
    backProvinceCity: {
      initialValue: [record.bankProvince, record.bankCity],
      rules: [required('开户银行城市为必填项'), provinceAndCity],
    },
    wxFee: {
      initialValue: rateOf(record.wxFee),
      rules: [required('请输入间联微信费率'), feeRule(record, 'wxFee')],
    },
    aliFee: {
      initialValue: rateOf(record.aliFee),
      rules: [required('请输入间联支付宝费率'), feeRule(record, 'aliFee')],
    },
    unionFee: { initialValue: rateOf(record.unionFee), rules: [feeRule(record, 'unionFee')] },
    industryLicensePhotoImg: {
      initialValue: record.industryLicensePhotoImg ?? [],
      rules: [oneEntry('开户许可证照片为必填项')],
    },
  };
}

/**
 * The page's rules for the hub's completion check; its form holds the province and city as one pair, the
 * fees as their rates.
 */
export const billingCompletion: CompletionRules = {
  rules: billingRules,
  notApplying: billingNotApplying,
  formValues: (record) => ({
    ...record,
    backProvinceCity: [record.bankProvince, record.bankCity],
    wxFee: rateOf(record.wxFee as FeeRecord | null | undefined),
    aliFee: rateOf(record.aliFee as FeeRecord | null | undefined),
    unionFee: rateOf(record.unionFee as FeeRecord | null | undefined),
  }),
};
