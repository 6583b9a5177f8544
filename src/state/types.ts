import type { ApplicationRecord, MerchantType } from '@record/applicationRecord';

export type { LaunchRecord } from '@launch/launchRecord';
export type { FeeRecord, ImageEntry, MerchantType } from '@record/applicationRecord';

/** The recognition codes of `app.aiRecognition`: the state of reading the document on a photo. */
export const RECOGNITION = { none: -1, failed: 0, succeeded: 1, underWay: 2 } as const;

/**
 * Each member is optional and success is untyped, so a reader has to check both before using data.
 */
export interface Envelope<T = unknown> {
  success?: unknown;
  err_msg?: string;
  data?: T;
}

export interface AppSlice {
  currPage: number;
  prevPage: number;
  isFetching: boolean;
  fetchingStatus: boolean;
  fetchingErrMsg: string;
  isComplete: boolean;
  isSubmit: boolean;
  aiRecognition: number;
  displayOnly?: boolean;
  /** How many loads of the basic record have been answered in this run of the app (0: not loaded). */
  basicLoads: number;
  /** How many loads of the application record have been answered in this run of the app (0: not loaded). */
  additionalLoads: number;
}

/** The records the app loads, by their slices. */
export type LoadedRecord = 'basicInfo' | 'additionalInfo';

export interface SingleChannelMenu {
  type: number | string;
  signStatus: number | string;
  signText?: string;
  [member: string]: unknown;
}

export interface SingleChannelOverview {
  merchantName?: string;
  signMenus?: SingleChannelMenu[];
  [member: string]: unknown;
}

export interface SingleChannelSlice {
  singleChannelList: SingleChannelOverview;
  [member: string]: unknown;
}

export interface BankBranch {
  bankName: string;
  openingBank: string;
  clearingBank: string;
  [member: string]: unknown;
}

export interface BankFuzzyQuerySlice {
  /**
   * null before any search and after one that brought nothing; an empty list is possible as well.
   */
  bankFuzzyQueryList: BankBranch[] | null;
}

export interface BasicInfo {
  merchantId: number | string;
  displayName: string;
  businessMerchantName: string;
  shortName: string;
  myBankMccCode: string | string[];
  contactName: string;
  contactMobile: string;
  servicePhoneNo: string;
  contactEmail: string;
  merchantProvince: string;
  merchantCity: string;
  merchantDistrict: string;
  merchantAddress: string;
  contactWxNumber: string;
  merchantType: 0 | MerchantType | string;
  /**
   * Not part of the initial slice; it appears once a merge brings it.
   */
  provinceCityDistrict?: string[];
  [member: string]: unknown;
}

/** The merchant application record. */
export type AdditionalInfo = ApplicationRecord;

export interface RoutingSlice {
  location: { pathname: string; search: string; hash: string };
}

/**
 * The member names have to match the keys of the reducers object, because combineReducers names
 * the slices after them.
 */
export interface RootState {
  app: AppSlice;
  singleChannel: SingleChannelSlice;
  bankFuzzyQuery: BankFuzzyQuerySlice;
  basicInfo: BasicInfo;
  additionalInfo: AdditionalInfo;
  routing: RoutingSlice;
}
