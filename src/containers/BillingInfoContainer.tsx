import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BillingInfoForm, type BillingInfoFormProps } from '../components/BillingInfoForm';
import { addAdditionalInfo, postBillingInfo } from '../state/actions';
import { photoPageOperations, subPageState } from './pageOperations';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  saveBillingInfo: (values: Values) => dispatch(postBillingInfo(values, true)),
  submitBillingInfo: (values: Values) => dispatch(postBillingInfo(values)),
  addAdditionalInfo: (members: Values) => dispatch(addAdditionalInfo(members)),
});

export const BillingInfoContainer: ComponentType<
  Pick<BillingInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>
> = connect(subPageState, mapDispatchToProps, undefined, pageConnectOptions)(BillingInfoForm);
