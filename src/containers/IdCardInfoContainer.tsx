import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { IdCardInfoForm, type IdCardInfoFormProps } from '../components/IdCardInfoForm';
import {
  navigate,
  postIdCardInfo,
  updateAiRecognition,
  updateCurrPage,
  updatePrevPage,
} from '../state/actions';
import type { RootState } from '../state/types';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

const mapStateToProps = (state: RootState) => ({ additionalInfo: state.additionalInfo, ...state.app });

const mapDispatchToProps = (dispatch: Dispatch) => ({
  updateCurrPage: (id: number) => dispatch(updateCurrPage(id)),
  updatePrevPage: (id: number) => dispatch(updatePrevPage(id)),
  saveIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values, true)),
  submitIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values)),
  updateAiRecognition: (code: number) => dispatch(updateAiRecognition(code)),
  navigate: (path: string) => dispatch(navigate(path)),
});

export const IdCardInfoContainer: ComponentType<Pick<IdCardInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>> =
  connect(mapStateToProps, mapDispatchToProps, undefined, pageConnectOptions)(IdCardInfoForm);
