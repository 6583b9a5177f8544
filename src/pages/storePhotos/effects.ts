/*
 * Builds the store photos request body and passes it on to the shared sub-page save. Values
 * override the record first, then the page's fields take their wire forms, and the launch ids go
 * on last.
 */
import { SAVE_STOREPHOTOS, SUBMIT_STOREPHOTOS } from '@api/requestUrls';
import { withLaunchIds } from '@effects/launchIds';
import { type SubPageEndpoints, saveSubPage } from '@effects/subPageSave';
import { withPageWireForms } from '@record/recordShapes';
import type { postStorePhotos as postStorePhotosAction } from '@state/actions';
import type { AdditionalInfo, LaunchRecord } from '@state/types';

/** The store photos save body: the whole record overlaid with the page's values, the three photos as links. */
export const storePhotosBody = (
  record: AdditionalInfo,
  values: Record<string, unknown>,
  launch: LaunchRecord,
) => withLaunchIds(withPageWireForms('storePhotos', { ...record, ...values }), launch);

const ENDPOINTS: SubPageEndpoints = {
  page: 'storePhotos',
  draft: SAVE_STOREPHOTOS,
  submit: SUBMIT_STOREPHOTOS,
};

export function* postStorePhotos({ storePhotosObj, isDraft }: ReturnType<typeof postStorePhotosAction>) {
  // Hands over the body builder, not a finished body. Delegating with yield* runs the shared save
  // inside this saga, so its errors surface here too.
  yield* saveSubPage(storePhotosBody, ENDPOINTS, storePhotosObj, isDraft);
}
