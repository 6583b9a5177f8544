/*
 * Checks the hub's workflows at two levels. The pure steps (reshaping a loaded answer, changing
 * the merchant type, picking a name or a route) are called directly with tables of input and
 * expected result. The sagas run against a fake service: a test sets its answer where needed, runs
 * an effect over a given state and compares the requests sent and the actions dispatched, often
 * just the last ones. Before each saga test the session storage is emptied, a launch is started
 * and empty reference lists are stored, so no test sees what another left there.
 */
import { FETCH_ADDITIONAL, FETCH_WX_DETAIL, SAVE_ADDITIONAL, SUBMIT_ADDITIONAL } from '@api/requestUrls';
import {
  fetchAdditionalInfo,
  loadedRecord,
  missingDisplayName,
  reshapeLoaded,
  storedCategory,
} from '@effects/applicationRecord';
import { keepInput, readKeptInput } from '@forms/keptInput';
import { imageEntries } from '@record/recordShapes';
import {
  addAdditionalInfo,
  addBasic,
  fetchAdditionalInfo as fetchAdditionalInfoAction,
  navigate,
  postAdditionalInfo as postAdditionalInfoAction,
  recordLoaded,
  updateAdditionalInfo as updateAdditionalInfoAction,
  updateFetching,
  updateSubmitStatus,
} from '@state/actions';
import { ADD_ADDITIONAL_INFO } from '@state/actionTypes';
import type { PageName } from '@state/pages';
import { additionalInfo as additionalInfoReducer, initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo } from '@state/types';
import { type FakeService, fakeService, runEffect, typesOf } from '@testing/fakeService';
import { startWithStoredLaunch } from '@testing/launch';
import type { UnknownAction } from 'redux';
import { runSaga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftTarget, merchantTypeChange, postAdditionalInfo, updateAdditionalInfo } from './effects';

type Rec = Record<string, unknown>;

/**
 * The token, the host and an id make this launch usable. With no port in it, the base address of
 * each request is the host followed directly by /api.
 */
const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
/**
 * Stored as empty lists before each saga test. Several tests compare the full list of requests, so
 * one for a reference list would show up as a failure.
 */
const REFERENCE_KEYS = ['regions', 'lklBusinessList', 'mybankBusinessList', 'lklIndustryList'];
const photo = (link: string) => [{ link, url: `http://s/${link}`, id: 0 }];

const reshaped = (answer: Rec) => reshapeLoaded(loadedRecord(answer));

