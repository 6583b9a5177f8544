/*
 * Runs the real reducers, joined as the store joins them, on actions made by the app's own
 * creators, with no store, middleware or effects. Each case builds a state from the reducers'
 * defaults, folds actions over it and compares the outcome with the exported initial slices.
 * Besides values, many checks compare identity: a slice that an action does not concern must stay
 * the same object, since containers select their props again when the state object changes.
 */
import { combineReducers, type UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import {
  addAdditionalInfo,
  addBankFuzzyQuery,
  addBasic,
  addSingleChannel,
  fetchBasic,
  locationChange,
  navigate,
  postBasic,
  recordLoaded,
  updateAiRecognition,
  updateCompleteInput,
  updateCurrPage,
  updateDisplayOnly,
  updateFetching,
  updatePrevPage,
  updateSubmitStatus,
  updateWXCategoryList,
} from './actions';
import { initialAdditionalInfo, initialApp, initialBasicInfo, reducers } from './reducers';
import type { RootState } from './types';

const rootReducer = combineReducers(reducers);
/**
 * An undefined state makes each reducer fall back to its default slice, and no reducer has a case
 * for this type.
 */
const start = (): RootState => rootReducer(undefined, { type: '@@start' });
const apply = (state: RootState, ...actions: UnknownAction[]) => actions.reduce(rootReducer, state);

describe('app slice', () => {
  it.each([
    [updateCurrPage(3), { currPage: 3 }],
    [updatePrevPage(2), { prevPage: 2 }],
    [updateDisplayOnly(true), { displayOnly: true }],
    [updateCompleteInput(true), { isComplete: true }],
    [updateSubmitStatus(true), { isSubmit: true }],
    [updateAiRecognition(2), { aiRecognition: 2 }],
    [updateFetching(true, false, 'm'), { isFetching: true, fetchingStatus: false, fetchingErrMsg: 'm' }],
    [recordLoaded('basicInfo'), { basicLoads: 1 }],
    [recordLoaded('additionalInfo'), { additionalLoads: 1 }],
  ])('%o sets only %o', (action, changed) => {
    const before = start();
    const after = apply(before, action);
    expect(after.app).toEqual({ ...initialApp, ...changed });
    expect(before.app).toEqual(initialApp);
    // Identity, not equality: an action for the app slice must not even copy its neighbour.
    expect(after.basicInfo).toBe(before.basicInfo);
  });

  it('counts the answered loads of each record', () => {
    // Two loads must give 2, which a reducer setting a fixed 1 would fail; the other record's
    // counter stays at 0.
    const state = apply(start(), recordLoaded('additionalInfo'), recordLoaded('additionalInfo'));
    expect(state.app).toMatchObject({ basicLoads: 0, additionalLoads: 2 });
  });

  it('replaces all three loading members together, also with an empty message', () => {
    const state = apply(start(), updateFetching(false, false, 'boom'), updateFetching(true, true, ''));
    expect(state.app).toMatchObject({ isFetching: true, fetchingStatus: true, fetchingErrMsg: '' });
  });

  it('replaces the message by nothing when the creator is given none', () => {
    // The reducer names the message member even when its value is undefined, so the spread
    // overwrites "boom" instead of leaving it.
    const state = apply(start(), updateFetching(false, false, 'boom'), updateFetching(false, true));
    expect(state.app.fetchingErrMsg).toBeUndefined();
  });

  it('keeps the very same state for an action that sets nothing new, and a new one when it does', () => {
    const complete = apply(start(), updateCompleteInput(true));
    // The whole state can be compared because combineReducers returns its previous object when
    // every slice comes back unchanged.
    expect(apply(complete, updateCompleteInput(true))).toBe(complete);
    expect(apply(complete, updateCompleteInput(false)).app.isComplete).toBe(false);
    const withoutStatus = start();
    // The initial slice lacks this member, so reading it gives undefined, just as the action does.
    // The reducer also asks whether the member exists, and therefore makes a new slice here.
    expect(apply(withoutStatus, updateDisplayOnly(undefined as unknown as boolean)).app).not.toBe(
      withoutStatus.app,
    );
  });

  it('has no display-only flag until the launch record is read', () => {
    // Tested by membership because toEqual treats a missing member and an undefined one alike.
    expect('displayOnly' in start().app).toBe(false);
  });
});

describe('merges', () => {
  it('addBasic copies the given members over the slice and keeps the rest', () => {
    const state = apply(start(), addBasic({ displayName: 'Shop' }), addBasic({ contactName: 'Li' }));
    expect(state.basicInfo).toEqual({ ...initialBasicInfo, displayName: 'Shop', contactName: 'Li' });
  });

  it('addBasic adds members the slice did not have', () => {
    const state = apply(start(), addBasic({ provinceCityDistrict: ['P', 'C', 'D'] }));
    expect(state.basicInfo.provinceCityDistrict).toEqual(['P', 'C', 'D']);
  });

  it('addAdditionalInfo replaces a nested record whole', () => {
    // The merge is one level deep: the new fee record carries only its value, and nothing of the
    // former record is mixed in. The cast lets the test pass such a partial record.
    const state = apply(start(), addAdditionalInfo({ wxFee: { value: '0.38' } as never }));
    expect(state.additionalInfo.wxFee).toEqual({ value: '0.38' });
    expect(state.additionalInfo.aliFee).toBe(initialAdditionalInfo.aliFee);
  });

  it('addAdditionalInfo replaces a list whole', () => {
    const first = [{ url: 'a', id: 1 }];
    const second = [{ url: 'b', id: 2 }];
    const state = apply(
      start(),
      addAdditionalInfo({ storeHeadImg: first }),
      addAdditionalInfo({ storeHeadImg: second }),
    );
    // The slice holds the very list of the last action, neither joined with the first one nor
    // copied.
    expect(state.additionalInfo.storeHeadImg).toBe(second);
  });

  it('updateWXCategoryList sets only the category tree', () => {
    const tree = [{ name: 'n', value: 'v' }];
    const state = apply(start(), updateWXCategoryList(tree));
    expect(state.additionalInfo).toEqual({ ...initialAdditionalInfo, wxCategoryList: tree });
  });

  // Merging happens at the slice's top level, so "extra" lands beside the overview, while the old
  // overview is replaced as one value.
  it('addSingleChannel replaces the overview and keeps any further member of its payload', () => {
    const overview = { merchantName: 'Shop', signMenus: [] };
    const state = apply(
      start(),
      addSingleChannel({ singleChannelList: { merchantName: 'Old' } }),
      addSingleChannel({ singleChannelList: overview, extra: 1 }),
    );
    expect(state.singleChannel).toEqual({ singleChannelList: overview, extra: 1 });
  });

  it.each([
    ['a list', [{ bankName: 'B', openingBank: 'o', clearingBank: 'c' }]],
    ['nothing', undefined],
    ['null', null],
  ])('addBankFuzzyQuery with %s sets the search result', (_case, list) => {
    // Starting from a filled result matters: the initial list is null already, so without it the
    // two empty cases would pass even if the action were ignored.
    const state = apply(start(), addBankFuzzyQuery([{ bankName: 'Old', openingBank: '', clearingBank: '' }]));
    expect(apply(state, addBankFuzzyQuery(list)).bankFuzzyQuery).toEqual({
      bankFuzzyQueryList: list ?? null,
    });
  });

  it('the routing slice follows the reported location', () => {
    const location = { pathname: '/AdditionalInfo', search: '', hash: '' };
    expect(apply(start(), locationChange(location)).routing).toEqual({ location });
  });
});

describe('actions no reducer handles', () => {
  // The first row carries a basicObj that addBasic would merge, which shows that the type alone
  // decides and not the members present.
  it.each([
    ['an unknown type', { type: 'SOMETHING_ELSE', basicObj: { displayName: 'x' } }],
    ['a request action', postBasic({ displayName: 'x' })],
    ['a load action', fetchBasic()],
    ['a navigation', navigate('/AdditionalInfo')],
  ])('%s leaves every slice as the very same record', (_case, action) => {
    // The basic slice is moved off its default first, so a reducer that fell back to its initial
    // slice on an unhandled action would be caught.
    const before = apply(start(), addBasic({ displayName: 'Shop' }));
    const after = apply(before, action);
    // The names come from the reducers themselves, so a slice added later is checked too.
    for (const name of Object.keys(reducers) as (keyof RootState)[]) expect(after[name]).toBe(before[name]);
  });
});
