import { SAVE_MATERIAL, SUBMIT_MATERIAL } from '../api/requestUrls';
import { joinedLinks, singleLink } from '../forms/imageWire';
import type { postMaterialInfo as postMaterialInfoAction } from '../state/actions';
import type { AdditionalInfo, LaunchRecord } from '../state/types';
import { type SubPageEndpoints, saveSubPage } from './subPageSave';
import { isoDate, withLaunchIds } from './wire';

/** A one-column choice on the wire: the chosen value, or the number 0 while none is chosen. */
export function chosenValue(choice: unknown): unknown {
  const value = Array.isArray(choice) ? choice[0] : choice;
  return value === undefined || value === null || value === '' ? 0 : value;
}

/** The category choice on the wire: the three values joined by ",", or "" while none is chosen. */
export const categoryText = (choice: unknown): string =>
  Array.isArray(choice) ? choice.join(',') : typeof choice === 'string' ? choice : '';

/** The licence's long-term switch: 1 or 0, and null when recognition left it without any value. */
const licenceTermFlag = (value: unknown) => (value === undefined || value === null ? null : value ? 1 : 0);

/**
 * The material save body: the whole record overlaid with the page's values, the choices, photos, switches
 * and dates in their wire forms, and the launch ids.
 */
export function materialBody(
  record: AdditionalInfo,
  values: Record<string, unknown>,
  launch: LaunchRecord,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...record, ...values };
  return withLaunchIds(
    {
      ...merged,
      lklBizContent: chosenValue(merged.lklBizContent),
      lklMccCode: chosenValue(merged.lklMccCode),
      wxCategory: categoryText(merged.wxCategory),
      businessLicenseImg: singleLink(merged.businessLicenseImg),
      organizationCodeValidityPeriodImg: singleLink(merged.organizationCodeValidityPeriodImg),
      specialQualificationImg: singleLink(merged.specialQualificationImg),
      aliAuthLetterImg: singleLink(merged.aliAuthLetterImg),
      lklAgreementImg: joinedLinks(merged.lklAgreementImg),
      othersImg: joinedLinks(merged.othersImg),
      businessTermIsLong: licenceTermFlag(merged.businessTermIsLong),
      organizationCodeValidityPeriodIsLong: merged.organizationCodeValidityPeriodIsLong ? 1 : 0,
      businessTermBegin: isoDate(merged.businessTermBegin),
      businessTermEnd: isoDate(merged.businessTermEnd),
      organizationCodeValidityPeriodBegin: isoDate(merged.organizationCodeValidityPeriodBegin),
      organizationCodeValidityPeriodEnd: isoDate(merged.organizationCodeValidityPeriodEnd),
    },
    launch,
  );
}

const ENDPOINTS: SubPageEndpoints = { page: 'materialInfo', draft: SAVE_MATERIAL, submit: SUBMIT_MATERIAL };

export function* postMaterialInfo({ materialInfoObj, isDraft }: ReturnType<typeof postMaterialInfoAction>) {
  yield* saveSubPage(materialBody, ENDPOINTS, materialInfoObj, isDraft);
}
