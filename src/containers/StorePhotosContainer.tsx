/*
 * Connects the store photos form to the store. Unlike the other sub-page containers it builds on
 * the plain page operations, not the photo ones.
 */
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { StorePhotosForm, type StorePhotosFormProps } from '../components/StorePhotosForm';
import { postStorePhotos } from '../state/actions';
import { pageOperations, subPageState } from './pageOperations';
import { useOperations, usePageState } from './storeInput';

type Values = Record<string, unknown>;

/**
 * Save and submit differ only in the second argument, which is true for a save.
 */
const storePhotosOperations = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  saveStorePhotos: (values: Values) => dispatch(postStorePhotos(values, true)),
  submitStorePhotos: (values: Values) => dispatch(postStorePhotos(values)),
});

export const StorePhotosContainer = memo(function StorePhotosContainer(
  props: Pick<StorePhotosFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  // On a name clash the operations win over the state, and the state over the parent's props.
  return (
    <StorePhotosForm {...props} {...usePageState(subPageState)} {...useOperations(storePhotosOperations)} />
  );
});
