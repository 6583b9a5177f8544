export type { LaunchRecord } from '../launch/launchRecord';

export type MerchantType = '01' | '02' | '03';
/** The recognition codes of `app.aiRecognition`: the state of reading the document on a photo. */
export const RECOGNITION = { none: -1, failed: 0, succeeded: 1, underWay: 2 } as const;

export interface ImageEntry {
  url: string;
  id: number;
  previewLink?: string;
  link?: string;
}

export interface FeeRecord {
  channelType: number | string;
  feeType: number | string;
  feeVaule: string;
  max: string;
  min: string;
  value: string;
}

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
  provinceCityDistrict?: string[];
  [member: string]: unknown;
}

/** The merchant application record. */
export interface AdditionalInfo {
  merchantType: 0 | MerchantType | string;
  displayName: string;
  certificateFrontImg: ImageEntry[];
  certificateName: string;
  certificateCode: string;
  certificateBackImg: ImageEntry[];
  certificateIsLong: number | boolean;
  certificateBegin: string;
  certificateEnd: string;
  personalPhotoImg: ImageEntry[];
  bankAccountType: number | number[];
  bankCardFront: ImageEntry[];
  bankAccountName: string;
  bankAccountNo: string;
  bankName: string;
  bankNo: string;
  bankClearNo: string;
  bankProvince: string;
  bankCity: string;
  wxFee: FeeRecord;
  aliFee: FeeRecord;
  unionFee: FeeRecord;
  storeHeadImg: ImageEntry[];
  storeViewImg: ImageEntry[];
  storeCashierImg: ImageEntry[];
  businessLicenseImg: ImageEntry[];
  businessMerchantName: string;
  businessRegisteredAddress: string;
  businessRegisteredNumber: string;
  businessTermIsLong: number | boolean;
  businessTermBegin: string;
  businessTermEnd: string;
  businessScope: string;
  organizationCodeValidityPeriodImg: ImageEntry[];
  organizationCode: string;
  organizationCodeValidityPeriodIsLong: number | boolean;
  organizationCodeValidityPeriodBegin: string;
  organizationCodeValidityPeriodEnd: string;
  lklBizContent: string | (string | number)[];
  lklMccCode: string | (string | number)[];
  wxCategory: string | string[];
  specialQualificationImg: ImageEntry[];
  contactAliUsername: string;
  aliAuthLetterImg: ImageEntry[];
  lklAgreementImg: ImageEntry[];
  othersImg: ImageEntry[];
  industryLicensePhotoImg: ImageEntry[];
  idCardInfo: boolean;
  storePhotos: boolean;
  materialInfo: boolean;
  billingInfo: boolean;
  wxCategoryList: unknown[];
  wxCategoryDetail: Record<string, unknown>;
  [member: string]: unknown;
}

export interface RoutingSlice {
  location: { pathname: string; search: string; hash: string };
}

export interface RootState {
  app: AppSlice;
  singleChannel: SingleChannelSlice;
  bankFuzzyQuery: BankFuzzyQuerySlice;
  basicInfo: BasicInfo;
  additionalInfo: AdditionalInfo;
  routing: RoutingSlice;
}
