import { SAVE_BILLING, SUBMIT_BILLING } from '@api/requestUrls';
import { launchIds } from '@effects/launchIds';
import { type SubPageEndpoints, saveSubPage } from '@effects/subPageSave';
import { FEE_LIST_ORDER, pageWireForms } from '@record/recordShapes';
import type { postBillingInfo as postBillingInfoAction } from '@state/actions';
import { feeWithRate } from '@state/feeRecord';
import type { AdditionalInfo, FeeRecord, LaunchRecord } from '@state/types';
import { provinceCityMembers } from './rules';

type Rec = Record<string, unknown>;

/**
 * The settlement record the service takes: the page's members in their wire forms and the fee list. A field
 * the page did not show keeps the stored value, except the UnionPay rate, which goes as "". The fee list
 * starts with Alipay; UnionPay is listed only for merchants who are not natural persons.
 */
export function billingBody(record: AdditionalInfo, values: Rec, launch: LaunchRecord): Rec {
  const working: Rec = { ...record, unionFee: '', ...values };
  const feeLists: FeeRecord[] = FEE_LIST_ORDER.filter(
    (fee) => fee !== 'unionFee' || record.merchantType !== '01',
  ).map((fee) => feeWithRate(record[fee], working[fee]));
  return {
    ...launchIds(launch),
    ...pageWireForms('billingInfo', { ...working, ...provinceCityMembers(working.backProvinceCity) }),
    feeLists,
  };
}

const ENDPOINTS: SubPageEndpoints = { page: 'billingInfo', draft: SAVE_BILLING, submit: SUBMIT_BILLING };

export function* postBillingInfo({ billingInfoObj, isDraft }: ReturnType<typeof postBillingInfoAction>) {
  yield* saveSubPage(billingBody, ENDPOINTS, billingInfoObj, isDraft);
}
