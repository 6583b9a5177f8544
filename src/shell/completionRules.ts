import type { CompletionRuleTable } from '@forms/subPageCompletion';
import { billingCompletion } from '@pages/billingInfo/rules';
import { idCardCompletion } from '@pages/idCardInfo/rules';
import { materialCompletion } from '@pages/materialInfo/rules';
import { storePhotosCompletion } from '@pages/storePhotos/rules';

/** Each sub-page's rules for the hub's completion check, by the hub's completion flag. */
export const COMPLETION_RULES: CompletionRuleTable = {
  idCardInfo: idCardCompletion,
  billingInfo: billingCompletion,
  storePhotos: storePhotosCompletion,
  materialInfo: materialCompletion,
};
