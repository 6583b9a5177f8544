import { SAVE_MATERIAL, SUBMIT_MATERIAL } from '@api/requestUrls';
import { withLaunchIds } from '@effects/launchIds';
import { type SubPageEndpoints, saveSubPage } from '@effects/subPageSave';
import { withPageWireForms } from '@record/recordShapes';
import type { postMaterialInfo as postMaterialInfoAction } from '@state/actions';
import type { AdditionalInfo, LaunchRecord } from '@state/types';

/**
 * The material save body: the whole record overlaid with the page's values, the choices, photos, switches
 * and dates in their wire forms, and the launch ids.
 */
export const materialBody = (record: AdditionalInfo, values: Record<string, unknown>, launch: LaunchRecord) =>
  withLaunchIds(withPageWireForms('materialInfo', { ...record, ...values }), launch);

const ENDPOINTS: SubPageEndpoints = { page: 'materialInfo', draft: SAVE_MATERIAL, submit: SUBMIT_MATERIAL };

export function* postMaterialInfo({ materialInfoObj, isDraft }: ReturnType<typeof postMaterialInfoAction>) {
  yield* saveSubPage(materialBody, ENDPOINTS, materialInfoObj, isDraft);
}
