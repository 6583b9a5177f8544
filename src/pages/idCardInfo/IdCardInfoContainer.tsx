/*
 * Connects the ID card form to the store: the page state and the operations go both to
 * RecordFirst, which holds the form back until its record is loaded, and to the form itself.
 */
import { subPageOperations, subPageState } from '@containers/pageOperations';
import { RecordFirst } from '@containers/RecordFirst';
import { useOperations, usePageState } from '@containers/storeHooks';
import { postIdCardInfo } from '@state/actions';
import { PAGES } from '@state/pages';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { IdCardInfoForm, type IdCardInfoFormProps } from './IdCardInfoForm';

type Values = Record<string, unknown>;

/**
 * Defined outside the component so that useOperations receives the same function on every draw.
 */
const idCardInfoOperations = (dispatch: Dispatch) => ({
  ...subPageOperations(dispatch),
  // The second argument marks a draft; the save effect receives it as isDraft.
  saveIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values, true)),
  submitIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values)),
});

export const IdCardInfoContainer = memo(function IdCardInfoContainer(
  props: Pick<IdCardInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  const state = usePageState(subPageState);
  const operations = useOperations(idCardInfoOperations);
  return (
    <RecordFirst pageId={PAGES.idCardInfo.id} {...props} {...state} {...operations}>
      <IdCardInfoForm {...props} {...state} {...operations} />
    </RecordFirst>
  );
});
