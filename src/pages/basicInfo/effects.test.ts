/*
 * Checks how the basic record is converted, loaded and posted by running the effects against a
 * fake service. A test usually sets service.answer, passes an effect with its action and state to
 * runEffect, and then compares the requests in service.sent and the dispatched actions. Session
 * storage, the launch record and the service are set up afresh before each test. The later groups
 * cover what surrounds a post: the hub's record asked for ahead of its showing, the kept input,
 * and the return to the host after a draft.
 */
import { FETCH_ADDITIONAL, FETCH_BASIC, REGION_ALL, SAVE_BASIC, SUBMIT_BASIC } from '@api/requestUrls';
import { fetchAdditionalInfo } from '@effects/applicationRecord';
import { noteShowing, SENT_AHEAD_FOR_MS } from '@effects/showings';
import { keepInput, readKeptInput } from '@forms/keptInput';
import { postAdditionalInfo } from '@pages/additionalInfo/effects';
import {
  addAdditionalInfo,
  addBasic,
  fetchBasic as fetchBasicAction,
  navigate,
  postAdditionalInfo as postAdditionalInfoAction,
  postBasic as postBasicAction,
  recordLoaded,
  updateFetching,
} from '@state/actions';
import { initialAdditionalInfo, initialBasicInfo } from '@state/reducers';
import { type FakeService, fakeService, runEffect, type SentRequest, typesOf } from '@testing/fakeService';
import { startWithStoredLaunch } from '@testing/launch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertPostData, fetchBasic, loadedBasicInfo, postBasic } from './effects';

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };

/**
 * Replaced before each test, so tables built while the tests are being collected can only reach it
 * through functions that run later.
 */
let service: FakeService;

beforeEach(() => {
  sessionStorage.clear();
  // With all four lists stored, the preload has nothing to ask for and service.sent holds only the
  // record requests. Removing one, as a test below does with regions, brings its request back.
  for (const key of ['regions', 'lklBusinessList', 'mybankBusinessList', 'lklIndustryList']) {
    sessionStorage.setItem(key, '[]');
  }
  startWithStoredLaunch(LAUNCH);
  service = fakeService();
});

// Drops the cordova and fetch stubs, so that one test's host or held request does not reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

// The category is stored as one value but edited as a list, so most cases here turn on that
// conversion and on how defaults are filled in.
describe('loadedBasicInfo', () => {
  it.each([
    ['a one-value category becomes a list', { myBankMccCode: 'M01' }, { myBankMccCode: ['M01'] }],
    ['an empty category becomes the empty list', { myBankMccCode: '' }, { myBankMccCode: [] }],
    ['a missing category becomes the empty list', {}, { myBankMccCode: [] }],
    [
      'a missing telephone takes the default',
      { contactMobile: '138' },
      { servicePhoneNo: '', contactMobile: '138' },
    ],
    ['a member sent as null stays null', { shortName: null }, { shortName: null }],
    ['further members are kept', { displayName: 'Shop', extra: 1 }, { displayName: 'Shop', extra: 1 }],
  ])('%s', (_case, data, expected) => {
    // toMatchObject compares only the members named in the row; the remaining defaults are covered
    // by the next test.
    expect(loadedBasicInfo(data)).toMatchObject(expected);
  });

  // toEqual compares the whole record: merchantId and displayName must be absent, because a
  // default for either would overwrite what the slice already holds when the load is merged.
  it('gives the defaults alone when the answer holds no record', () => {
    expect(loadedBasicInfo(null)).toEqual({
      ...Object.fromEntries(
        Object.entries(initialBasicInfo).filter(([key]) => key !== 'merchantId' && key !== 'displayName'),
      ),
      myBankMccCode: [],
    });
  });
});

