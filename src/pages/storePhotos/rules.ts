import type { CompletionRules } from '@forms/subPageCompletion';
import type { RuleSet } from '@forms/types';
import type { AdditionalInfo } from '@state/types';

export interface StorePhotosInput {
  additionalInfo: AdditionalInfo;
}

/** Each single-photo field of the page with the message of its one rule. */
const PHOTO_MESSAGES = {
  storeHeadImg: '店铺门头照为必填项',
  storeViewImg: '店内实景为必填项',
  storeCashierImg: '店内收银台为必填项',
} as const;

export type StorePhotoField = keyof typeof PHOTO_MESSAGES;

export function storePhotosRules({ additionalInfo }: StorePhotosInput): RuleSet {
  const rules: RuleSet = {};
  for (const [name, message] of Object.entries(PHOTO_MESSAGES)) {
    const stored = additionalInfo[name];
    rules[name] = {
      initialValue: Array.isArray(stored) ? stored : [],
      rules: [{ type: 'array', required: true, len: 1, message }],
    };
  }
  return rules;
}

/** The page's rules for the hub's completion check: every field applies to every record. */
export const storePhotosCompletion: CompletionRules = {
  rules: storePhotosRules,
  notApplying: () => [],
};
