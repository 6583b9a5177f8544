/*
 * Counts how often one page load reads the launch record back from session storage: once when the
 * address carries no record, and not at all when it does. Each test installs the read counter,
 * opens the app, then runs a draft save, an upload and two top bar draws that need the record. The
 * host and token of the requests are checked beside the count, so a low count cannot come from
 * work that went without the record.
 */
import { upload } from '@api/uploads';
import { postBasic } from '@pages/basicInfo/effects';
import { addBasic, postBasic as postBasicAction } from '@state/actions';
import { initialApp } from '@state/reducers';
import type { AppStore } from '@state/store';
import { renderInStore } from '@testing/appStore';
import { fakeService, runInStore } from '@testing/fakeService';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';

const LAUNCH = { merchantId: '12', registerId: '7', token: 'tok-1', hostname: 'api.example', port: '8787' };

/**
 * The spy calls through, so the stored record still reaches the app. It must be in place before
 * openApp, or the read made by the start goes uncounted. The filter runs when the returned
 * function is called, and reads of other keys are left out.
 */
const launchReads = () => {
  const reads = vi.spyOn(Storage.prototype, 'getItem');
  return () => reads.mock.calls.filter(([key]) => key === 'initData').length;
};

function openApp(address: string) {
  window.history.replaceState(null, '', address);
  return renderInStore(<App />).store;
}

/** A draft save, an upload and two draws of the top bar, each needing the launch record. */
async function workWithTheRecord(store: AppStore) {
  const service = fakeService();
  await runInStore(postBasic, postBasicAction({ displayName: 'Shop' }, true), {
    app: { ...initialApp, basicLoads: 1 },
  });
  // The parameters are typed so that mock.calls[0] can be taken apart below as address and
  // headers.
  const transfer = vi.fn(async (_url: string, _headers: Record<string, string>, _signal?: AbortSignal) =>
    JSON.stringify({ success: true, data: { link: 'L' } }),
  );
  await upload('/file/upload', transfer, (data) => data);
  // Each change has its own act, so the bar is drawn for the first name before the second arrives;
  // a shared act could merge both into one draw.
  act(() => {
    store.dispatch(addBasic({ displayName: 'Shop' }));
  });
  act(() => {
    store.dispatch(addBasic({ displayName: 'Renamed' }));
  });
  return { service, transfer };
}

// Session storage and the address outlive a test, so a record left in either would change where
// the next start finds its values.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sessionStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

describe('the launch record of a page load', () => {
  it('is read from session storage once, by the start, when the address carries none', async () => {
    sessionStorage.setItem('initData', JSON.stringify(LAUNCH));
    const reads = launchReads();
    const store = openApp('/index.html#/');
    const { service, transfer } = await workWithTheRecord(store);

    expect(reads()).toBe(1);
    // Hostname api.example and port 8787 of the stored record make up the start of this address.
    expect(service.sent.map(({ url }) => url)).toEqual(['http://api.example:8787/api/merchant/basic/save']);
    expect(service.headers[0].token).toBe('tok-1');
    expect(service.sent[0].body).toMatchObject({ merchantId: '12', registerId: '7' });
    expect(transfer.mock.calls[0].slice(0, 2)).toEqual([
      'http://api.example:8787/api/file/upload',
      { token: 'tok-1' },
    ]);
    // The top bar offers the single-channel overview of the record's merchant.
    expect(screen.getByText('Renamed')).toBeInTheDocument();
    expect(document.querySelector('.header-title .header-link')).not.toBeNull();
  });

  it('is not read back at all after a start from the address', async () => {
    const reads = launchReads();
    const store = openApp(
      '/index.html?merchantId=12&registerId=7&token=tok-1&hostname=api.example&port=8787/#/',
    );
    const { service, transfer } = await workWithTheRecord(store);

    expect(reads()).toBe(0);
    expect(service.headers[0].token).toBe('tok-1');
    expect(transfer.mock.calls[0][0]).toBe('http://api.example:8787/api/file/upload');
  });
});
