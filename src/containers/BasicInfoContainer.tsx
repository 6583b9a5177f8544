/*
 * Joins the basic info form to the store and fetches its data when the page is shown. The page
 * component sits between the connection and the form only to run the visit hook, so the form gets
 * the store's props as they are.
 */
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BasicInfoForm, type BasicInfoFormProps } from '../components/BasicInfoForm';
import { fetchBasic, postBasic, updateCompleteInput } from '../state/actions';
import { PAGES } from '../state/pages';
import type { RootState } from '../state/types';
import { pageOperations, useLoadingVisit } from './pageOperations';
import { pageConnectOptions } from './pageRedraw';

const mapStateToProps = ({ basicInfo, app }: RootState) => ({
  basicInfo,
  ...app,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  fetchBasicInfo: () => dispatch(fetchBasic()),
  // Save and submit dispatch the same action creator; only the true passed here tells them apart.
  saveBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record, true)),
  submitBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record)),
  updateCompleteInput: (isComplete: boolean) => dispatch(updateCompleteInput(isComplete)),
});

type Props = Pick<BasicInfoFormProps, 'bindSaveDraftFn'> &
  ReturnType<typeof mapStateToProps> &
  ReturnType<typeof mapDispatchToProps>;

/** The basic info page, loading its data each time it is shown. */
function BasicInfoPage(props: Props) {
  // The whole props object serves as the visit: the hook takes updateCurrPage and updatePrevPage
  // from it, calling the first after the load has started and the second when the page goes.
  useLoadingVisit(PAGES.basicInfo.id, props.fetchBasicInfo, props);
  return <BasicInfoForm {...props} />;
}

export const BasicInfoContainer = connect(
  mapStateToProps,
  mapDispatchToProps,
  undefined,
  pageConnectOptions,
)(BasicInfoPage);
