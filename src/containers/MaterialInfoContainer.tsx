import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { MaterialInfoForm, type MaterialInfoFormProps } from '../components/MaterialInfoForm';
import { fetchWXCategoryDetail, fetchWXCategoryList, postMaterialInfo } from '../state/actions';
import { photoPageOperations, subPageState } from './pageOperations';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  saveMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values, true)),
  submitMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values)),
  fetchWXCategoryList: () => dispatch(fetchWXCategoryList()),
  fetchWXCategoryDetail: (values: unknown[]) => dispatch(fetchWXCategoryDetail(values)),
});

export const MaterialInfoContainer: ComponentType<
  Pick<MaterialInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>
> = connect(subPageState, mapDispatchToProps, undefined, pageConnectOptions)(MaterialInfoForm);
