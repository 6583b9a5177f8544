import { SAVE_IDCARD, SUBMIT_IDCARD } from '../api/requestUrls';
import { singleLink } from '../forms/imageWire';
import type { postIdCardInfo as postIdCardInfoAction } from '../state/actions';
import type { AdditionalInfo, LaunchRecord } from '../state/types';
import { type SubPageEndpoints, saveSubPage } from './subPageSave';
import { isoDate, withLaunchIds } from './wire';

/**
 * The ID card save body: the whole record overlaid with the page's values, the photos as their links,
 * the long-term flag as 1 or 0, the dates as ISO texts and the launch ids.
 */
export function idCardBody(
  record: AdditionalInfo,
  values: Record<string, unknown>,
  launch: LaunchRecord,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...record, ...values };
  return withLaunchIds(
    {
      ...merged,
      certificateFrontImg: singleLink(merged.certificateFrontImg),
      certificateBackImg: singleLink(merged.certificateBackImg),
      personalPhotoImg: singleLink(merged.personalPhotoImg),
      certificateIsLong: merged.certificateIsLong ? 1 : 0,
      certificateBegin: isoDate(merged.certificateBegin),
      certificateEnd: isoDate(merged.certificateEnd),
    },
    launch,
  );
}

const ENDPOINTS: SubPageEndpoints = { page: 'idCardInfo', draft: SAVE_IDCARD, submit: SUBMIT_IDCARD };

export function* postIdCardInfo({ idCardInfoObj, isDraft }: ReturnType<typeof postIdCardInfoAction>) {
  yield* saveSubPage(idCardBody, ENDPOINTS, idCardInfoObj, isDraft);
}
