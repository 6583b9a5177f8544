/*
 * Connects the settlement form to the store. Page state and dispatching operations are gathered
 * once and handed both to RecordFirst and to the form inside it, together with the two bind
 * functions from the parent.
 */
import { subPageOperations, subPageState } from '@containers/pageOperations';
import { RecordFirst } from '@containers/RecordFirst';
import { useOperations, usePageState } from '@containers/storeHooks';
import { addAdditionalInfo, postBillingInfo } from '@state/actions';
import { PAGES } from '@state/pages';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { BillingInfoForm, type BillingInfoFormProps } from './BillingInfoForm';

type Values = Record<string, unknown>;

const billingInfoOperations = (dispatch: Dispatch) => ({
  ...subPageOperations(dispatch),
  // The second argument marks a draft and reaches the saving effect as isDraft; submitting leaves
  // it out. Both carry the form's values in the same shape.
  saveBillingInfo: (values: Values) => dispatch(postBillingInfo(values, true)),
  submitBillingInfo: (values: Values) => dispatch(postBillingInfo(values)),
  addAdditionalInfo: (members: Values) => dispatch(addAdditionalInfo(members)),
});

export const BillingInfoContainer = memo(function BillingInfoContainer(
  props: Pick<BillingInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  const state = usePageState(subPageState);
  const operations = useOperations(billingInfoOperations);
  return (
    <RecordFirst pageId={PAGES.billingInfo.id} {...props} {...state} {...operations}>
      <BillingInfoForm {...props} {...state} {...operations} />
    </RecordFirst>
  );
});
