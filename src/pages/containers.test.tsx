/*
 * Checks how often the page containers and the top bar draw, and with which props, over a store
 * built by createAppStore. The forms are replaced by recorders that push their props into the
 * shared draws map, so a test notes the length of a form's list, dispatches, and compares. The
 * show helper mounts a container and returns a dispatch, a redraw that stands for a parent drawing
 * again, and the actions seen so far. Loaded marks must be dispatched before the mount when a test
 * is to start with the form on screen.
 */
import { TopBar } from '@containers/TopBar';
import {
  addAdditionalInfo,
  addBankFuzzyQuery,
  addBasic,
  addSingleChannel,
  fetchAdditionalInfo,
  locationChange,
  navigate,
  recordLoaded,
  updateAiRecognition,
  updateCompleteInput,
  updateCurrPage,
  updateDisplayOnly,
  updateFetching,
  updatePrevPage,
} from '@state/actions';
import { createAppStore } from '@state/store';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { takeEvery } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdditionalInfoContainer } from './additionalInfo/AdditionalInfoContainer';
import { BankFuzzyQueryContainer } from './bankFuzzyQuery/BankFuzzyQueryContainer';
import { BasicInfoContainer } from './basicInfo/BasicInfoContainer';
import { BillingInfoContainer } from './billingInfo/BillingInfoContainer';
import { IdCardInfoContainer } from './idCardInfo/IdCardInfoContainer';
import { MaterialInfoContainer } from './materialInfo/MaterialInfoContainer';
import { StorePhotosContainer } from './storePhotos/StorePhotosContainer';

type Props = Record<string, unknown>;

// Each form (and the top bar's title) only records the props it was drawn with.
const draws = vi.hoisted(() => new Map<string, Record<string, unknown>[]>());
// Vitest lifts these mocks above the imports, so their factories run before the module body. That
// works because recorder is a hoisted function declaration and draws comes from vi.hoisted; as a
// const arrow function, recorder would not be initialised yet.
vi.mock('./basicInfo/BasicInfoForm', () => ({ BasicInfoForm: recorder('BasicInfoForm') }));
vi.mock('./additionalInfo/AdditionalInfoForm', () => ({
  AdditionalInfoForm: recorder('AdditionalInfoForm'),
}));
vi.mock('./idCardInfo/IdCardInfoForm', () => ({ IdCardInfoForm: recorder('IdCardInfoForm') }));
vi.mock('./materialInfo/MaterialInfoForm', () => ({ MaterialInfoForm: recorder('MaterialInfoForm') }));
vi.mock('./storePhotos/StorePhotosForm', () => ({ StorePhotosForm: recorder('StorePhotosForm') }));
vi.mock('./billingInfo/BillingInfoForm', () => ({ BillingInfoForm: recorder('BillingInfoForm') }));
vi.mock('./bankFuzzyQuery/BankFuzzyQueryForm', () => ({
  BankFuzzyQueryForm: recorder('BankFuzzyQueryForm'),
}));
vi.mock('@components/top-bar/HeaderTitle', () => ({ HeaderTitle: recorder('HeaderTitle') }));
vi.mock('@components/top-bar/HeaderSteps', () => ({ HeaderSteps: () => null }));

function recorder(name: string) {
  return (props: Record<string, unknown>) => {
    const list = draws.get(name) ?? [];
    list.push(props);
    draws.set(name, list);
    return null;
  };
}

// The map outlives a single test, and several tests use the same form name, so leftover draws
// would break checks such as "not drawn at all".
afterEach(() => draws.clear());

/**
 * One shared function, so that spreading pageProps again gives a new object whose members are
 * still identical.
 */
const bind = () => {};
const pageProps = { bindSaveFn: bind, bindSaveDraftFn: bind };

/** Shows a container over a store whose records were loaded, unless told otherwise. */
function show<P extends object>(Container: ComponentType<P>, props: P, { loaded = true } = {}) {
  const seen: UnknownAction[] = [];
  // The saga given here only logs actions into seen, which is how the tests learn what a container
  // asked for on mount or on a click.
  const store = createAppStore(
    function* () {
      yield takeEvery('*', (action: UnknownAction) => void seen.push(action));
    },
    () => () => {},
  );
  // Dispatched before the render, so the first draw already finds both records loaded. With loaded
  // set to false, a sub page's form is held back.
  if (loaded) {
    store.dispatch(recordLoaded('basicInfo'));
    store.dispatch(recordLoaded('additionalInfo'));
  }
  const view = render(
    <Provider store={store}>
      <Container {...props} />
    </Provider>,
  );
  // Running the dispatch inside act flushes the resulting draws and effects before it returns, so
  // a test can count draws on the next line.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  // Keeps the same store and component type, so React updates the mounted container instead of
  // mounting a new one, and its props comparison is what gets tested.
  const redraw = (next: P) =>
    view.rerender(
      <Provider store={store}>
        <Container {...next} />
      </Provider>,
    );
  return { store, dispatch, redraw, seen };
}

