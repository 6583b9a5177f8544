import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BasicInfoForm, type BasicInfoFormProps } from '../components/BasicInfoForm';
import { useFormStore } from '../forms/useFormStore';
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
  saveBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record, true)),
  submitBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record)),
  updateCompleteInput: (isComplete: boolean) => dispatch(updateCompleteInput(isComplete)),
});

type Props = Pick<BasicInfoFormProps, 'bindSaveDraftFn'> &
  ReturnType<typeof mapStateToProps> &
  ReturnType<typeof mapDispatchToProps>;

/** The basic info page with its own form store; loading its data when shown. */
function BasicInfoPage(props: Props) {
  const form = useFormStore();
  useLoadingVisit(PAGES.basicInfo.id, props.fetchBasicInfo, props);
  return <BasicInfoForm {...props} form={form} />;
}

export const BasicInfoContainer = connect(
  mapStateToProps,
  mapDispatchToProps,
  undefined,
  pageConnectOptions,
)(BasicInfoPage);
