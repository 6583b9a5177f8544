import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { StorePhotosForm, type StorePhotosFormProps } from '../components/StorePhotosForm';
import { navigate, postStorePhotos, updateCurrPage, updatePrevPage } from '../state/actions';
import type { RootState } from '../state/types';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

const mapStateToProps = (state: RootState) => ({ additionalInfo: state.additionalInfo, ...state.app });

const mapDispatchToProps = (dispatch: Dispatch) => ({
  updateCurrPage: (id: number) => dispatch(updateCurrPage(id)),
  updatePrevPage: (id: number) => dispatch(updatePrevPage(id)),
  saveStorePhotos: (values: Values) => dispatch(postStorePhotos(values, true)),
  submitStorePhotos: (values: Values) => dispatch(postStorePhotos(values)),
  navigate: (path: string) => dispatch(navigate(path)),
});

export const StorePhotosContainer: ComponentType<
  Pick<StorePhotosFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>
> = connect(mapStateToProps, mapDispatchToProps, undefined, pageConnectOptions)(StorePhotosForm);
