import { FETCH_ADDITIONAL, SAVE_ADDITIONAL, SAVE_IDCARD } from '@api/requestUrls';
import {
  navigate,
  postAdditionalInfo as postAdditionalInfoAction,
  updateAdditionalInfo as updateAdditionalInfoAction,
} from '@state/actions';
import { reducers } from '@state/reducers';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { runSaga, type Saga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The hub's draft when a sub-page entry is tapped: skipped while the record is exactly the version the
// service last confirmed, sent otherwise and always to a service that names no versions.

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
const STORED = { merchantType: '02', contactName: '李四', storeHeadImg: [{ link: 'a', url: 'http://s/a' }] };

type Effects = typeof import('@effects/applicationRecord') & typeof import('./effects');
type Client = typeof import('@api/requestHelper');
let effects: Effects;
let client: Client;

/** A service answering every request with success, and with a new version each time when `versioned`. */
function service(versioned: boolean) {
  const asked: string[] = [];
  let version = 0;
  vi.stubGlobal('fetch', async (url: string) => {
    const path = url.replace('http://h/api', '');
    asked.push(path);
    version += 1;
    const data = path === FETCH_ADDITIONAL ? STORED : null;
    const headers: Record<string, string> = versioned ? { ETag: `"${version}"` } : {};
    return new Response(JSON.stringify({ success: true, err_msg: '', data }), { headers });
  });
  return asked;
}

function appStore() {
  const reducer = combineReducers(reducers);
  const store = createStore(reducer);
  const dispatched: unknown[] = [];
  const run = (saga: Saga, action?: unknown) =>
    runSaga(
      {
        dispatch: (sent: { type: string }) => {
          dispatched.push(sent);
          store.dispatch(sent);
        },
        getState: store.getState,
      },
      saga,
      action,
    ).toPromise();
  return { run, dispatched };
}

const tap = () => postAdditionalInfoAction({}, true, '/IdCardInfo');

beforeEach(async () => {
  sessionStorage.clear();
  for (const key of ['regions', 'lklBusinessList', 'mybankBusinessList', 'lklIndustryList']) {
    sessionStorage.setItem(key, '[]');
  }
  vi.resetModules();
  // The page load's start, in the modules of the new load.
  (await import('@testing/launch')).startWithStoredLaunch(LAUNCH);
  effects = { ...(await import('@effects/applicationRecord')), ...(await import('./effects')) };
  // The fresh modules are handed the completion rules as the later code hands them in.
  (await import('@forms/subPageCompletion')).setCompletionRules(
    (await import('@shell/completionRules')).COMPLETION_RULES,
  );
  client = await import('@api/requestHelper');
});
afterEach(() => vi.unstubAllGlobals());

describe("the hub's draft", () => {
  it.each<[string, boolean, (run: ReturnType<typeof appStore>['run']) => Promise<unknown>, boolean]>([
    // case, the service names versions, what happens between the load and the tap, the tap saves
    ['nothing changed since the load', true, async () => {}, false],
    [
      'the merchant type changed',
      true,
      (run) => run(effects.updateAdditionalInfo, updateAdditionalInfoAction({ merchantType: '03' })),
      true,
    ],
    ['nothing changed since its last draft', true, (run) => run(effects.postAdditionalInfo, tap()), false],
    [
      'another save of the record since the load',
      true,
      () => client.post(SAVE_IDCARD, client.jsonBody({ contactName: '王五' })),
      true,
    ],
    ['nothing changed, from a service without versions', false, async () => {}, true],
  ])('after %s (a service with versions: %s) saves: %s', async (_case, versioned, before, saved) => {
    const asked = service(versioned);
    const { run, dispatched } = appStore();
    await run(effects.fetchAdditionalInfo);
    await before(run);
    const sentBefore = asked.length;
    await run(effects.postAdditionalInfo, tap());
    expect(asked.slice(sentBefore)).toEqual(saved ? [SAVE_ADDITIONAL] : []);
    expect(dispatched.at(-1)).toEqual(navigate('/IdCardInfo'));
  });
});
