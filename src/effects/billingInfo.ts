import { SAVE_BILLING, SUBMIT_BILLING } from '../api/requestUrls';
import { singleLink } from '../forms/imageWire';
import { provinceCityMembers } from '../forms/rules/billingInfo';
import type { postBillingInfo as postBillingInfoAction } from '../state/actions';
import { feeWithRate } from '../state/feeRecord';
import type { AdditionalInfo, FeeRecord, LaunchRecord } from '../state/types';
import { type SubPageEndpoints, saveSubPage } from './subPageSave';
import { launchIds } from './wire';

type Rec = Record<string, unknown>;

function firstAccountType(accountType: unknown): unknown {
  if (Array.isArray(accountType)) return accountType.length > 0 ? accountType[0] : 0;
  return accountType ?? 0;
}

/**
 * The settlement record the service takes. A field the page did not show keeps the stored value, except
 * the UnionPay rate, which goes as "". The fee list starts with Alipay; UnionPay is listed only for
 * merchants who are not natural persons.
 */
export function billingBody(record: AdditionalInfo, values: Rec, launch: LaunchRecord): Rec {
  const working: Rec = { ...record, unionFee: '', ...values };
  const { bankProvince, bankCity } = provinceCityMembers(working.backProvinceCity);
  const feeLists: FeeRecord[] = [
    feeWithRate(record.aliFee, working.aliFee),
    feeWithRate(record.wxFee, working.wxFee),
  ];
  if (record.merchantType !== '01') feeLists.push(feeWithRate(record.unionFee, working.unionFee));
  return {
    ...launchIds(launch),
    bankAccountType: firstAccountType(working.bankAccountType),
    bankAccountName: working.bankAccountName,
    bankAccountNo: working.bankAccountNo,
    bankName: working.bankName,
    bankNo: working.bankNo,
    bankClearNo: working.bankClearNo,
    bankCity,
    bankProvince,
    bankCardFront: singleLink(working.bankCardFront),
    industryLicensePhotoImg: singleLink(working.industryLicensePhotoImg),
    feeLists,
  };
}

const ENDPOINTS: SubPageEndpoints = { page: 'billingInfo', draft: SAVE_BILLING, submit: SUBMIT_BILLING };

export function* postBillingInfo({ billingInfoObj, isDraft }: ReturnType<typeof postBillingInfoAction>) {
  yield* saveSubPage(billingBody, ENDPOINTS, billingInfoObj, isDraft);
}
