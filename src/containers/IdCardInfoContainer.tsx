import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { IdCardInfoForm, type IdCardInfoFormProps } from '../components/IdCardInfoForm';
import { postIdCardInfo } from '../state/actions';
import { photoPageOperations, subPageState } from './pageOperations';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  saveIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values, true)),
  submitIdCardInfo: (values: Values) => dispatch(postIdCardInfo(values)),
});

export const IdCardInfoContainer: ComponentType<Pick<IdCardInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>> =
  connect(subPageState, mapDispatchToProps, undefined, pageConnectOptions)(IdCardInfoForm);
