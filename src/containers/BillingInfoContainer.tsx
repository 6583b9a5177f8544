/*
 * Connects the settlement form to the store. It starts no fetch of its own and draws from the
 * state its sibling sub-pages also select.
 */
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { BillingInfoForm, type BillingInfoFormProps } from '../components/BillingInfoForm';
import { addAdditionalInfo, postBillingInfo } from '../state/actions';
import { photoPageOperations, subPageState } from './pageOperations';
import { useOperations, usePageState } from './storeInput';

type Values = Record<string, unknown>;

/**
 * The flag true marks a save, its absence a submit. The last operation puts members into the
 * application record without posting them.
 */
const billingInfoOperations = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  saveBillingInfo: (values: Values) => dispatch(postBillingInfo(values, true)),
  submitBillingInfo: (values: Values) => dispatch(postBillingInfo(values)),
  addAdditionalInfo: (members: Values) => dispatch(addAdditionalInfo(members)),
});

export const BillingInfoContainer = memo(function BillingInfoContainer(
  props: Pick<BillingInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  // State and operations are spread after the parent's props and win a name clash.
  return (
    <BillingInfoForm {...props} {...usePageState(subPageState)} {...useOperations(billingInfoOperations)} />
  );
});