describe('convertPostData', () => {
  // The region counts only as a list of exactly three. ['P', 'C'] is treated like an empty one,
  // and the three merchant fields become empty texts, which also replaces a stale value such as
  // 'old'.
  it.each([
    [
      'splits a full region and takes the first category',
      { provinceCityDistrict: ['P', 'C', 'D'], myBankMccCode: ['M01'] },
      {
        merchantProvince: 'P',
        merchantCity: 'C',
        merchantDistrict: 'D',
        provinceCityDistrict: ['P', 'C', 'D'],
        myBankMccCode: 'M01',
      },
    ],
    [
      'sends empty texts for an empty region and 0 for no category',
      { provinceCityDistrict: [], myBankMccCode: [], merchantProvince: 'old' },
      { merchantProvince: '', merchantCity: '', merchantDistrict: '', myBankMccCode: 0 },
    ],
    [
      'ignores a region of two levels',
      { provinceCityDistrict: ['P', 'C'] },
      { merchantProvince: '', merchantCity: '', merchantDistrict: '' },
    ],
    ['sends 0 for a category that is not a list', { myBankMccCode: 'M01' }, { myBankMccCode: 0 }],
    [
      'keeps every other member',
      { displayName: 'Shop', merchantType: '02' },
      { displayName: 'Shop', merchantType: '02' },
    ],
  ])('%s', (_case, merged, expected) => {
    expect(convertPostData(merged, LAUNCH)).toMatchObject(expected);
  });

  // The record's own 99 and 98 must not be sent: merchantId becomes the launch's '12', and
  // registerId disappears because this launch has none.
  it('takes the ids from the launch record and leaves out one it lacks', () => {
    const body = convertPostData({ merchantId: 99, registerId: 98 }, { merchantId: '12', token: 't' });
    expect(body.merchantId).toBe('12');
    expect(body).not.toHaveProperty('registerId');
  });
});

describe('fetchBasic', () => {
  it('loads with the launch ids only and merges the record with its category as a list', async () => {
    // Starts again without registerId, so the exact body comparison shows that neither an absent
    // id nor the token is sent in it.
    startWithStoredLaunch({ merchantId: '12', token: 't', hostname: 'h' });
    service.answer = () => ({ success: true, data: { myBankMccCode: 'M01', contactMobile: '13800000000' } });
    const dispatched = await runEffect(fetchBasic);
    expect(service.sent).toEqual([{ url: `http://h/api${FETCH_BASIC}`, body: { merchantId: '12' } }]);
    // The order matters: the record is merged before it is marked as loaded, so whoever sees the
    // new load count finds the record in the slice.
    expect(dispatched.slice(-2)).toEqual([
      addBasic(loadedBasicInfo({ myBankMccCode: 'M01', contactMobile: '13800000000' })),
      recordLoaded('basicInfo'),
    ]);
  });

  // A missing list makes the forked preload send its request ahead of the record's. Its failure is
  // reported but must not stop the load.
  it('runs the preload first and goes on with the load when it fails', async () => {
    sessionStorage.removeItem('regions');
    service.answer = (url) =>
      url.endsWith(FETCH_BASIC)
        ? { success: true, data: { shortName: 'S' } }
        : { success: false, err_msg: 'no regions' };
    const dispatched = await runEffect(fetchBasic);
    expect(service.sent.map(({ url }) => url)).toEqual([
      `http://h/api${REGION_ALL}`,
      `http://h/api${FETCH_BASIC}`,
    ]);
    // Only presence is checked here and below, because the preload runs beside the load and their
    // actions may interleave.
    expect(dispatched).toContainEqual(updateFetching(false, false, 'no regions'));
    expect(dispatched).toContainEqual(addBasic(loadedBasicInfo({ shortName: 'S' })));
  });

  // Without recordLoaded the record still counts as not loaded, and postBasic would send nothing
  // over it.
  it('reports a failed load without merging', async () => {
    service.answer = () => ({ success: false, err_msg: '商户不存在' });
    const dispatched = await runEffect(fetchBasic);
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '商户不存在'));
    // addBasic({}) is built only to read its action type.
    expect(typesOf(dispatched)).not.toContain(addBasic({}).type);
    expect(typesOf(dispatched)).not.toContain(recordLoaded('basicInfo').type);
  });
});

/** The app slice once both records have been loaded in this run. */
const LOADED = { basicLoads: 1, additionalLoads: 1 };

