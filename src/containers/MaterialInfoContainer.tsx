import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { MaterialInfoForm, type MaterialInfoFormProps } from '../components/MaterialInfoForm';
import {
  fetchWXCategoryDetail,
  fetchWXCategoryList,
  navigate,
  postMaterialInfo,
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
  saveMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values, true)),
  submitMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values)),
  fetchWXCategoryList: () => dispatch(fetchWXCategoryList()),
  fetchWXCategoryDetail: (values: unknown[]) => dispatch(fetchWXCategoryDetail(values)),
  updateAiRecognition: (code: number) => dispatch(updateAiRecognition(code)),
  navigate: (path: string) => dispatch(navigate(path)),
});

export const MaterialInfoContainer: ComponentType<
  Pick<MaterialInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>
> = connect(mapStateToProps, mapDispatchToProps, undefined, pageConnectOptions)(MaterialInfoForm);
