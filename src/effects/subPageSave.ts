import { jsonBody, post } from '@api/requestHelper';
import { getInitData, requestUtil } from '@api/sagaRequests';
import { forgetKeptInput } from '@forms/keptInput';
import { forgetSavedPictures } from '@forms/keptPictures';
import { navigate } from '@state/actions';
import { PAGES, type PageName } from '@state/pages';
import type { AdditionalInfo, LaunchRecord, RootState } from '@state/types';
import { put, select } from 'redux-saga/effects';
import { fetchAdditionalInfo } from './applicationRecord';
import { isRecordLoaded } from './loadedRecords';
import { endFailedSave, reloadKeepingPageInput } from './refusedSave';

export type SubPageBody = (
  record: AdditionalInfo,
  values: Record<string, unknown>,
  launch: LaunchRecord,
) => Record<string, unknown>;

export interface SubPageEndpoints {
  /** The page the endpoints store, whose kept input goes once it is stored. */
  page: PageName;
  draft: string;
  submit: string;
}

/**
 * Sends a sub-page's values over the stored record to its draft or submit endpoint and returns to the
 * hub, which reloads the record; a failure keeps the page as it is and reaches the failure toast. Without
 * a loaded record nothing is sent: the page returns to the hub, which loads it (the page's input stays
 * kept on the phone).
 */
export function* saveSubPage(
  buildBody: SubPageBody,
  endpoints: SubPageEndpoints,
  values: Record<string, unknown>,
  isDraft: boolean,
): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  if (!(yield* isRecordLoaded('additionalInfo'))) {
    yield put(navigate(PAGES.additionalInfo.route));
    return;
  }
  try {
    const record = (yield select((state: RootState) => state.additionalInfo)) as AdditionalInfo;
    const body = buildBody(record, values, launch);
    yield* requestUtil(post, isDraft ? endpoints.draft : endpoints.submit, jsonBody(body));
    forgetKeptInput(launch, endpoints.page);
    void forgetSavedPictures(launch, endpoints.page, values);
    yield put(navigate(PAGES.additionalInfo.route));
  } catch (error) {
    yield* endFailedSave(error, reloadKeepingPageInput(endpoints.page, fetchAdditionalInfo));
  }
}
