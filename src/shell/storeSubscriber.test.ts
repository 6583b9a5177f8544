import {
  addBasic,
  updateCurrPage,
  updateDisplayOnly,
  updateFetching,
  updateSubmitStatus,
} from '@state/actions';
import { reducers } from '@state/reducers';
import type { AppStore } from '@state/store';
import { startWithStoredLaunch } from '@testing/launch';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreSubscriber } from './storeSubscriber';

const kit = vi.hoisted(() => ({
  Dialog: { alert: vi.fn() },
  Modal: { alert: vi.fn() },
}));
vi.mock('antd-mobile', () => kit);
const toast = vi.hoisted(() => ({ showToast: vi.fn(), clearLoadingToast: vi.fn() }));
vi.mock('@components/toast', () => toast);

const LOADING = { icon: 'loading', content: '加载中...', duration: 0 };
const failure = (content: string) => ({ icon: 'fail', content, duration: 2000 });

let store: AppStore;
let toasts: unknown[];
let bridge: unknown[][];

function startStore() {
  // No saga middleware is attached, so a dispatch changes state and runs the subscriber, nothing
  // more. A new subscriber per store also starts with no remembered loading flag.
  store = createStore(combineReducers(reducers)) as AppStore;
  store.subscribe(createStoreSubscriber(store));
}

beforeEach(() => {
  vi.clearAllMocks();
  toasts = [];
  toast.showToast.mockImplementation((options) => toasts.push(options));
  toast.clearLoadingToast.mockImplementation(() => toasts.push('clear'));
  bridge = [];
  (window as { cordova?: unknown }).cordova = {
    exec: (...call: unknown[]) => bridge.push(call),
  };
  sessionStorage.clear();
  startWithStoredLaunch({ merchantId: '12', token: 't', hostname: 'h' });
  startStore();
});

afterEach(() => {
  delete (window as { cordova?: unknown }).cordova;
});

describe('toasts', () => {
  it('hides toasts at the first change, with no previous state and loading off', () => {
    store.dispatch(updateDisplayOnly(false));
    expect(toasts).toEqual(['clear']);
  });

  it('shows the loading toast without time limit while a request runs and hides it after', () => {
    store.dispatch(updateFetching(true, true, ''));
    // The loading flag is still true here, so this change adds no second loading toast.
    store.dispatch(addBasic({ displayName: 'Shop' }));
    store.dispatch(updateFetching(false, true, ''));
    expect(toasts).toEqual([LOADING, 'clear']);
  });

  it('replaces the loading toast by a 2-second failure toast with the message', () => {
    store.dispatch(updateFetching(true, true, ''));
    store.dispatch(updateFetching(false, false, '服务器请求失败'));
    expect(toasts).toEqual([LOADING, failure('服务器请求失败')]);
  });

  it('shows the failure toast again at every later change until the next request starts', () => {
    store.dispatch(updateFetching(false, false, '初始数据参数丢失'));
    store.dispatch(updateCurrPage(1));
    store.dispatch(addBasic({ contactName: 'Li' }));
    // A good status together with a changed loading flag brings the loading toast; the page change
    // after it finds the flag unchanged and adds nothing.
    store.dispatch(updateFetching(true, true, ''));
    store.dispatch(updateCurrPage(2));
    expect(toasts).toEqual([
      failure('初始数据参数丢失'),
      failure('初始数据参数丢失'),
      failure('初始数据参数丢失'),
      LOADING,
    ]);
  });

  it('leaves toasts alone while the loading flag keeps its value', () => {
    // The first change is treated as a change of the flag because nothing is remembered yet; its
    // clear is dropped from the record before the real check.
    store.dispatch(updateDisplayOnly(true));
    toasts.length = 0;
    store.dispatch(updateCurrPage(1));
    store.dispatch(addBasic({ contactName: 'Li' }));
    expect(toasts).toEqual([]);
  });
});

describe('the success alert', () => {
  // The kit's dialogs come with code of their own: the alert shows once that has been fetched.
  const alertShown = () => vi.waitFor(() => expect(kit.Dialog.alert).toHaveBeenCalled());
  const confirmAlert = async () => {
    await alertShown();
    const [options] = kit.Dialog.alert.mock.calls[0] as [{ onConfirm: () => void }];
    options.onConfirm();
  };

  it('shows "提交成功" once and resets the flag at once', async () => {
    store.dispatch(updateSubmitStatus(true));
    // False already when dispatch returns: the subscriber sends the reset within its own run,
    // before the dialog code has arrived.
    expect(store.getState().app.isSubmit).toBe(false);
    await alertShown();
    expect(kit.Dialog.alert).toHaveBeenCalledTimes(1);
    expect(kit.Dialog.alert.mock.calls[0][0]).toMatchObject({
      title: '提交成功',
      content: '请耐心等待商户进件审核',
      confirmText: '知道了',
    });
    await confirmAlert();
    expect(kit.Dialog.alert).toHaveBeenCalledTimes(1);
    expect(store.getState().app.isSubmit).toBe(false);
  });

  it('hands back to the channel list with the merchant id and the name shown when the alert came', async () => {
    store.dispatch(addBasic({ displayName: 'Shop' }));
    store.dispatch(updateSubmitStatus(true));
    // The name was read when the flag was raised, so this rename does not reach the host.
    store.dispatch(addBasic({ displayName: 'Renamed' }));
    expect(bridge).toEqual([]);
    await confirmAlert();
    // In a cordova exec call the two leading values are the success and error callbacks, followed
    // by service, action and arguments.
    expect(bridge).toEqual([[null, null, 'CallActivityPlugin', 'backToChannelList', ['12', 'Shop']]]);
  });

  it('goes back without arguments when the launch record has no merchant id', async () => {
    startWithStoredLaunch({ merchantId: '', registerId: '7', token: 't', hostname: 'h' });
    store.dispatch(addBasic({ displayName: 'Shop' }));
    store.dispatch(updateSubmitStatus(true));
    await confirmAlert();
    expect(bridge).toEqual([[null, null, 'CallActivityPlugin', 'back', []]]);
  });

  it('does nothing toward the host without a host bridge', async () => {
    delete (window as { cordova?: unknown }).cordova;
    store.dispatch(updateSubmitStatus(true));
    // The confirm handler runs inside confirmAlert, so an exception caused by the absent bridge
    // would reject here.
    await expect(confirmAlert()).resolves.toBeUndefined();
  });
});
