import { pageOperations, useLoadingVisit } from '@containers/pageOperations';
import { useOperations, usePageState, useStoreValue } from '@containers/storeHooks';
import { fetchBasic, postBasic, updateCompleteInput } from '@state/actions';
import { PAGES } from '@state/pages';
import type { RootState } from '@state/types';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { BasicInfoForm, type BasicInfoFormProps } from './BasicInfoForm';
import { MerchantTypeButtons, type MerchantTypeButtonsProps } from './MerchantTypeButtons';

// The completeness flag is drawn by the merchant-type buttons alone: it changes as the rows report it after
// the record's draw, and the rows need not be drawn again for it.
const selectBasicInfoProps = ({ basicInfo, app: { isComplete: _drawnByTheButtons, ...app } }: RootState) => ({
  basicInfo,
  ...app,
});

const selectIsComplete = (state: RootState) => state.app.isComplete;

function CompletenessTypeButtons(props: MerchantTypeButtonsProps) {
  return <MerchantTypeButtons {...props} isComplete={useStoreValue(selectIsComplete)} />;
}

const basicInfoOperations = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  fetchBasicInfo: () => dispatch(fetchBasic()),
  saveBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record, true)),
  submitBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record)),
  updateCompleteInput: (isComplete: boolean) => dispatch(updateCompleteInput(isComplete)),
});

/** The basic info page, loading its data each time it is shown. */
export const BasicInfoContainer = memo(function BasicInfoContainer(
  ownProps: Pick<BasicInfoFormProps, 'bindSaveDraftFn'>,
) {
  const props = {
    ...ownProps,
    ...usePageState(selectBasicInfoProps),
    ...useOperations(basicInfoOperations),
  };
  useLoadingVisit(PAGES.basicInfo.id, props.fetchBasicInfo, props);
  return <BasicInfoForm {...props} TypeButtons={CompletenessTypeButtons} />;
});
