import { HeaderSteps } from '@components/top-bar/HeaderSteps';
import { HeaderTitle } from '@components/top-bar/HeaderTitle';
import { fetchSingleChannel, navigate, updateAiRecognition } from '@state/actions';
import type { RootState } from '@state/types';
import { memo } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { useOperations } from './storeHooks';

/** One flat input set: the basic record, then the app slice, then the single-channel slice. */
const selectTopBarProps = ({ basicInfo, app, singleChannel }: RootState) => ({
  ...basicInfo,
  ...app,
  ...singleChannel,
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
    ...useSelector(selectTopBarProps, shallowEqual),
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