describe('postBasic', () => {
  // The slice holds values that the form replaces ('M00') and one that it lacks ('Shop'), so the
  // merge shows in both directions. LOADED lets the post pass its check for a loaded record.
  const state = {
    app: LOADED,
    basicInfo: { ...initialBasicInfo, displayName: 'Shop', myBankMccCode: ['M00'], merchantProvince: 'oldP' },
  };
  const values = { myBankMccCode: ['M01'], provinceCityDistrict: ['P', 'C', 'D'], contactName: 'Li' };
  // For runs of the hub's own effects, which are given the additionalInfo slice as well.
  const loadedHub = { ...state, additionalInfo: initialAdditionalInfo };

  it.each([
    ['a draft', true, SAVE_BASIC],
    ['a submission', false, SUBMIT_BASIC],
  ])('sends %s to its endpoint, merges the merged record and opens the hub', async (_case, isDraft, path) => {
    const dispatched = await runEffect(
      postBasic,
      postBasicAction({ ...values, merchantType: '02' }, isDraft),
      state,
    );
    // The save itself is the first request; a submission is followed by a second one, for the
    // hub's record.
    expect(service.sent[0].url).toBe(`http://h/api${path}`);
    expect(service.sent[0].body).toMatchObject({
      displayName: 'Shop',
      contactName: 'Li',
      merchantType: '02',
      myBankMccCode: 'M01',
      provinceCityDistrict: ['P', 'C', 'D'],
      merchantProvince: 'P',
      merchantId: '12',
      registerId: '7',
    });
    // The store gets the form's version of the record, not the wire form: the category stays
    // ['M01'] and merchantProvince stays 'oldP', although 'M01' and 'P' were sent.
    const merged = { ...state.basicInfo, ...values, merchantType: '02' };
    expect(dispatched.slice(-2)).toEqual([addBasic(merged), navigate('/AdditionalInfo')]);
  });

  it.each<[string, boolean, SentRequest[]]>([
    ['a draft, which leaves the app, is followed by nothing', true, []],
    [
      'a submission is followed by the load of the record the hub shows next',
      false,
      [{ url: `http://h/api${FETCH_ADDITIONAL}`, body: { merchantId: '12', registerId: '7' } }],
    ],
  ])('%s', async (_case, isDraft, afterwards) => {
    await runEffect(postBasic, postBasicAction(values, isDraft), state);
    // slice(1) skips the save and leaves only what was sent after it.
    expect(service.sent.slice(1)).toEqual(afterwards);
  });

  it("gives the hub's load the record asked for after the submission, without asking again", async () => {
    service.answer = (url) =>
      url.endsWith(FETCH_ADDITIONAL) ? { success: true, data: { storeName: '早到的店' } } : { success: true };
    await runEffect(postBasic, postBasicAction(values), state);
    // Counted after the submission, so the request sent ahead is already included and the empty
    // slice below proves that the hub's load added none.
    const sentBefore = service.sent.length;
    // Stands for the hub being shown: the record sent ahead is meant for the next showing, and
    // without this step the load would not take it.
    noteShowing();
    const loaded = await runEffect(fetchAdditionalInfo, undefined, loadedHub);
    expect(service.sent.slice(sentBefore)).toEqual([]);
    expect(
      loaded.find((action) => (action as { type: string }).type === addAdditionalInfo({}).type),
    ).toMatchObject({
      additionalInfoObj: { storeName: '早到的店' },
    });
  });

  // Each row breaks one condition for taking the record sent ahead: the showing must be the very
  // next one, the answer recent enough, and the record not saved again in between.
  it.each<[string, () => Promise<unknown> | undefined]>([
    ['a load at the same showing (a late second submission)', () => undefined],
    [
      'the showing after the next one',
      () => {
        noteShowing();
        noteShowing();
        return undefined;
      },
    ],
    [
      'the next showing, after 10 s',
      () => {
        noteShowing();
        vi.advanceTimersByTime(SENT_AHEAD_FOR_MS);
        return undefined;
      },
    ],
    [
      'the next showing, after another save of the record',
      () => {
        noteShowing();
        return runEffect(postAdditionalInfo, postAdditionalInfoAction({}, true), loadedHub);
      },
    ],
  ])('leaves the record sent ahead untaken by %s: the load asks afresh', async (_case, between) => {
    // Only Date is faked, which is enough to age the record sent ahead; timers stay real, so waits
    // inside the effects still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await runEffect(postBasic, postBasicAction(values), state);
    await between();
    // Counted after the step in between, because the row with another save sends requests of its
    // own.
    const sentBefore = service.sent.length;
    await runEffect(fetchAdditionalInfo, undefined, loadedHub);
    // Exactly one new request: had the load taken the record sent ahead, this list would be empty.
    expect(service.sent.slice(sentBefore).map(({ url }) => url)).toEqual([`http://h/api${FETCH_ADDITIONAL}`]);
    vi.useRealTimers();
  });

  // Kept input is the user's only copy of a refused record, so it may go only after the service
  // has accepted the save. The refusal is set through a function because service does not exist
  // yet when this table is built.
  it.each([
    ['stored', () => {}, undefined],
    [
      'refused',
      () => (service.answer = () => ({ success: false, err_msg: '提交失败' })),
      { contactName: 'Li' },
    ],
  ])('drops the kept input of the page only when its record is %s', async (_case, arrange, left) => {
    keepInput(LAUNCH, 'basicInfo', { contactName: 'Li' });
    arrange();
    await runEffect(postBasic, postBasicAction(values, true), state);
    expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual(left);
  });

  // The error message must come last, with no merge and no navigation, so the user stays on the
  // page with the slice unchanged.
  it('keeps the slice and stays when the service answers success false', async () => {
    service.answer = () => ({ success: false, err_msg: '提交失败' });
    const dispatched = await runEffect(postBasic, postBasicAction(values), state);
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '提交失败'));
    expect(typesOf(dispatched)).not.toContain(navigate('/').type);
    expect(typesOf(dispatched)).not.toContain(addBasic({}).type);
  });

  it('sends nothing without a usable launch record', async () => {
    startWithStoredLaunch(undefined);
    const dispatched = await runEffect(postBasic, postBasicAction(values), state);
    expect(service.sent).toEqual([]);
    // The full list is compared: the message about the lost launch data is the only action, so no
    // request was even begun.
    expect(dispatched).toEqual([updateFetching(false, false, '初始数据参数丢失')]);
  });
});

