import type { Reducer, UnknownAction } from 'redux';
import * as t from './actionTypes';
import type {
  AdditionalInfo,
  AppSlice,
  BankFuzzyQuerySlice,
  BasicInfo,
  FeeRecord,
  RoutingSlice,
  SingleChannelSlice,
} from './types';

type Payload = Record<string, unknown>;
const payload = (action: UnknownAction, member: string) => action[member] as Payload;

export const initialApp: AppSlice = {
  currPage: 0,
  prevPage: 0,
  isFetching: false,
  fetchingStatus: true,
  fetchingErrMsg: '',
  isComplete: false,
  isSubmit: false,
  aiRecognition: -1,
};

export const initialSingleChannel: SingleChannelSlice = { singleChannelList: {} };

export const initialBankFuzzyQuery: BankFuzzyQuerySlice = { bankFuzzyQueryList: null };

export const initialBasicInfo: BasicInfo = {
  merchantId: 0,
  displayName: '',
  businessMerchantName: '',
  shortName: '',
  myBankMccCode: '',
  contactName: '',
  contactMobile: '',
  servicePhoneNo: '',
  contactEmail: '',
  merchantProvince: '',
  merchantCity: '',
  merchantDistrict: '',
  merchantAddress: '',
  contactWxNumber: '',
  merchantType: 0,
};

const emptyFee = (): FeeRecord => ({ channelType: 0, feeType: 0, feeVaule: '', max: '', min: '', value: '' });

export const initialAdditionalInfo: AdditionalInfo = {
  merchantType: 0,
  displayName: '',
  certificateFrontImg: [],
  certificateName: '',
  certificateCode: '',
  certificateBackImg: [],
  certificateIsLong: 0,
  certificateBegin: '',
  certificateEnd: '',
  personalPhotoImg: [],
  bankAccountType: 2,
  bankCardFront: [],
  bankAccountName: '',
  bankAccountNo: '',
  bankName: '',
  bankNo: '',
  bankClearNo: '',
  bankProvince: '',
  bankCity: '',
  wxFee: emptyFee(),
  aliFee: emptyFee(),
  unionFee: emptyFee(),
  storeHeadImg: [],
  storeViewImg: [],
  storeCashierImg: [],
  businessLicenseImg: [],
  businessMerchantName: '',
  businessRegisteredAddress: '',
  businessRegisteredNumber: '',
  businessTermIsLong: 0,
  businessTermBegin: '',
  businessTermEnd: '',
  businessScope: '',
  organizationCodeValidityPeriodImg: [],
  organizationCode: '',
  organizationCodeValidityPeriodIsLong: 0,
  organizationCodeValidityPeriodBegin: '',
  organizationCodeValidityPeriodEnd: '',
  lklBizContent: '',
  lklMccCode: '',
  wxCategory: '',
  specialQualificationImg: [],
  contactAliUsername: '',
  aliAuthLetterImg: [],
  lklAgreementImg: [],
  othersImg: [],
  industryLicensePhotoImg: [],
  idCardInfo: false,
  storePhotos: false,
  materialInfo: false,
  billingInfo: false,
  wxCategoryList: [],
  wxCategoryDetail: {},
};

const initialRouting: RoutingSlice = { location: { pathname: '/', search: '', hash: '' } };

/** Members the app slice sets from an action, by action type. */
const appSetters: Record<string, string[]> = {
  [t.UPDATE_CURR_PAGE]: ['currPage'],
  [t.UPDATE_PREV_PAGE]: ['prevPage'],
  [t.UPDATE_DISPLAY_ONLY]: ['displayOnly'],
  [t.UPDATE_FETCHING]: ['isFetching', 'fetchingStatus', 'fetchingErrMsg'],
  [t.UPDATE_COMPLETE_INPUT]: ['isComplete'],
  [t.UPDATE_SUBMIT_STATUS]: ['isSubmit'],
  [t.UPDATE_AI_RECOGNITION]: ['aiRecognition'],
};

export const app: Reducer<AppSlice> = (state = initialApp, action) => {
  const members = appSetters[action.type];
  if (!members) return state;
  // An action that sets nothing new (the completeness report comes once per field per draw) keeps the
  // slice, so the store's state stays the same object and no connected component recomputes its props.
  const current = state as unknown as Record<string, unknown>;
  const sent = action as UnknownAction;
  if (members.every((member) => member in current && Object.is(current[member], sent[member]))) return state;
  const next: Record<string, unknown> = { ...state };
  for (const member of members) next[member] = (action as UnknownAction)[member];
  return next as unknown as AppSlice;
};

export const singleChannel: Reducer<SingleChannelSlice> = (state = initialSingleChannel, action) =>
  action.type === t.ADD_SINGLE_CHANNEL ? { ...state, ...payload(action, 'singleChannelObj') } : state;

export const bankFuzzyQuery: Reducer<BankFuzzyQuerySlice> = (state = initialBankFuzzyQuery, action) =>
  action.type === t.ADD_BANK_FUZZYQUERY
    ? {
        ...state,
        bankFuzzyQueryList: ((action as UnknownAction).bankFuzzyQueryObj ??
          null) as BankFuzzyQuerySlice['bankFuzzyQueryList'],
      }
    : state;

export const basicInfo: Reducer<BasicInfo> = (state = initialBasicInfo, action) =>
  action.type === t.ADD_BASIC_INFO ? { ...state, ...payload(action, 'basicObj') } : state;

export const additionalInfo: Reducer<AdditionalInfo> = (state = initialAdditionalInfo, action) => {
  switch (action.type) {
    case t.ADD_ADDITIONAL_INFO:
      return { ...state, ...payload(action, 'additionalInfoObj') };
    case t.UPDATE_WX_CATEGORY_LIST:
      return { ...state, wxCategoryList: (action as UnknownAction).wxCategoryList as unknown[] };
    default:
      return state;
  }
};

export const routing: Reducer<RoutingSlice> = (state = initialRouting, action) =>
  action.type === t.LOCATION_CHANGE
    ? { location: (action as UnknownAction).location as RoutingSlice['location'] }
    : state;

/** The slices in the order every action is offered to them. */
export const reducers = { app, singleChannel, bankFuzzyQuery, basicInfo, additionalInfo, routing };
