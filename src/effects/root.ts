/*
 * Forks the listed watchers as attached tasks of one root saga, so they run side by side and the
 * root lives as long as one of them does. A new watcher takes effect here once it stands in the
 * list.
 */
import { all, fork } from 'redux-saga/effects';
import {
  watchFetchAdditionalInfo,
  watchPostAdditionalInfo,
  watchUpdateAdditionalInfo,
} from './additionalInfo';
import { watchFetchBankFuzzyQuery } from './bankFuzzyQuery';
import { watchFetchBasicInfo, watchPostBasicInfo } from './basicInfo';
import { watchPostBillingInfo } from './billingInfo';
import { watchPostIdCardInfo } from './idCardInfo';
import { watchPostMaterialInfo } from './materialInfo';
import { watchFetchSingleChannel } from './singleChannel';
import { watchPostStorePhotos } from './storePhotos';
import { watchFetchWXCategoryDetail, watchFetchWXCategoryList } from './wxCategory';

/** The watchers started once at start, in this order. */
export const rootWatchers = [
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
  // An error that escapes one forked watcher aborts this root and cancels its siblings.
  yield all(rootWatchers.map((watcher) => fork(watcher)));
}