/**
 * A form that was never drawn has no entry, so the fallbacks give a count of 0 and an empty props
 * object instead of an error.
 */
const drawsOf = (form: string) => draws.get(form) ?? [];
const lastDraw = (form: string) => drawsOf(form).at(-1) ?? {};

/**
 * The last column is a change to data the page shows. Basic info has its own record; the other
 * five share the additional info record, hence the same action.
 */
const pages: [string, ComponentType<Props>, string, UnknownAction][] = [
  ['basic info', BasicInfoContainer, 'BasicInfoForm', addBasic({ shortName: 'S' })],
  ['hub', AdditionalInfoContainer, 'AdditionalInfoForm', addAdditionalInfo({ id: 9 })],
  ['ID card', IdCardInfoContainer, 'IdCardInfoForm', addAdditionalInfo({ id: 9 })],
  ['material', MaterialInfoContainer, 'MaterialInfoForm', addAdditionalInfo({ id: 9 })],
  ['store photos', StorePhotosContainer, 'StorePhotosForm', addAdditionalInfo({ id: 9 })],
  ['billing', BillingInfoContainer, 'BillingInfoForm', addAdditionalInfo({ id: 9 })],
];

describe.each(pages)('the %s page container', (_page, Container, form, dataChange) => {
  it('does not draw a change of the loading flag or a page id, and draws the next change of its data', () => {
    const { dispatch } = show(Container, pageProps);
    const drawn = drawsOf(form).length;
    dispatch(updateFetching(true, false));
    dispatch(updateCurrPage(42));
    dispatch(updatePrevPage(41));
    expect(drawsOf(form)).toHaveLength(drawn);
    dispatch(dataChange);
    expect(drawsOf(form)).toHaveLength(drawn + 1);
    // The changes skipped above are not lost: the single draw caused by the data carries the flag,
    // 42 and 41 with it.
    expect(lastDraw(form)).toMatchObject({ isFetching: true, currPage: 42, prevPage: 41 });
  });

  it('does not draw members changed with the loading flag, nor the next change of the flag alone', () => {
    const { store, dispatch } = show(Container, pageProps);
    const drawn = drawsOf(form).length;
    // Kept from before the dispatches, because the last draw must still show these old values at
    // the end.
    const { isFetching, fetchingStatus, fetchingErrMsg } = store.getState().app;
    dispatch(updateFetching(!isFetching, !fetchingStatus, 'E'));
    // The flag is now back at its drawn value while the status and message still differ from the
    // drawn ones. A comparison with the last drawn state, instead of the previous store state,
    // would therefore find a difference here.
    dispatch(updateFetching(isFetching, !fetchingStatus, 'E'));
    expect(drawsOf(form)).toHaveLength(drawn);
    expect(lastDraw(form)).toMatchObject({ fetchingStatus, fetchingErrMsg });
  });

  it('hands its page the same operations on every draw, and its own props', () => {
    const { dispatch } = show(Container, pageProps);
    const first = lastDraw(form);
    dispatch(updateAiRecognition(1));
    const second = lastDraw(form);
    // Proves that a second draw took place; otherwise the identity checks below would compare an
    // object with itself.
    expect(second).not.toBe(first);
    expect(second.bindSaveDraftFn).toBe(bind);
    const operations = Object.keys(first).filter((name) => typeof first[name] === 'function');
    // Makes sure the list holds real store operations and not just the two bind functions from the
    // props.
    expect(operations).toContain('navigate');
    for (const name of operations) expect(second[name], name).toBe(first[name]);
  });

  it('is not drawn again by a parent drawn with the same props, and is with other props', () => {
    const { redraw } = show(Container, pageProps);
    const drawn = drawsOf(form).length;
    // A new props object with identical members, which only a member-by-member comparison treats
    // as unchanged.
    redraw({ ...pageProps });
    expect(drawsOf(form)).toHaveLength(drawn);
    const other = () => {};
    redraw({ ...pageProps, bindSaveDraftFn: other });
    expect(drawsOf(form)).toHaveLength(drawn + 1);
    expect(lastDraw(form).bindSaveDraftFn).toBe(other);
  });
});

/**
 * These pages wait for the additional info record before they draw their form.
 */
const SUB_PAGES: [string, ComponentType<Props>, string][] = [
  ['ID card', IdCardInfoContainer, 'IdCardInfoForm'],
  ['material', MaterialInfoContainer, 'MaterialInfoForm'],
  ['store photos', StorePhotosContainer, 'StorePhotosForm'],
  ['billing', BillingInfoContainer, 'BillingInfoForm'],
];

