import * as t from './actionTypes';
import type { AdditionalInfo, BankBranch, BasicInfo, LoadedRecord, SingleChannelSlice } from './types';

type Rec = Record<string, unknown>;

export const fetchSingleChannel = (merchantId?: unknown) => ({ type: t.FETCH_SINGLE_CHANNEL, merchantId });
export const addSingleChannel = (singleChannelObj: Partial<SingleChannelSlice> & Rec) => ({
  type: t.ADD_SINGLE_CHANNEL,
  singleChannelObj,
});
export const fetchBankFuzzyQuery = (bankName: string) => ({ type: t.FETCH_BANK_FUZZYQUERY, bankName });
export const addBankFuzzyQuery = (bankFuzzyQueryObj?: BankBranch[] | null) => ({
  type: t.ADD_BANK_FUZZYQUERY,
  bankFuzzyQueryObj,
});
export const updateCurrPage = (currPage: number) => ({ type: t.UPDATE_CURR_PAGE, currPage });
export const updatePrevPage = (prevPage: number) => ({ type: t.UPDATE_PREV_PAGE, prevPage });
export const updateDisplayOnly = (displayOnly: boolean) => ({ type: t.UPDATE_DISPLAY_ONLY, displayOnly });
export const updateFetching = (isFetching: boolean, fetchingStatus: boolean, fetchingErrMsg?: string) => ({
  type: t.UPDATE_FETCHING,
  isFetching,
  fetchingStatus,
  fetchingErrMsg,
});
export const updateCompleteInput = (isComplete: boolean) => ({ type: t.UPDATE_COMPLETE_INPUT, isComplete });
export const addBasic = (basicObj: Partial<BasicInfo> & Rec) => ({ type: t.ADD_BASIC_INFO, basicObj });
export const postBasic = (basicObj: Rec, isDraft = false) => ({ type: t.POST_BASIC_INFO, basicObj, isDraft });
export const fetchBasic = () => ({ type: t.FETCH_BASIC_INFO });
export const addAdditionalInfo = (additionalInfoObj: Partial<AdditionalInfo> & Rec) => ({
  type: t.ADD_ADDITIONAL_INFO,
  additionalInfoObj,
});
export const updateAdditionalInfo = (additionalInfoObj: Partial<AdditionalInfo> & Rec) => ({
  type: t.UPDATE_ADDITIONAL_INFO,
  additionalInfoObj,
});
export const postAdditionalInfo = (additionalInfoObj: Rec, isDraft = false, nextPage = '') => ({
  type: t.POST_ADDITIONAL_INFO,
  additionalInfoObj,
  isDraft,
  nextPage,
});
export const fetchAdditionalInfo = () => ({ type: t.FETCH_ADDITIONAL_INFO });
export const updateSubmitStatus = (isSubmit: boolean) => ({ type: t.UPDATE_SUBMIT_STATUS, isSubmit });
export const postIdCardInfo = (idCardInfoObj: Rec, isDraft = false) => ({
  type: t.POST_IDCARD_INFO,
  idCardInfoObj,
  isDraft,
});
export const postMaterialInfo = (materialInfoObj: Rec, isDraft = false) => ({
  type: t.POST_MATERIAL_INFO,
  materialInfoObj,
  isDraft,
});
export const fetchWXCategoryList = () => ({ type: t.FETCH_WX_CATEGORY_LIST });
export const updateWXCategoryList = (wxCategoryList: unknown[]) => ({
  type: t.UPDATE_WX_CATEGORY_LIST,
  wxCategoryList,
});
export const fetchWXCategoryDetail = (category: unknown[]) => ({
  type: t.FETCH_WX_CATEGORY_DETAIL,
  category,
});
export const postStorePhotos = (storePhotosObj: Rec, isDraft = false) => ({
  type: t.POST_STORE_PHOTOS,
  storePhotosObj,
  isDraft,
});
export const postBillingInfo = (billingInfoObj: Rec, isDraft = false) => ({
  type: t.POST_BILLING_INFO,
  billingInfoObj,
  isDraft,
});
export const updateAiRecognition = (aiRecognition: number) => ({
  type: t.UPDATE_AI_RECOGNITION,
  aiRecognition,
});
/** A load of the record has been answered and merged: pages may now show and save it. */
export const recordLoaded = (record: LoadedRecord) => ({ type: t.RECORD_LOADED, record });

/** Navigate to a route path; the router turns it into a change of the address fragment. */
export const navigate = (path: string) => ({ type: t.NAVIGATE, path });
export const locationChange = (location: { pathname: string; search: string; hash: string }) => ({
  type: t.LOCATION_CHANGE,
  location,
});

/**
 * A type-only reference to this same module, so nothing is imported at run time. Exporting a value
 * here that is not a function would break the ReturnType below.
 */
type Creators = typeof import('./actions');
/** Every action of the app: the union of what the creators above make. */
export type AppAction = ReturnType<Creators[keyof Creators]>;
