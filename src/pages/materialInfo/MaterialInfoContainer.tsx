/*
 * Connects the material form to the redux store. State read through usePageState and operations
 * built from dispatch are spread over the two bind props, and RecordFirst and the form inside it
 * receive the same set. A later spread wins on a shared name, so operations override state.
 */
import { subPageOperations, subPageState } from '@containers/pageOperations';
import { RecordFirst } from '@containers/RecordFirst';
import { useOperations, usePageState } from '@containers/storeHooks';
import { fetchWXCategoryDetail, fetchWXCategoryList, postMaterialInfo } from '@state/actions';
import { PAGES } from '@state/pages';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { MaterialInfoForm, type MaterialInfoFormProps } from './MaterialInfoForm';

type Values = Record<string, unknown>;

const materialInfoOperations = (dispatch: Dispatch) => ({
  ...subPageOperations(dispatch),
  // The true marks a draft, which postMaterialInfo in effects.ts receives as isDraft.
  saveMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values, true)),
  submitMaterialInfo: (values: Values) => dispatch(postMaterialInfo(values)),
  fetchWXCategoryList: () => dispatch(fetchWXCategoryList()),
  fetchWXCategoryDetail: (values: unknown[]) => dispatch(fetchWXCategoryDetail(values)),
});

export const MaterialInfoContainer = memo(function MaterialInfoContainer(
  props: Pick<MaterialInfoFormProps, 'bindSaveFn' | 'bindSaveDraftFn'>,
) {
  const state = usePageState(subPageState);
  // The factory lives at module level, so useOperations gets the same function on every render.
  const operations = useOperations(materialInfoOperations);
  return (
    <RecordFirst pageId={PAGES.materialInfo.id} {...props} {...state} {...operations}>
      <MaterialInfoForm {...props} {...state} {...operations} />
    </RecordFirst>
  );
});
