import type { RuleSet } from '@forms/types';
import type { CompletionFlag } from '@state/pages';
import type { AdditionalInfo } from '@state/types';

/** The hub's completion flags with the message shown under an entry whose sub-page is not complete. */
export const FLAG_MESSAGES: Record<CompletionFlag, string> = {
  idCardInfo: '身份信息页有必填项未填写',
  billingInfo: '结算信息有必填项未填写',
  storePhotos: '店铺照片有必填项未填写',
  materialInfo: '资质材料有必填项未填写',
};

/** One hidden field per completion flag; it passes when the record given here has the flag set. */
export function hubRules(additionalInfo: AdditionalInfo): RuleSet {
  const rules: RuleSet = {};
  for (const [flag, message] of Object.entries(FLAG_MESSAGES)) {
    rules[flag] = {
      initialValue: additionalInfo[flag],
      rules: [
        {
          validator: (_rule, _value, callback) =>
            additionalInfo[flag] === true ? callback() : callback(message),
        },
      ],
    };
  }
  return rules;
}
