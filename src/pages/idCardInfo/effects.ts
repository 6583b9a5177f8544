import { SAVE_IDCARD, SUBMIT_IDCARD } from '@api/requestUrls';
import { withLaunchIds } from '@effects/launchIds';
import { type SubPageEndpoints, saveSubPage } from '@effects/subPageSave';
import { withPageWireForms } from '@record/recordShapes';
import type { postIdCardInfo as postIdCardInfoAction } from '@state/actions';
import type { AdditionalInfo, LaunchRecord } from '@state/types';

/**
 * The ID card save body: the whole record overlaid with the page's values, the page's members in their wire
 * forms (photos as their links, the long-term flag as 1 or 0, the dates as ISO texts) and the launch ids.
 */
export const idCardBody = (record: AdditionalInfo, values: Record<string, unknown>, launch: LaunchRecord) =>
  withLaunchIds(withPageWireForms('idCardInfo', { ...record, ...values }), launch);

const ENDPOINTS: SubPageEndpoints = { page: 'idCardInfo', draft: SAVE_IDCARD, submit: SUBMIT_IDCARD };

export function* postIdCardInfo({ idCardInfoObj, isDraft }: ReturnType<typeof postIdCardInfoAction>) {
  yield* saveSubPage(idCardBody, ENDPOINTS, idCardInfoObj, isDraft);
}
