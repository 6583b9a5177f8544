/*
 * Connects the ID card form to the store, using the shared sub-page state and photo operations. No
 * fetch is started here.
 */
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { IdCardInfoForm, type IdCardInfoFormProps } from '../components/IdCardInfoForm';
import { postIdCardInfo } from '../state/actions';
import { photoPageOperations, subPageState } from './pageOperations';
import { useOperations, usePageState } from './storeInput';

type Values = Record<string, unknown>;

/**
 * Both operations post the same values; the second argument true marks a save, and a submit leaves
 * it out.
 */
const idCardInfoOperations = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  saveIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values, true)),
  submitIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values)),
});

export const IdCardInfoContainer = memo(function IdCardInfoContainer(
  props: Pick<IdCardInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  // The parent's props come first, so state or operations of the same name replace them.
  return (
    <IdCardInfoForm {...props} {...usePageState(subPageState)} {...useOperations(idCardInfoOperations)} />
  );
});
