import { hasIdCheckCharacter, hasPossibleBirthDate } from '@forms/checkCharacters';
import { dateFieldValue } from '@forms/dateValue';
import { datePairRules } from '@forms/rules/datePair';
import { oneEntry, required, storedList } from '@forms/rules/ruleHelpers';
import type { CompletionRules } from '@forms/subPageCompletion';
import type { FormStore, Rule, RuleSet } from '@forms/types';
import type { AdditionalInfo } from '@state/types';

/** 18 ASCII digits, or 17 followed by a digit, "X" or "x". */
export const ID_NUMBER_PATTERN = '(^\\d{18}$)|(^\\d{17}(\\d|X|x)$)';

const ID_NUMBER = new RegExp(ID_NUMBER_PATTERN);

/**
 * An ID number of the right shape names a real birth date that has come, and ends in its check digit; the
 * date is told first, as a mistyped date digit spoils the check digit too.
 */
const idNumberContent: Rule = {
  validator: (_rule, value, callback) => {
    if (typeof value !== 'string' || !ID_NUMBER.test(value)) return callback();
    if (!hasPossibleBirthDate(value)) return callback(new Error('证件号码中的出生日期有误'));
    if (!hasIdCheckCharacter(value.toUpperCase())) return callback(new Error('证件号码校验位有误，请核对'));
    callback();
  },
};

export interface IdCardInfoInput {
  additionalInfo: AdditionalInfo;
  /** The page's live form store; absent when the completion check reads the stored record. */
  form?: FormStore;
}

export function idCardRules({ additionalInfo, form }: IdCardInfoInput): RuleSet {
  const dates = datePairRules(
    {
      begin: 'certificateBegin',
      end: 'certificateEnd',
      isLong: 'certificateIsLong',
      beginMessage: '身份证有效起始日期不能大于到期日期',
      endMessage: '身份证有效结束日期不能小于到期日期',
    },
    { record: additionalInfo, form },
  );
  return {
    certificateName: { initialValue: additionalInfo.certificateName, rules: [required('姓名为必填项')] },
    certificateCode: {
      initialValue: additionalInfo.certificateCode,
      typed: 'idNumber',
      rules: [
        required('证件号码为必填项'),
        { pattern: ID_NUMBER_PATTERN, message: '证件号码为18位' },
        idNumberContent,
      ],
    },
    certificateBegin: {
      initialValue: dateFieldValue(additionalInfo.certificateBegin),
      rules: [required('身份证有效起始日期为必填项'), dates.begin],
    },
    certificateEnd: {
      initialValue: dateFieldValue(additionalInfo.certificateEnd),
      rules: [required('身份证有效结束日期为必填项'), dates.end],
    },
    certificateFrontImg: {
      initialValue: storedList(additionalInfo.certificateFrontImg),
      rules: [oneEntry('身份证正面照片为必填项')],
    },
    certificateBackImg: {
      initialValue: storedList(additionalInfo.certificateBackImg),
      rules: [oneEntry('身份证反面照片为必填项')],
    },
    personalPhotoImg: {
      initialValue: storedList(additionalInfo.personalPhotoImg),
      rules: [oneEntry('手持合照为必填项')],
    },
    certificateIsLong: { initialValue: Boolean(additionalInfo.certificateIsLong), valuePropName: 'checked' },
  };
}

/** The page's rules for the hub's completion check. */
export const idCardCompletion: CompletionRules = {
  rules: idCardRules,
  notApplying: (record) => [
    ...(record.certificateIsLong ? ['certificateEnd'] : []),
    ...(record.merchantType === '01' ? ['personalPhotoImg'] : []),
  ],
};
