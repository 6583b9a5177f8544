/*
 * Connects the hub form to the Redux store by merging a flattened view of the page's slices, a set
 * of dispatching callbacks and the caller's bindSaveDraftFn into one set of props.
 */
import { photoPageOperations, useLoadingVisit } from '@containers/pageOperations';
import { useOperations, usePageState } from '@containers/storeHooks';
import { fetchAdditionalInfo, postAdditionalInfo, updateAdditionalInfo } from '@state/actions';
import { PAGES } from '@state/pages';
import type { RootState } from '@state/types';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { AdditionalInfoForm, type AdditionalInfoFormProps } from './AdditionalInfoForm';

type Values = Record<string, unknown>;

/**
 * The app slice is spread last, so one of its members would win over a slice of the same name.
 */
const selectAdditionalInfoProps = ({ basicInfo, additionalInfo, app }: RootState) => ({
  basicInfo,
  additionalInfo,
  ...app,
});

const additionalInfoOperations = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  fetchAdditionalInfo: () => dispatch(fetchAdditionalInfo()),
  // The true marks a draft, which leads on to nextPage once saved; submitAdditionalInfo below
  // passes neither and so sends the final application.
  saveAdditionalInfo: (values: Values, nextPage?: string) =>
    dispatch(postAdditionalInfo(values, true, nextPage)),
  submitAdditionalInfo: (values: Values = {}) => dispatch(postAdditionalInfo(values)),
  changeMerchantType: (change: Values) => dispatch(updateAdditionalInfo(change)),
});

/** The hub, loading the record each time it is shown. */
export const AdditionalInfoContainer = memo(function AdditionalInfoContainer(
  ownProps: Pick<AdditionalInfoFormProps, 'bindSaveDraftFn'>,
) {
  const props = {
    ...ownProps,
    ...usePageState(selectAdditionalInfoProps),
    ...useOperations(additionalInfoOperations),
  };
  useLoadingVisit(PAGES.additionalInfo.id, props.fetchAdditionalInfo, props);
  return <AdditionalInfoForm {...props} />;
});
