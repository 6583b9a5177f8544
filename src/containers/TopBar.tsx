import { connect } from 'react-redux';
import { HeaderSteps } from '../components/top-bar/HeaderSteps';
import { HeaderTitle } from '../components/top-bar/HeaderTitle';
import { fetchSingleChannel, navigate, updateAiRecognition } from '../state/actions';
import type { RootState } from '../state/types';

/** One flat input set: the basic record, then the app slice, then the single-channel slice. */
const mapStateToProps = ({ basicInfo, app, singleChannel }: RootState) => ({
  ...basicInfo,
  ...app,
  ...singleChannel,
});

const mapDispatchToProps = { fetchSingleChannel, updateAiRecognition, navigate };

export interface TopBarProps {
  saveFn: () => unknown;
  saveDraftFn: () => unknown;
}

type Props = TopBarProps & ReturnType<typeof mapStateToProps> & typeof mapDispatchToProps;

function TopBarView(props: Props) {
  return (
    <header id="top-bar" className="top-bar">
      <HeaderTitle {...props} />
      <HeaderSteps {...props} />
      <div className="top-bar-gap" />
    </header>
  );
}

/** The bar above every page; it stays mounted while the routes change. */
export const TopBar = connect(mapStateToProps, mapDispatchToProps)(TopBarView);
