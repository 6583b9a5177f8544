import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BillingInfoForm, type BillingInfoFormProps } from '../components/BillingInfoForm';
import {
  addAdditionalInfo,
  navigate,
  postBillingInfo,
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
  saveBillingInfo: (values: Values) => dispatch(postBillingInfo(values, true)),
  submitBillingInfo: (values: Values) => dispatch(postBillingInfo(values)),
  addAdditionalInfo: (members: Values) => dispatch(addAdditionalInfo(members)),
  updateAiRecognition: (code: number) => dispatch(updateAiRecognition(code)),
  navigate: (path: string) => dispatch(navigate(path)),
});

export const BillingInfoContainer: ComponentType<
  Pick<BillingInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>
> = connect(mapStateToProps, mapDispatchToProps, undefined, pageConnectOptions)(BillingInfoForm);
