/*
 * Runs the save sagas against a fake service that refuses one path with 409, and checks what
 * follows: the input is kept, the record is loaded again, and the refusal's message comes last
 * with no navigation. Further cases follow the hub's merchant type through such a refusal and
 * compare the idempotency keys of repeated submissions. The tests share session storage, the kept
 * input and the fake service, so all three are reset before each test.
 */
import {
  FETCH_ADDITIONAL,
  FETCH_BASIC,
  SAVE_ADDITIONAL,
  SAVE_IDCARD,
  SUBMIT_BASIC,
  SUBMIT_IDCARD,
} from '@api/requestUrls';
import { forgetKeptInput, registerShownPage } from '@forms/keptInput';
import { postAdditionalInfo } from '@pages/additionalInfo/effects';
import { postBasic } from '@pages/basicInfo/effects';
import { postIdCardInfo } from '@pages/idCardInfo/effects';
import {
  postAdditionalInfo as postAdditionalInfoAction,
  postBasic as postBasicAction,
  postIdCardInfo as postIdCardInfoAction,
  updateFetching,
} from '@state/actions';
import { NAVIGATE, UPDATE_ADDITIONAL_INFO } from '@state/actionTypes';
import type { PageName } from '@state/pages';
import { initialApp } from '@state/reducers';
import type { RootState } from '@state/types';
import { type FakeService, fakeService, runInStore, typesOf } from '@testing/fakeService';
import { startWithStoredLaunch } from '@testing/launch';
import type { Saga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAdditionalInfo } from './applicationRecord';

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
const STALE = '资料已在其他设备更新，请重新进入后再修改';
/**
 * A save is built only on a loaded record, so both counters start at 1; a reload then shows as 2.
 */
const LOADED = { app: { ...initialApp, basicLoads: 1, additionalLoads: 1 } };

let service: FakeService;

/** The service refuses the save to `path` as stale and answers everything else. */
function refusing(path: string, data: (url: string) => unknown = () => ({})) {
  // Status and answer are set as a pair for the same path; other URLs, the reload among them, get
  // 200 and whatever data returns.
  service.status = (url) => (url.endsWith(path) ? 409 : 200);
  service.answer = (url) =>
    url.endsWith(path) ? { success: false, err_msg: STALE } : { success: true, data: data(url) };
}

const pathsSent = () => service.sent.map(({ url }) => url.replace('http://h/api', ''));

beforeEach(() => {
  // Clearing has to come before the lists are stored below, as they live in the same storage.
  sessionStorage.clear();
  // What kept input noted of earlier loads goes too: each test counts its loads from the start.
  forgetKeptInput(LAUNCH);
  startWithStoredLaunch(LAUNCH);
  for (const key of ['regions', 'lklBusinessList', 'mybankBusinessList', 'lklIndustryList']) {
    sessionStorage.setItem(key, '[]');
  }
  service = fakeService();
});

afterEach(() => vi.unstubAllGlobals());

interface RefusedSave {
  save: string;
  saga: Saga;
  action: unknown;
  /** The shown page whose input is kept; the hub keeps its choice of merchant type instead. */
  page?: PageName;
  /**
   * The load expected right after the refused save, and below it the counter which that load
   * raises.
   */
  reload: string;
  loads: 'basicLoads' | 'additionalLoads';
}

