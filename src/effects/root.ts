import { all, fork } from 'redux-saga/effects';
import { watchFetchBankFuzzyQuery } from './bankFuzzyQuery';
import { watchFetchBasicInfo, watchPostBasicInfo } from './basicInfo';
import { watchPostBillingInfo } from './billingInfo';
import { watchPostIdCardInfo } from './idCardInfo';
import { watchFetchSingleChannel } from './singleChannel';
import { watchPostStorePhotos } from './storePhotos';

/**
 * The watchers started once at start, in this order. Still to join, at their places in the list:
 * watchFetchAdditionalInfo and watchPostAdditionalInfo after watchPostBasicInfo, then
 * watchFetchWXCategoryDetail, watchFetchWXCategoryList, watchPostMaterialInfo and
 * watchUpdateAdditionalInfo before watchPostIdCardInfo.
 */
export const rootWatchers = [
  watchFetchSingleChannel,
  watchFetchBasicInfo,
  watchPostBasicInfo,
  watchPostIdCardInfo,
  watchPostStorePhotos,
  watchPostBillingInfo,
  watchFetchBankFuzzyQuery,
];

export function* rootEffect() {
  yield all(rootWatchers.map((watcher) => fork(watcher)));
}
