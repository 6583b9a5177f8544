import { setCompletionRules } from '@forms/subPageCompletion';
import { COMPLETION_RULES } from './completionRules';

// The workflows of the pages after the first, fetched apart from the first page's code, with the sub-pages'
// rules the hub's load checks their completion by.
setCompletionRules(COMPLETION_RULES);

export { fetchAdditionalInfo } from '@effects/applicationRecord';
export { fetchWXCategoryDetail, fetchWXCategoryList } from '@effects/wxCategory';
export { postAdditionalInfo, updateAdditionalInfo } from '@pages/additionalInfo/effects';
export { fetchBankFuzzyQuery } from '@pages/bankFuzzyQuery/effects';
export { postBillingInfo } from '@pages/billingInfo/effects';
export { postIdCardInfo } from '@pages/idCardInfo/effects';
export { postMaterialInfo } from '@pages/materialInfo/effects';
export { postStorePhotos } from '@pages/storePhotos/effects';
