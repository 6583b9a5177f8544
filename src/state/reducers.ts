import { initialApplicationRecord } from '@record/initialRecord';
import type { UnknownAction } from 'redux';
import type { AppAction } from './actions';
import * as t from './actionTypes';
import {
  type AdditionalInfo,
  type AppSlice,
  type BankFuzzyQuerySlice,
  type BasicInfo,
  RECOGNITION,
  type RoutingSlice,
  type SingleChannelSlice,
} from './types';

export const initialApp: AppSlice = {
  currPage: 0,
  prevPage: 0,
  isFetching: false,
  fetchingStatus: true,
  fetchingErrMsg: '',
  isComplete: false,
  isSubmit: false,
  aiRecognition: RECOGNITION.none,
  basicLoads: 0,
  additionalLoads: 0,
};

export const initialSingleChannel: SingleChannelSlice = { singleChannelList: {} };

/**
 * null means that no result is held. An empty list is a different value and is stored as a list.
 */
export const initialBankFuzzyQuery: BankFuzzyQuerySlice = { bankFuzzyQueryList: null };

/**
 * merchantType starts as the number 0, whereas the merchant type codes are strings such as '01',
 * so the start value equals none of them.
 */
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

export const initialAdditionalInfo: AdditionalInfo = initialApplicationRecord();

/**
 * Holds only until the first reported location, which the router sends while the store is being
 * created.
 */
const initialRouting: RoutingSlice = { location: { pathname: '/', search: '', hash: '' } };

/**
 * A reducer is offered every action dispatched, the store's own among them. Every type string of the app
 * belongs to one creator, so an action whose type a case names is that creator's action.
 */
const known = (action: UnknownAction) => action as AppAction;

/** What an action sets in the app slice, or nothing for an action the slice does not take. */
function appChange(state: AppSlice, action: AppAction): Partial<AppSlice> | undefined {
  switch (action.type) {
    case t.UPDATE_CURR_PAGE:
      return { currPage: action.currPage };
    case t.UPDATE_PREV_PAGE:
      return { prevPage: action.prevPage };
    case t.UPDATE_DISPLAY_ONLY:
      return { displayOnly: action.displayOnly };
    case t.UPDATE_FETCHING:
      return {
        isFetching: action.isFetching,
        fetchingStatus: action.fetchingStatus,
        fetchingErrMsg: action.fetchingErrMsg,
      };
    case t.UPDATE_COMPLETE_INPUT:
      return { isComplete: action.isComplete };
    case t.UPDATE_SUBMIT_STATUS:
      return { isSubmit: action.isSubmit };
    case t.UPDATE_AI_RECOGNITION:
      return { aiRecognition: action.aiRecognition };
    case t.RECORD_LOADED:
      return action.record === 'basicInfo'
        ? { basicLoads: state.basicLoads + 1 }
        : { additionalLoads: state.additionalLoads + 1 };
    default:
      return undefined;
  }
}

export const app = (state: AppSlice = initialApp, action: UnknownAction): AppSlice => {
  const change = appChange(state, known(action));
  if (!change) return state;
  // An action that sets nothing new (the completeness report comes once per field per draw) keeps the
  // slice, so the store's state stays the same object and no container selects its props again.
  const same = Object.entries(change).every(
    ([member, value]) => member in state && Object.is(state[member as keyof AppSlice], value),
  );
  return same ? state : { ...state, ...change };
};

export const singleChannel = (
  state: SingleChannelSlice = initialSingleChannel,
  offered: UnknownAction,
): SingleChannelSlice => {
  const action = known(offered);
  // Members of the payload other than singleChannelList join the slice too and stay there until a
  // later payload overwrites them.
  return action.type === t.ADD_SINGLE_CHANNEL ? { ...state, ...action.singleChannelObj } : state;
};

export const bankFuzzyQuery = (
  state: BankFuzzyQuerySlice = initialBankFuzzyQuery,
  offered: UnknownAction,
): BankFuzzyQuerySlice => {
  const action = known(offered);
  // A search without a result, undefined or null, clears the earlier list to null, so readers have
  // one empty case to test beside an empty list.
  return action.type === t.ADD_BANK_FUZZYQUERY
    ? { ...state, bankFuzzyQueryList: action.bankFuzzyQueryObj ?? null }
    : state;
};

export const basicInfo = (state: BasicInfo = initialBasicInfo, offered: UnknownAction): BasicInfo => {
  const action = known(offered);
  // Unlike the app reducer this does not compare values: merging equal members still gives a new
  // slice and so a new root state.
  return action.type === t.ADD_BASIC_INFO ? { ...state, ...action.basicObj } : state;
};

export const additionalInfo = (
  state: AdditionalInfo = initialAdditionalInfo,
  offered: UnknownAction,
): AdditionalInfo => {
  const action = known(offered);
  switch (action.type) {
    case t.ADD_ADDITIONAL_INFO:
      // A fee record holding only value would lose its other members here, so callers have to pass
      // nested records complete, as feeWithRate builds them from the stored one.
      return { ...state, ...action.additionalInfoObj };
    case t.UPDATE_WX_CATEGORY_LIST:
      return { ...state, wxCategoryList: action.wxCategoryList };
    default:
      return state;
  }
};

export const routing = (state: RoutingSlice = initialRouting, offered: UnknownAction): RoutingSlice => {
  const action = known(offered);
  // The repeat check for locations is in the router's listen function; each location action that
  // arrives here gives a new slice.
  return action.type === t.LOCATION_CHANGE ? { location: action.location } : state;
};

/** The slices in the order every action is offered to them. */
export const reducers = { app, singleChannel, bankFuzzyQuery, basicInfo, additionalInfo, routing };
