/*
 * Connects the additional info form to the store and loads its record at each showing. State and
 * bound operations arrive as props, the page component starts the load and reports the visit
 * through them, and the form receives the same props unchanged.
 */
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { AdditionalInfoForm, type AdditionalInfoFormProps } from '../components/AdditionalInfoForm';
import { fetchAdditionalInfo, postAdditionalInfo, updateAdditionalInfo } from '../state/actions';
import { PAGES } from '../state/pages';
import type { RootState } from '../state/types';
import { photoPageOperations, useLoadingVisit } from './pageOperations';
import { pageConnectOptions } from './pageRedraw';

type Values = Record<string, unknown>;

/**
 * The app slice is spread last, so a member of it named like one of the two records would replace
 * that record.
 */
const mapStateToProps = ({ basicInfo, additionalInfo, app }: RootState) => ({
  basicInfo,
  additionalInfo,
  ...app,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  fetchAdditionalInfo: () => dispatch(fetchAdditionalInfo()),
  // The second argument, true, is what sets a save apart from the submit below, which leaves it
  // out.
  saveAdditionalInfo: (values: Values, nextPage?: string) =>
    dispatch(postAdditionalInfo(values, true, nextPage)),
  submitAdditionalInfo: (values: Values = {}) => dispatch(postAdditionalInfo(values)),
  changeMerchantType: (change: Values) => dispatch(updateAdditionalInfo(change)),
});

type Props = Pick<AdditionalInfoFormProps, 'bindSaveDraftFn'> &
  ReturnType<typeof mapStateToProps> &
  ReturnType<typeof mapDispatchToProps>;

/** The hub, loading the record each time it is shown. */
function AdditionalInfoPage(props: Props) {
  // The visit's effect depends on these functions' identity. They are bound once per mounted
  // container; functions made anew at each render would start the load again each time.
  useLoadingVisit(PAGES.additionalInfo.id, props.fetchAdditionalInfo, props);
  return <AdditionalInfoForm {...props} />;
}

export const AdditionalInfoContainer = connect(
  mapStateToProps,
  mapDispatchToProps,
  undefined,
  pageConnectOptions,
)(AdditionalInfoPage);