describe.each(SUB_PAGES)('the %s container without a loaded record', (_page, Container, form) => {
  it('asks for the hub load once, draws its page only once the record is loaded', () => {
    const { dispatch, seen } = show(Container, pageProps, { loaded: false });
    expect(seen.filter(({ type }) => type === fetchAdditionalInfo().type)).toHaveLength(1);
    // Data alone does not release the form; the loaded mark dispatched next does.
    dispatch(addAdditionalInfo({ id: 9 }));
    expect(drawsOf(form)).toHaveLength(0);
    dispatch(recordLoaded('additionalInfo'));
    expect(lastDraw(form)).toMatchObject({ additionalInfo: { id: 9 } });
    expect(seen.filter(({ type }) => type === fetchAdditionalInfo().type)).toHaveLength(1);
  });

  it('binds a "保存" and a "返回" that send nothing and lead to the hub', () => {
    // Collects what the container hands to both bind props. Binding may happen more than once, so
    // the loop below takes only the latest pair.
    const bound: (() => unknown)[] = [];
    const keep = (fn: () => unknown) => void bound.push(fn);
    const { seen } = show(Container, { bindSaveFn: keep, bindSaveDraftFn: keep }, { loaded: false });
    for (const fn of bound.slice(-2)) {
      act(() => void fn());
      expect(seen.at(-1)).toEqual(navigate('/AdditionalInfo'));
    }
    expect(seen.filter(({ type }) => type.startsWith('POST_'))).toEqual([]);
  });

  it('does not ask for a record loaded before', () => {
    const { seen } = show(Container, pageProps);
    expect(seen).not.toContainEqual(fetchAdditionalInfo());
    // Shows that the container did mount its form, so the missing request is not simply the result
    // of nothing being rendered.
    expect(drawsOf(form).length).toBeGreaterThan(0);
  });
});

describe('the bank search container', () => {
  // Unlike the sub pages, this form is drawn in both cases, with or without a loaded record.
  it.each([
    ['asks for the hub load when the record was not loaded', false, 1],
    ['asks for nothing when it was', true, 0],
  ])('%s', (_case, loaded, loads) => {
    const { seen } = show(BankFuzzyQueryContainer, {}, { loaded });
    expect(seen.filter(({ type }) => type === fetchAdditionalInfo().type)).toHaveLength(loads);
    expect(drawsOf('BankFuzzyQueryForm').length).toBeGreaterThan(0);
  });

  it('draws every change of its members, the loading flag included, and none of the others', () => {
    const { dispatch } = show(BankFuzzyQueryContainer, {});
    const drawn = drawsOf('BankFuzzyQueryForm').length;
    dispatch(locationChange({ pathname: '/x', search: '', hash: '' }));
    expect(drawsOf('BankFuzzyQueryForm')).toHaveLength(drawn);
    dispatch(updateFetching(true, false));
    dispatch(addBankFuzzyQuery([{ bankName: 'B', openingBank: 'O', clearingBank: 'C' }]));
    // One draw for the loading flag and one for the result list; the location change above added
    // none.
    expect(drawsOf('BankFuzzyQueryForm')).toHaveLength(drawn + 2);
    // One flat record: the application record's members, the result list, the app slice's members.
    expect(lastDraw('BankFuzzyQueryForm')).toMatchObject({
      isFetching: true,
      bankFuzzyQueryList: [{ bankName: 'B' }],
    });
  });
});

describe('the top bar', () => {
  it('draws every change of the members it shows, and none of the others, nor a parent drawn with the same props', () => {
    const saveFn = () => {};
    const { dispatch, redraw } = show(TopBar, { saveFn, saveDraftFn: saveFn });
    const drawn = drawsOf('HeaderTitle').length;
    dispatch(locationChange({ pathname: '/x', search: '', hash: '' }));
    redraw({ saveFn, saveDraftFn: saveFn });
    dispatch(updateFetching(true, true));
    dispatch(updateCompleteInput(true));
    // The same action creator as the displayName change below, but the bar does not show
    // shortName, so it has to compare single members and not the whole basic record.
    dispatch(addBasic({ shortName: 'S' }));
    expect(drawsOf('HeaderTitle')).toHaveLength(drawn);
    dispatch(updateCurrPage(3));
    dispatch(addSingleChannel({ singleChannelList: { merchantName: 'M' } }));
    dispatch(addBasic({ displayName: 'D' }));
    dispatch(updateDisplayOnly(true));
    dispatch(updateAiRecognition(1));
    // Five dispatches, each changing one shown member, give exactly five draws.
    expect(drawsOf('HeaderTitle')).toHaveLength(drawn + 5);
    expect(lastDraw('HeaderTitle')).toMatchObject({
      currPage: 3,
      displayName: 'D',
      displayOnly: true,
      aiRecognition: 1,
      singleChannelList: { merchantName: 'M' },
      saveFn,
    });
    expect(lastDraw('HeaderTitle').navigate).toBeTypeOf('function');
  });
});
