import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { StorePhotosForm, type StorePhotosFormProps } from '../components/StorePhotosForm';
import { postStorePhotos } from '../state/actions';
import { pageOperations, subPageState } from './pageOperations';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  saveStorePhotos: (values: Values) => dispatch(postStorePhotos(values, true)),
  submitStorePhotos: (values: Values) => dispatch(postStorePhotos(values)),
});

export const StorePhotosContainer: ComponentType<
  Pick<StorePhotosFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>
> = connect(subPageState, mapDispatchToProps, undefined, pageConnectOptions)(StorePhotosForm);
