import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { BankFuzzyQueryForm } from '../components/BankFuzzyQueryForm';
import {
  addAdditionalInfo,
  addBankFuzzyQuery,
  fetchBankFuzzyQuery,
  navigate,
  updateCurrPage,
  updatePrevPage,
} from '../state/actions';
import type { BankBranch, RootState } from '../state/types';

// The application record, the result list and the app slice in one input record; a later slice wins a
// name clash. The search page redraws on every change.
const mapStateToProps = (state: RootState) => ({
  ...state.additionalInfo,
  ...state.bankFuzzyQuery,
  ...state.app,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  updateCurrPage: (id: number) => dispatch(updateCurrPage(id)),
  updatePrevPage: (id: number) => dispatch(updatePrevPage(id)),
  fetchBankFuzzyQuery: (text: string) => dispatch(fetchBankFuzzyQuery(text)),
  addAdditionalInfo: (members: Record<string, unknown>) => dispatch(addAdditionalInfo(members)),
  addBankFuzzyQueryEmpty: (value: BankBranch[] | null) => dispatch(addBankFuzzyQuery(value)),
  navigate: (path: string) => dispatch(navigate(path)),
});

export const BankFuzzyQueryContainer: ComponentType = connect(
  mapStateToProps,
  mapDispatchToProps,
)(BankFuzzyQueryForm);
