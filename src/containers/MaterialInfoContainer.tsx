/*
 * Connects the material form to the store, adding the two WeChat category requests to the shared
 * photo operations. Their results do not come back through the calls but have to be read from
 * state.
 */
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { MaterialInfoForm, type MaterialInfoFormProps } from '../components/MaterialInfoForm';
import { fetchWXCategoryDetail, fetchWXCategoryList, postMaterialInfo } from '../state/actions';
import { photoPageOperations, subPageState } from './pageOperations';
import { useOperations, usePageState } from './storeInput';

type Values = Record<string, unknown>;

/**
 * Posting with true is a save, without it a submit. The category operations can be called
 * independently of either.
 */
const materialInfoOperations = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  saveMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values, true)),
  submitMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values)),
  fetchWXCategoryList: () => dispatch(fetchWXCategoryList()),
  fetchWXCategoryDetail: (values: unknown[]) => dispatch(fetchWXCategoryDetail(values)),
});

export const MaterialInfoContainer = memo(function MaterialInfoContainer(
  props: Pick<MaterialInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  // Props spread later win, so operations take precedence over state and the parent's bindings.
  return (
    <MaterialInfoForm {...props} {...usePageState(subPageState)} {...useOperations(materialInfoOperations)} />
  );
});