describe.each<[string, RefusedSave]>([
  [
    "the ID card page's submission",
    {
      save: SUBMIT_IDCARD,
      saga: postIdCardInfo as Saga,
      action: postIdCardInfoAction({ certificateName: '李四' }),
      page: 'idCardInfo',
      reload: FETCH_ADDITIONAL,
      loads: 'additionalLoads',
    },
  ],
  [
    "the ID card page's draft",
    {
      save: SAVE_IDCARD,
      saga: postIdCardInfo as Saga,
      action: postIdCardInfoAction({ certificateName: '李四' }, true),
      page: 'idCardInfo',
      reload: FETCH_ADDITIONAL,
      loads: 'additionalLoads',
    },
  ],
  [
    "the basic page's submission",
    {
      save: SUBMIT_BASIC,
      saga: postBasic as Saga,
      action: postBasicAction({ contactName: 'Li', merchantType: '02' }),
      page: 'basicInfo',
      reload: FETCH_BASIC,
      loads: 'basicLoads',
    },
  ],
  [
    "the hub's draft on an entry tap",
    {
      save: SAVE_ADDITIONAL,
      saga: postAdditionalInfo as Saga,
      action: postAdditionalInfoAction({}, true, 'IdCardInfo'),
      reload: FETCH_ADDITIONAL,
      loads: 'additionalLoads',
    },
  ],
])('%s refused as stale', (_case, { save, saga, action, page, reload, loads }) => {
  it('keeps the page input, loads the record again, then shows the message and stays', async () => {
    refusing(save);
    const keptWhenSent: number[] = [];
    // The callback notes how many requests had gone out when the page's input was read.
    const unregister = page
      ? registerShownPage(page, () => keptWhenSent.push(service.sent.length))
      : () => {};
    const { dispatched, state } = await runInStore(saga, action, LOADED);
    unregister();
    expect(pathsSent()).toEqual([save, reload]);
    // A single 1 means the input was read once, after the save was sent and before the reload.
    if (page) expect(keptWhenSent).toEqual([1]);
    expect(state.app[loads]).toBe(2);
    // The reload dispatches actions of its own, so the message must follow them to be the last
    // word.
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, STALE));
    expect(typesOf(dispatched)).not.toContain(NAVIGATE);
  });

  it('loads nothing again after any other failure', async () => {
    service.status = () => 503;
    const { dispatched } = await runInStore(saga, action, LOADED);
    expect(pathsSent()).toEqual([save]);
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '服务器请求失败'));
  });
});

describe("the hub's choice of merchant type, after its save was refused as stale", () => {
  // The first load stores '02' in every row. Choosing '03' while the service still has '02'
  // restores '03'; if the service now has '01', that wins. Choosing '02' is no change, so nothing
  // is kept, even though the service moved to '01'.
  it.each([
    ['chosen over the type the service still stores, is laid over the new record', '02', '03', ['03']],
    ['chosen over a type the service changed since, gives way to it', '01', '03', []],
    ['not changed on the hub, changes nothing', '01', '02', []],
  ])('a type %s', async (_case, storedNow, chosen, laidOver) => {
    service.answer = () => ({ success: true, data: { merchantType: '02' } });
    const loaded = await runInStore(fetchAdditionalInfo, undefined, LOADED);
    // The choice is written straight into the state, so it reaches the save without an action of
    // its own.
    const onHub: Partial<RootState> = {
      ...loaded.state,
      additionalInfo: { ...loaded.state.additionalInfo, merchantType: chosen },
    };
    refusing(SAVE_ADDITIONAL, () => ({ merchantType: storedNow }));
    const { dispatched } = await runInStore(postAdditionalInfo, postAdditionalInfoAction({}, true), onHub);
    // Restoring a kept choice puts this action, so an empty list means that nothing was laid over
    // the reloaded record.
    const changes = dispatched.filter((sent) => (sent as { type: string }).type === UPDATE_ADDITIONAL_INFO);
    expect(
      changes.map(
        (sent) => (sent as { additionalInfoObj: { merchantType: string } }).additionalInfoObj.merchantType,
      ),
    ).toEqual(laidOver);
  });
});

describe('a submission tried again', () => {
  const keys = () => service.headers.map((headers) => headers['Idempotency-Key']);

  it('with the same values after an unknown outcome sends the same key; other values a new one', async () => {
    let attempts = 0;
    // Only the first request gets 502; the counter also runs on through the loads that follow a
    // successful save.
    service.status = () => (attempts++ === 0 ? 502 : 200);
    // Each submission starts again from LOADED, so a repeated key cannot have come from the
    // store's state.
    const submit = (contactName: string) =>
      runInStore(postBasic, postBasicAction({ contactName, merchantType: '02' }), LOADED);
    await submit('Li');
    await submit('Li');
    await submit('Wang');
    // Keys are in request order: the failed submission, its retry, the skipped load after that
    // retry, then the submission for 'Wang'.
    const [failed, retried, , other] = keys();
    // After a 502 the service may or may not have stored the record; an equal key marks the retry
    // as the same submission.
    expect(retried).toBe(failed);
    expect(other).not.toBe(retried);
    // The failed attempt has no load after it, while each successful one does, which gives five
    // requests for three submissions.
    expect(pathsSent()).toEqual([
      SUBMIT_BASIC,
      SUBMIT_BASIC,
      FETCH_ADDITIONAL,
      SUBMIT_BASIC,
      FETCH_ADDITIONAL,
    ]);
  });
});
