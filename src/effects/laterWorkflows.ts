// The workflows of the pages after the first, fetched apart from the first page's code.
export { fetchAdditionalInfo, postAdditionalInfo, updateAdditionalInfo } from './additionalInfo';
export { fetchBankFuzzyQuery } from './bankFuzzyQuery';
export { postBillingInfo } from './billingInfo';
export { postIdCardInfo } from './idCardInfo';
export { postMaterialInfo } from './materialInfo';
export { postStorePhotos } from './storePhotos';
export { fetchWXCategoryDetail, fetchWXCategoryList } from './wxCategory';
