import { useEffect } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BasicInfoForm, type BasicInfoFormProps } from '../components/BasicInfoForm';
import { useFormStore } from '../forms/useFormStore';
import {
  fetchBasic,
  navigate,
  postBasic,
  updateCompleteInput,
  updateCurrPage,
  updatePrevPage,
} from '../state/actions';
import { PAGES } from '../state/pages';
import type { RootState } from '../state/types';
import { pageConnectOptions } from './pageRedraw';

const PAGE_ID = PAGES.basicInfo.id;

const mapStateToProps = ({ basicInfo, app }: RootState) => ({
  basicInfo,
  ...app,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  fetchBasicInfo: () => dispatch(fetchBasic()),
  updateCurrPage: (value: number) => dispatch(updateCurrPage(value)),
  updatePrevPage: (value: number) => dispatch(updatePrevPage(value)),
  saveBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record, true)),
  submitBasicInfo: (record: Record<string, unknown>) => dispatch(postBasic(record)),
  updateCompleteInput: (isComplete: boolean) => dispatch(updateCompleteInput(isComplete)),
  navigate: (path: string) => dispatch(navigate(path)),
});

type Props = Pick<BasicInfoFormProps, 'bindSaveDraftFn'> &
  ReturnType<typeof mapStateToProps> &
  ReturnType<typeof mapDispatchToProps>;

/** The basic info page with its own form store; loading its data when shown. */
function BasicInfoPage(props: Props) {
  const form = useFormStore();
  const { fetchBasicInfo, updateCurrPage: showPage, updatePrevPage: leavePage } = props;
  useEffect(() => {
    fetchBasicInfo();
    showPage(PAGE_ID);
    return () => {
      leavePage(PAGE_ID);
    };
  }, [fetchBasicInfo, showPage, leavePage]);
  return <BasicInfoForm {...props} form={form} />;
}

export const BasicInfoContainer = connect(
  mapStateToProps,
  mapDispatchToProps,
  undefined,
  pageConnectOptions,
)(BasicInfoPage);
