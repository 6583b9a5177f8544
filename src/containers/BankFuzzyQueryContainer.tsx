import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BankFuzzyQueryForm } from '../components/BankFuzzyQueryForm';
import { addAdditionalInfo, addBankFuzzyQuery, fetchBankFuzzyQuery } from '../state/actions';
import type { BankBranch, RootState } from '../state/types';
import { pageOperations } from './pageOperations';

// The application record, the result list and the app slice in one input record; a later slice wins a
// name clash. The search page redraws on every change.
const mapStateToProps = (state: RootState) => ({
  ...state.additionalInfo,
  ...state.bankFuzzyQuery,
  ...state.app,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  fetchBankFuzzyQuery: (text: string) => dispatch(fetchBankFuzzyQuery(text)),
  addAdditionalInfo: (members: Record<string, unknown>) => dispatch(addAdditionalInfo(members)),
  addBankFuzzyQueryEmpty: (value: BankBranch[] | null) => dispatch(addBankFuzzyQuery(value)),
});

export const BankFuzzyQueryContainer: ComponentType = connect(
  mapStateToProps,
  mapDispatchToProps,
)(BankFuzzyQueryForm);
