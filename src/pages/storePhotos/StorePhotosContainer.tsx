/*
 * Binds the store photos form to redux: page state and dispatching operations are merged with the
 * two bind props and handed to RecordFirst and to the form it wraps. Operations are spread last,
 * so they win on a shared name.
 */
import { subPageOperations, subPageState } from '@containers/pageOperations';
import { RecordFirst } from '@containers/RecordFirst';
import { useOperations, usePageState } from '@containers/storeHooks';
import { postStorePhotos } from '@state/actions';
import { PAGES } from '@state/pages';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { StorePhotosForm, type StorePhotosFormProps } from './StorePhotosForm';

type Values = Record<string, unknown>;

const storePhotosOperations = (dispatch: Dispatch) => ({
  ...subPageOperations(dispatch),
  // The true marks a draft; the submit variant below leaves it out.
  saveStorePhotos: (values: Values) => dispatch(postStorePhotos(values, true)),
  submitStorePhotos: (values: Values) => dispatch(postStorePhotos(values)),
});

export const StorePhotosContainer = memo(function StorePhotosContainer(
  props: Pick<StorePhotosFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  const state = usePageState(subPageState);
  const operations = useOperations(storePhotosOperations);
  return (
    <RecordFirst pageId={PAGES.storePhotos.id} {...props} {...state} {...operations}>
      <StorePhotosForm {...props} {...state} {...operations} />
    </RecordFirst>
  );
});
