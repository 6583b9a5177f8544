import { pageOperations, useRecordLoad } from '@containers/pageOperations';
import { sameMembers } from '@containers/pageRedraw';
import { useOperations, useStoreValue } from '@containers/storeHooks';
import {
  addAdditionalInfo,
  addBankFuzzyQuery,
  fetchAdditionalInfo,
  fetchBankFuzzyQuery,
} from '@state/actions';
import type { BankBranch, RootState } from '@state/types';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { BankFuzzyQueryForm } from './BankFuzzyQueryForm';

// The application record, the result list and the app slice in one input record; a later slice wins a
// name clash. The search page redraws on every change of a member.
const selectBankFuzzyQueryProps = (state: RootState) => ({
  ...state.additionalInfo,
  ...state.bankFuzzyQuery,
  ...state.app,
});

const bankFuzzyQueryOperations = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  fetchBankFuzzyQuery: (text: string) => dispatch(fetchBankFuzzyQuery(text)),
  addAdditionalInfo: (members: Record<string, unknown>) => dispatch(addAdditionalInfo(members)),
  addBankFuzzyQueryEmpty: (value: BankBranch[] | null) => dispatch(addBankFuzzyQuery(value)),
  fetchAdditionalInfo: () => dispatch(fetchAdditionalInfo()),
});

/** The search; a bank chosen in it goes into the application record, which it loads first when missing. */
export const BankFuzzyQueryContainer = memo(function BankFuzzyQueryContainer() {
  const state = useStoreValue(selectBankFuzzyQueryProps, sameMembers);
  const operations = useOperations(bankFuzzyQueryOperations);
  useRecordLoad(state.additionalLoads, operations.fetchAdditionalInfo);
  return <BankFuzzyQueryForm {...state} {...operations} />;
});