describe('the load reshaping', () => {
  // Each row gives an answer of the service and the members expected after reshaping. The account
  // type follows merchantType and not the received value: '03' with a received 2 ends as [1], '02'
  // with a received 1 as [2].
  it.each<[string, Rec, Rec]>([
    ['an image member sent as null becomes an empty list', { storeHeadImg: null }, { storeHeadImg: [] }],
    ['a missing image member becomes an empty list', {}, { appScreenShotImg: [], othersImg: [] }],
    [
      'entries get their positions as ids and lose other members',
      {
        othersImg: [
          { link: 'a', url: 'ua', id: 9, extra: 1 },
          { link: 'b', url: 'ub' },
          { link: 'c', url: 'uc' },
        ],
      },
      {
        othersImg: [
          { link: 'a', url: 'ua', id: 0 },
          { link: 'b', url: 'ub', id: 1 },
          { link: 'c', url: 'uc', id: 2 },
        ],
      },
    ],
    [
      'the settlement photos keep the form they arrived in',
      { bankCardFront: [{ link: 'k', url: 'u', id: 5 }], industryLicensePhotoImg: null },
      { bankCardFront: [{ link: 'k', url: 'u', id: 5 }], industryLicensePhotoImg: null },
    ],
    ['appOnline absent becomes [1]', {}, { appOnline: [1] }],
    ['appOnline 0 becomes [1]', { appOnline: 0 }, { appOnline: [1] }],
    ['appOnline 2 becomes [2]', { appOnline: 2 }, { appOnline: [2] }],
    ['a category of two parts becomes their list', { wxCategory: 'a,b' }, { wxCategory: ['a', 'b'] }],
    ['no category stays the empty text', { wxCategory: '' }, { wxCategory: '' }],
    ['a category sent as null becomes the empty text', { wxCategory: null }, { wxCategory: '' }],
    [
      'an enterprise gets a corporate account',
      { merchantType: '03', bankAccountType: 2 },
      { bankAccountType: [1] },
    ],
    [
      'an individual business gets a personal account whatever was received',
      { merchantType: '02', bankAccountType: 1 },
      { bankAccountType: [2] },
    ],
    ['no merchant type gets a personal account', {}, { bankAccountType: [2] }],
    [
      'the choices become one-element lists',
      { lklBizContent: '101', lklMccCode: 5812, myBankMccCode: '2015' },
      { lklBizContent: ['101'], lklMccCode: [5812], myBankMccCode: ['2015'] },
    ],
    [
      'empty choices become empty lists',
      { lklBizContent: '', lklMccCode: null },
      { lklBizContent: [], lklMccCode: [], myBankMccCode: [] },
    ],
    [
      'missing members take the defaults, received nulls stay',
      { certificateName: null },
      {
        certificateName: null,
        certificateCode: '',
        certificateIsLong: 0,
        unionFee: { channelType: 0, feeType: 0, feeVaule: '', max: '', min: '', value: '' },
      },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(reshaped(answer)).toMatchObject(expected);
  });

  // The loaded record is merged into the slice, so these keys must be absent: present with a
  // default, they would replace what the slice holds.
  it('leaves out the members that keep the slice values when the answer lacks them', () => {
    const record = reshaped({});
    for (const name of ['merchantType', 'displayName', 'wxCategoryList', 'wxCategoryDetail']) {
      expect(record).not.toHaveProperty(name);
    }
  });

  it('computes the four flags on the reshaped record', () => {
    // Identity and store data are filled in, but nothing for billing or materials. With
    // certificateIsLong 1 the identity counts as complete though no end date is given.
    const answer = {
      merchantType: '01',
      certificateFrontImg: photo('f'),
      certificateBackImg: photo('b'),
      certificateName: '李明',
      certificateCode: '11010119900307109X',
      certificateIsLong: 1,
      certificateBegin: '2020-01-01',
      storeHeadImg: photo('h'),
      storeViewImg: photo('v'),
      storeCashierImg: [{ link: 'c', url: 'uc', id: 3 }],
    };
    expect(reshaped(answer)).toMatchObject({
      idCardInfo: true,
      billingInfo: false,
      storePhotos: true,
      materialInfo: false,
    });
    // The same data under another type no longer counts as complete, so the identity flag depends
    // on merchantType as well as on the fields.
    expect(reshaped({ ...answer, merchantType: '02' })).toMatchObject({ idCardInfo: false });
  });

  // Only a text of exactly three parts counts as a stored category; a list that was already split
  // gives undefined, just as two or four parts do.
  it.each<[unknown, string[] | undefined]>([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,b', undefined],
    ['a,b,c,d', undefined],
    ['', undefined],
    [null, undefined],
    [['a', 'b', 'c'], undefined],
  ])('takes %j as the stored category %j', (wxCategory, expected) => {
    expect(storedCategory(wxCategory)).toEqual(expected);
  });

  // A value that is not a list gives no entries. In a list each entry is cut down to link and url,
  // and its position becomes the id, so previewLink is dropped here.
  it.each<[unknown, unknown]>([
    [undefined, []],
    [0, []],
    ['', []],
    [{ link: 'a' }, []],
    [[{ link: 'a', url: 'u', previewLink: 'p' }], [{ link: 'a', url: 'u', id: 0 }]],
  ])('turns %j into the image entries %j', (value, expected) => {
    expect(imageEntries(value)).toEqual(expected);
  });
});

describe('merchantTypeChange', () => {
  // The three store photos are added to the initial record, so a recomputation gives true for
  // storePhotos and false for the other three flags.
  const record: AdditionalInfo = {
    ...initialAdditionalInfo,
    merchantType: '02',
    storeHeadImg: photo('h'),
    storeViewImg: photo('v'),
    storeCashierImg: photo('c'),
  };
  // Each flag is the opposite of what a recomputation gives, so the result shows for each one
  // whether it was recomputed or carried over.
  const carried = { idCardInfo: true, storePhotos: false, materialInfo: true, billingInfo: true };

  it.each<[string, unknown, Rec]>([
    [
      'an enterprise recomputes all four flags and takes a corporate account',
      '03',
      { idCardInfo: false, storePhotos: true, materialInfo: false, billingInfo: false, bankAccountType: [1] },
    ],
    [
      'an individual business recomputes all four flags',
      '02',
      { idCardInfo: false, storePhotos: true, materialInfo: false, billingInfo: false, bankAccountType: [2] },
    ],
    [
      'a natural person keeps the material flag it carried',
      '01',
      { idCardInfo: false, storePhotos: true, materialInfo: true, billingInfo: false, bankAccountType: [2] },
    ],
    ['no type keeps every flag it carried', '', { ...carried, bankAccountType: [2] }],
  ])('%s', (_case, merchantType, expected) => {
    // The change is a whole record, as the hub sends it, but the result holds just the type, the
    // flags and the account type. For '01' three flags are recomputed and materialInfo stays true;
    // for the empty type all four stay.
    expect(merchantTypeChange(record, { ...record, ...carried, merchantType })).toEqual({
      merchantType,
      ...expected,
    });
  });
});

describe('missingDisplayName', () => {
  // A loaded name is given back only when the basic record has none and the loaded one is text
  // that is not empty: the number 12 is turned down.
  it.each<[unknown, unknown, string | undefined]>([
    ['', 'Shop', 'Shop'],
    [undefined, 'Shop', 'Shop'],
    ['Basic', 'Shop', undefined],
    ['', '', undefined],
    ['', undefined, undefined],
    ['', 12, undefined],
  ])('basic name %j, loaded name %j: %j', (basicName, loadedName, expected) => {
    expect(missingDisplayName(basicName, loadedName)).toBe(expected);
  });
});

describe('draftTarget', () => {
  // The route gets its leading slash when it lacks one and keeps it when it has one. The empty
  // text thus becomes '/', the basic page.
  it.each([
    ['BillingInfo', '/BillingInfo'],
    ['/IdCardInfo', '/IdCardInfo'],
    ['', '/'],
  ])('leads a draft with %j to %s', (nextPage, path) => {
    expect(draftTarget(nextPage)).toBe(path);
  });
});

describe('the additional info workflows', () => {
  let service: FakeService;
  const slice: AdditionalInfo = {
    ...initialAdditionalInfo,
    merchantType: '03',
    displayName: '杭州小店',
    wxCategoryDetail: { isSpecial: true },
  };

  // With a name already in the basic record the load adds no addBasic action, so the merge and the
  // loaded mark stay the last two actions.
  const named = { displayName: '杭州小店' };
  /** The app slice once the record has been loaded in this run. */
  const LOADED = { additionalLoads: 1 };

  beforeEach(() => {
    sessionStorage.clear();
    startWithStoredLaunch(LAUNCH);
    for (const key of REFERENCE_KEYS) sessionStorage.setItem(key, '[]');
    service = fakeService();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('loads the record with the launch ids and merges the reshaped record', async () => {
    service.answer = () => ({
      success: true,
      data: { merchantType: '03', othersImg: [{ link: 'o', url: 'u' }] },
    });
    const dispatched = await runEffect(fetchAdditionalInfo, fetchAdditionalInfoAction(), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(service.sent).toEqual([
      { url: `http://h/api${FETCH_ADDITIONAL}`, body: { merchantId: '12', registerId: '7' } },
    ]);
    // The order counts: the record is merged before it is marked as loaded. Actions dispatched
    // earlier are not compared.
    expect(dispatched.slice(-2)).toEqual([
      addAdditionalInfo(
        reshapeLoaded(loadedRecord({ merchantType: '03', othersImg: [{ link: 'o', url: 'u' }] })),
      ),
      recordLoaded('additionalInfo'),
    ]);
  });

  it('gives the basic record the merchant name after a reload on the hub, and keeps a loaded one', async () => {
    service.answer = () => ({ success: true, data: { merchantType: '03', displayName: 'Shop' } });
    const afterReload = await runEffect(fetchAdditionalInfo, fetchAdditionalInfoAction(), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: { displayName: '' },
    });
    expect(afterReload.at(-1)).toEqual(addBasic({ displayName: 'Shop' }));
    const afterBasicPage = await runEffect(fetchAdditionalInfo, fetchAdditionalInfoAction(), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: { displayName: 'Basic' },
    });
    expect(typesOf(afterBasicPage)).not.toContain(addBasic({}).type);
  });

  it('sends no registerId for a launch with only a merchant id', async () => {
    startWithStoredLaunch({ merchantId: '12', token: 't', hostname: 'h' });
    await runEffect(fetchAdditionalInfo, fetchAdditionalInfoAction(), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(service.sent[0].body).toEqual({ merchantId: '12' });
  });

  it('fetches the detail of a stored three-part category before computing the flags', async () => {
    // The first paragraph of the tips becomes the rate and the second the cycle, as the second
    // merge below expects.
    const detail = { isSpecial: true, categoryTips: '<p>0.6%</p><p>T+1</p>' };
    service.answer = (url) =>
      url.includes(FETCH_WX_DETAIL)
        ? { success: true, data: detail }
        : { success: true, data: { merchantType: '03', wxCategory: 'a,b,c' } };
    // The detail fetch merges into the slice; the load then reads the slice's detail.
    let state: { additionalInfo: AdditionalInfo; basicInfo: typeof named } = {
      additionalInfo: { ...slice, wxCategoryDetail: { isSpecial: false } },
      basicInfo: named,
    };
    const dispatched: unknown[] = [];
    await runSaga(
      {
        // Runs the real reducer on each action so that the saga, reading the state again through
        // getState, finds what it has merged so far.
        dispatch: (action: UnknownAction) => {
          dispatched.push(action);
          state = { ...state, additionalInfo: additionalInfoReducer(state.additionalInfo, action) };
        },
        getState: () => state,
      },
      fetchAdditionalInfo,
    ).toPromise();
    // The load goes first, and the detail is asked for with the last part of the category alone:
    // 'a,b,c' leads to a request for c.
    expect(service.sent.map((sent) => sent.url)).toEqual([
      `http://h/api${FETCH_ADDITIONAL}`,
      expect.stringContaining(`${FETCH_WX_DETAIL}c`),
    ]);
    const merges = dispatched.filter((action) => (action as { type: string }).type === ADD_ADDITIONAL_INFO);
    expect(merges).toHaveLength(2);
    expect((merges[0] as { additionalInfoObj: Rec }).additionalInfoObj).toMatchObject({
      wxCategory: ['a', 'b', 'c'],
    });
    // The slice started with isSpecial false, so true here proves that the load read the fetched
    // detail.
    expect((merges[1] as { additionalInfoObj: Rec }).additionalInfoObj).toMatchObject({
      wxCategory: ['a', 'b', 'c'],
      wxCategoryDetail: { isSpecial: true, rate: '0.6%', cycle: 'T+1' },
      materialInfo: false,
    });
  });

  it('merges nothing when the load fails', async () => {
    service.answer = () => ({ success: false, err_msg: '记录不存在' });
    const dispatched = await runEffect(fetchAdditionalInfo, fetchAdditionalInfoAction(), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(dispatched.map((action) => (action as { type: string }).type)).not.toContain(ADD_ADDITIONAL_INFO);
    // A failed load must not count as a loaded record, or a later save could send values the
    // service never gave.
    expect(dispatched).not.toContainEqual(recordLoaded('additionalInfo'));
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '记录不存在'));
  });

  it.each<[string, boolean, string, unknown[]]>([
    ['an entry tap only opens the sub-page', true, 'IdCardInfo', [navigate('/IdCardInfo')]],
    ['"返回" only leads to the basic page', true, '', [navigate('/')]],
    ['the submission does nothing', false, '', []],
  ])('sends nothing before the record was loaded: %s', async (_case, isDraft, nextPage, dispatchedThen) => {
    // With additionalLoads 0 nothing is posted: a save sends the whole slice, which before a load
    // does not hold the service's record and could overwrite it. A draft still navigates, so the
    // user is not stuck on the hub.
    const dispatched = await runEffect(postAdditionalInfo, postAdditionalInfoAction({}, isDraft, nextPage), {
      app: { additionalLoads: 0 },
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(service.sent).toEqual([]);
    expect(dispatched).toEqual(dispatchedThen);
  });

  it('sends nothing without a launch record', async () => {
    startWithStoredLaunch(undefined);
    const dispatched = await runEffect(fetchAdditionalInfo, fetchAdditionalInfoAction(), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    // LOADED gets the post past the check for a loaded record, so the missing launch is what stops
    // it. The message is the single action in both runs.
    const saved = await runEffect(postAdditionalInfo, postAdditionalInfoAction({}, true), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(service.sent).toEqual([]);
    expect(dispatched).toEqual([updateFetching(false, false, '初始数据参数丢失')]);
    expect(saved).toEqual([updateFetching(false, false, '初始数据参数丢失')]);
  });

  it.each([
    ['IdCardInfo', '/IdCardInfo'],
    ['', '/'],
  ])('saves a draft with the page values over the record and opens %j', async (nextPage, path) => {
    const values = { idCardInfo: true, merchantId: 'stale' };
    const dispatched = await runEffect(postAdditionalInfo, postAdditionalInfoAction(values, true, nextPage), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    // The launch ids are laid over everything else: merchantId goes out as '12' although the page
    // gave 'stale'. The merge below keeps the page values as they came.
    expect(service.sent).toEqual([
      {
        url: `http://h/api${SAVE_ADDITIONAL}`,
        body: { ...slice, idCardInfo: true, merchantId: '12', registerId: '7' },
      },
    ]);
    expect(dispatched.slice(-2)).toEqual([addAdditionalInfo({ ...slice, ...values }), navigate(path)]);
  });

  it('submits the record unchanged apart from the launch ids and raises the submit flag', async () => {
    const dispatched = await runEffect(postAdditionalInfo, postAdditionalInfoAction({}), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(service.sent).toEqual([
      { url: `http://h/api${SUBMIT_ADDITIONAL}`, body: { ...slice, merchantId: '12', registerId: '7' } },
    ]);
    expect(dispatched.at(-1)).toEqual(updateSubmitStatus(true));
  });

  it.each([
    ['a draft', true],
    ['a submission', false],
  ])('neither merges, navigates nor raises the flag when %s is refused', async (_case, isDraft) => {
    service.answer = () => ({ success: false, err_msg: '保存失败' });
    // A refused post has to leave the slice, the route and the submit status as they were; the
    // last action carries the service's message.
    const dispatched = await runEffect(
      postAdditionalInfo,
      postAdditionalInfoAction({}, isDraft, 'StorePhotos'),
      {
        app: LOADED,
        additionalInfo: slice,
        basicInfo: named,
      },
    );
    const types = dispatched.map((action) => (action as { type: string }).type);
    expect(types).not.toContain(ADD_ADDITIONAL_INFO);
    expect(dispatched).not.toContainEqual(navigate('/StorePhotos'));
    expect(dispatched).not.toContainEqual(updateSubmitStatus(true));
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '保存失败'));
  });

  it.each<[string, boolean, PageName[]]>([
    ['the hub draft leaves every page kept input', true, ['basicInfo', 'idCardInfo']],
    ['the submission of the application drops every page kept input', false, []],
  ])('%s', async (_case, isDraft, left) => {
    // A second registration with input of its own shows that dropping is limited to the launch
    // that was submitted.
    const other = { ...LAUNCH, merchantId: '99', registerId: '99' };
    for (const page of ['basicInfo', 'idCardInfo'] as const) keepInput(LAUNCH, page, { typed: page });
    keepInput(other, 'idCardInfo', { typed: 'other' });
    await runEffect(postAdditionalInfo, postAdditionalInfoAction({}, isDraft, 'IdCardInfo'), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    const kept = (['basicInfo', 'idCardInfo'] as const).filter((page) => readKeptInput(LAUNCH, page));
    expect(kept).toEqual(left);
    expect(readKeptInput(other, 'idCardInfo')).toEqual({ typed: 'other' });
  });

  it('changes the merchant type locally without a request', async () => {
    // The hub sends the whole record with a new type, and so does this change. The one action
    // merges the recomputed members; they reach the service with the next save, which sends the
    // slice.
    const change = { ...slice, merchantType: '01' };
    const dispatched = await runEffect(updateAdditionalInfo, updateAdditionalInfoAction(change), {
      app: LOADED,
      additionalInfo: slice,
      basicInfo: named,
    });
    expect(service.sent).toEqual([]);
    expect(dispatched).toEqual([addAdditionalInfo(merchantTypeChange(slice, change))]);
  });
});
