import type { PageProps } from '@components/saveBinding';
import { useStoreValue } from '@containers/storeHooks';
import { TopBar } from '@containers/TopBar';
import { startLaunch } from '@launch/launchRecord';
import { BasicInfoContainer } from '@pages/basicInfo/BasicInfoContainer';
import { updateDisplayOnly } from '@state/actions';
import { routeTakes } from '@state/hashRouter';
import { PAGES } from '@state/pages';
import type { RootState } from '@state/types';
import { type ComponentType, Suspense, useEffect, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { showAfterFirstLoad, standInForApp } from './firstView';
import {
  AdditionalInfoContainer,
  BankFuzzyQueryContainer,
  BillingInfoContainer,
  IdCardInfoContainer,
  MaterialInfoContainer,
  StorePhotosContainer,
} from './pagesOnDemand';
import { createSaveRegistry, type SaveRegistry } from './saveRegistry';
import './screen.css';

interface PageRoute {
  path: string;
  /** The page container; a route without one shows an empty content area. */
  page?: ComponentType<PageProps>;
  /**
   * Which bind functions of the save registry the page is given; pageElement turns this into
   * props.
   */
  receives: 'saveDraft' | 'save and saveDraft' | 'nothing';
}

const routeTable: PageRoute[] = [
  { path: PAGES.basicInfo.route, page: BasicInfoContainer, receives: 'saveDraft' },
  { path: PAGES.additionalInfo.route, page: AdditionalInfoContainer, receives: 'saveDraft' },
  { path: PAGES.idCardInfo.route, page: IdCardInfoContainer, receives: 'save and saveDraft' },
  { path: PAGES.materialInfo.route, page: MaterialInfoContainer, receives: 'save and saveDraft' },
  { path: PAGES.storePhotos.route, page: StorePhotosContainer, receives: 'save and saveDraft' },
  { path: PAGES.billingInfo.route, page: BillingInfoContainer, receives: 'save and saveDraft' },
  { path: PAGES.bankFuzzyQuery.route, page: BankFuzzyQueryContainer, receives: 'nothing' },
];

/**
 * The first matching row wins, and a path no row takes gives undefined, which leaves the content
 * area empty.
 */
const routeOf = (pathname: string) => routeTable.find(({ path }) => routeTakes(path, pathname));

/**
 * A 'saveDraft' page gets bindSaveFn as undefined and the registry's bindSaveFn is not called for
 * it; a 'nothing' page gets neither prop.
 */
function pageElement({ page: Page, receives }: PageRoute, registry: SaveRegistry) {
  if (!Page) return null;
  if (receives === 'nothing') return <Page />;
  const bindSaveFn = receives === 'save and saveDraft' ? registry.bindSaveFn() : undefined;
  return <Page bindSaveFn={bindSaveFn} bindSaveDraftFn={registry.bindSaveDraftFn()} />;
}

const frameStyle = { margin: '0 0.2rem' };

const selectPathname = (state: RootState) => state.routing.location.pathname;
export function App() {
  const dispatch = useDispatch();
  // Built once, before the first drawing: empty registry slots, then the launch record.
  const [registry] = useState(() => {
    startLaunch((displayOnly) => dispatch(updateDisplayOnly(displayOnly)));
    return createSaveRegistry();
  });
  // Before the first drawing, so that the app is never laid out empty beneath the first view; shown in its
  // place once the first load is over, which the page's own effects (run before these) have started.
  const [showApp] = useState(() => standInForApp());
  const store = useStore<RootState>();
  useEffect(() => showAfterFirstLoad(store, showApp), [store, showApp]);
  const pathname = useStoreValue(selectPathname);
  const route = routeOf(pathname);
  return (
    <>
      <TopBar saveFn={registry.getSaveFn()} saveDraftFn={registry.getSaveDraftFn()} />
      <main style={frameStyle}>
        <div className="content">
          {/* A page whose code is still on its way leaves the content area empty. */}
          <Suspense fallback={null}>{route ? pageElement(route, registry) : null}</Suspense>
        </div>
      </main>
    </>
  );
}
