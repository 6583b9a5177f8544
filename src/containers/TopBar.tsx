import { HeaderSteps } from '@components/top-bar/HeaderSteps';
import { HeaderTitle } from '@components/top-bar/HeaderTitle';
import { fetchSingleChannel, navigate, updateAiRecognition } from '@state/actions';
import type { RootState } from '@state/types';
import { memo } from 'react';
import type { Dispatch } from 'redux';
import { sameMembers } from './pageRedraw';
import { useOperations, useStoreValue } from './storeHooks';

/**
 * The members the bar draws, and no others: the loading flag, the completeness flag and the record's other
 * members change while a page loads and fills in, and the bar stays still meanwhile.
 */
const selectTopBarProps = ({ basicInfo, app, singleChannel }: RootState) => ({
  currPage: app.currPage,
  displayOnly: app.displayOnly,
  aiRecognition: app.aiRecognition,
  displayName: basicInfo.displayName,
  singleChannelList: singleChannel.singleChannelList,
});

const topBarOperations = (dispatch: Dispatch) => ({
  fetchSingleChannel: (merchantId?: unknown) => dispatch(fetchSingleChannel(merchantId)),
  updateAiRecognition: (code: number) => dispatch(updateAiRecognition(code)),
  navigate: (path: string) => dispatch(navigate(path)),
});

export interface TopBarProps {
  saveFn: () => unknown;
  saveDraftFn: () => unknown;
}

/** The bar above every page; it stays mounted while the routes change. */
export const TopBar = memo(function TopBar(ownProps: TopBarProps) {
  const props = {
    ...ownProps,
    ...useStoreValue(selectTopBarProps, sameMembers),
    ...useOperations(topBarOperations),
  };
  return (
    <header id="top-bar" className="top-bar">
      <HeaderTitle {...props} />
      <HeaderSteps {...props} />
      <div className="top-bar-gap" />
    </header>
  );
});