// A draft ends by calling the host's back action, a submission never does. The stubbed
// cordova.exec records those calls.
describe('postBasic hand-back after a draft', () => {
  const state = { app: LOADED, basicInfo: initialBasicInfo };
  let exec: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    exec = vi.fn();
    vi.stubGlobal('cordova', { exec });
  });

  it('hands back to the host only once the draft has been answered', async () => {
    // Does nothing until fetch is called and puts its resolver here; the test then decides when
    // the draft is answered.
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const run = runEffect(postBasic, postBasicAction({ contactName: 'Li' }, true), state);
    // Gives the effect time to reach fetch. Answering earlier would call the empty function above,
    // and the run would never end.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(exec).not.toHaveBeenCalled();
    answer(new Response(JSON.stringify({ success: true, data: null })));
    await run;
    // The arguments follow cordova.exec: success and error callbacks, plugin, action and argument
    // list. Comparing all calls also shows that the host is called just once.
    expect(exec.mock.calls).toEqual([[null, null, 'CallActivityPlugin', 'back', []]]);
  });

  // sendBasic catches a failed request and returns early without a launch record, so postBasic
  // reaches the host call either way. Otherwise the back button would leave the user stuck on the
  // page.
  it.each([
    ['a failed draft', () => (service.answer = () => ({ success: false, err_msg: '保存失败' }))],
    ['a draft without launch record', () => startWithStoredLaunch(undefined)],
  ])('hands back after %s too', async (_case, arrange) => {
    arrange();
    await runEffect(postBasic, postBasicAction({}, true), state);
    expect(exec.mock.calls).toEqual([[null, null, 'CallActivityPlugin', 'back', []]]);
  });

  it('does not hand back after a submission', async () => {
    await runEffect(postBasic, postBasicAction({}), state);
    // Shows that the submission really went out, so the absent host call is not merely due to an
    // effect that stopped early.
    expect(service.sent[0].url).toBe(`http://h/api${SUBMIT_BASIC}`);
    expect(exec).not.toHaveBeenCalled();
  });
});

// With basicLoads at 0 the slice holds only initial values, and posting them merged with the form
// could overwrite the stored record with blanks.
describe('postBasic before the basic record was loaded', () => {
  const state = { app: { ...LOADED, basicLoads: 0 }, basicInfo: initialBasicInfo };

  beforeEach(() => vi.stubGlobal('cordova', { exec: vi.fn() }));

  it.each<[string, boolean, unknown[]]>([
    ['a draft only hands back to the host', true, []],
    ['a submission loads the record again', false, [fetchBasicAction()]],
  ])('sends nothing: %s', async (_case, isDraft, dispatchedThen) => {
    const dispatched = await runEffect(postBasic, postBasicAction({ contactName: 'Li' }, isDraft), state);
    expect(service.sent).toEqual([]);
    // An exact comparison: the draft dispatches nothing, and the submission only asks for the
    // load, without navigating.
    expect(dispatched).toEqual(dispatchedThen);
    // The stub is made inline in beforeEach, so it is read back from the global object.
    const { exec } = (globalThis as unknown as { cordova: { exec: ReturnType<typeof vi.fn> } }).cordova;
    expect(exec.mock.calls).toEqual(isDraft ? [[null, null, 'CallActivityPlugin', 'back', []]] : []);
  });
});
