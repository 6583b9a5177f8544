/*
 * Supplies the billing form with its store state and operations, but holds the form back until the
 * application record has been loaded. RecordFirst gets the same props as the form, since it needs
 * the load count and the load operation among them.
 */
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { BillingInfoForm, type BillingInfoFormProps } from '../components/BillingInfoForm';
import { addAdditionalInfo, postBillingInfo } from '../state/actions';
import { PAGES } from '../state/pages';
import { subPageOperations, subPageState } from './pageOperations';
import { RecordFirst } from './RecordFirst';
import { useOperations, usePageState } from './storeHooks';

type Values = Record<string, unknown>;

const billingInfoOperations = (dispatch: Dispatch) => ({
  ...subPageOperations(dispatch),
  saveBillingInfo: (values: Values) => dispatch(postBillingInfo(values, true)),
  submitBillingInfo: (values: Values) => dispatch(postBillingInfo(values)),
  addAdditionalInfo: (members: Values) => dispatch(addAdditionalInfo(members)),
});

export const BillingInfoContainer = memo(function BillingInfoContainer(
  props: Pick<BillingInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  const state = usePageState(subPageState);
  const operations = useOperations(billingInfoOperations);
  // While additionalLoads is 0 the form element exists but is not mounted, so the form's own state
  // and effects start only with the record present.
  return (
    <RecordFirst pageId={PAGES.billingInfo.id} {...props} {...state} {...operations}>
      <BillingInfoForm {...props} {...state} {...operations} />
    </RecordFirst>
  );
});
