import { watchShowings } from '@effects/showings';
import { watchFetchSingleChannel } from '@effects/singleChannel';
import { watchFetchBasicInfo, watchPostBasicInfo } from '@pages/basicInfo/effects';
import { all, fork } from 'redux-saga/effects';
import {
  watchFetchAdditionalInfo,
  watchFetchBankFuzzyQuery,
  watchFetchWXCategoryDetail,
  watchFetchWXCategoryList,
  watchPostAdditionalInfo,
  watchPostBillingInfo,
  watchPostIdCardInfo,
  watchPostMaterialInfo,
  watchPostStorePhotos,
  watchUpdateAdditionalInfo,
} from './laterWatchers';

/** The watchers started once at start, in this order. */
export const rootWatchers = [
  watchShowings,
  watchFetchSingleChannel,
  watchFetchBasicInfo,
  watchPostBasicInfo,
  watchFetchAdditionalInfo,
  watchPostAdditionalInfo,
  watchFetchWXCategoryDetail,
  watchFetchWXCategoryList,
  watchPostMaterialInfo,
  watchUpdateAdditionalInfo,
  watchPostIdCardInfo,
  watchPostStorePhotos,
  watchPostBillingInfo,
  watchFetchBankFuzzyQuery,
];

export function* rootEffect() {
  yield all(rootWatchers.map((watcher) => fork(watcher)));
}
