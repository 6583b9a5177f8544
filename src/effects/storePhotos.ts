/*
 * Builds the save body of the store photos page and hands it, with the page's endpoints, to the
 * shared saveSubPage, which runs the save for drafts and submissions.
 */
import { SAVE_STOREPHOTOS, SUBMIT_STOREPHOTOS } from '../api/requestUrls';
import { singleLink } from '../forms/imageWire';
import type { postStorePhotos as postStorePhotosAction } from '../state/actions';
import type { AdditionalInfo, LaunchRecord } from '../state/types';
import { type SubPageEndpoints, saveSubPage } from './subPageSave';
import { withLaunchIds } from './wire';

/** The store photos save body: the whole record overlaid with the page's values, the three photos as links. */
export function storePhotosBody(
  record: AdditionalInfo,
  values: Record<string, unknown>,
  launch: LaunchRecord,
): Record<string, unknown> {
  // The page's values come second, so they win over the stored ones; a photo the page does not
  // pass keeps its stored list.
  const merged: Record<string, unknown> = { ...record, ...values };
  // The links must follow the spread, or the photo lists would replace them.
  return withLaunchIds(
    {
      ...merged,
      storeHeadImg: singleLink(merged.storeHeadImg),
      storeViewImg: singleLink(merged.storeViewImg),
      storeCashierImg: singleLink(merged.storeCashierImg),
    },
    launch,
  );
}

const ENDPOINTS: SubPageEndpoints = {
  page: 'storePhotos',
  draft: SAVE_STOREPHOTOS,
  submit: SUBMIT_STOREPHOTOS,
};

export function* postStorePhotos({ storePhotosObj, isDraft }: ReturnType<typeof postStorePhotosAction>) {
  yield* saveSubPage(storePhotosBody, ENDPOINTS, storePhotosObj, isDraft);
}
