import { FETCH_BASIC } from '@api/requestUrls';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The start page keeps its first view hidden on a start from the offline cache; the early script shows it
// once the first page's requests are sent, and whatever became of them.

const FIRST_PAGE = '/index.html?registerId=R1&token=t1&hostname=api.test&port=8080&status=1/#/';

afterEach(() => {
  vi.doUnmock('./earlyRequests');
  vi.unstubAllGlobals();
  vi.resetModules();
  document.body.innerHTML = '';
  sessionStorage.clear();
  localStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

function hiddenFirstView(): HTMLElement {
  document.body.innerHTML = '<div id="first-view" hidden></div><div id="root"></div>';
  return document.getElementById('first-view') as HTMLElement;
}

describe('the early script', () => {
  it("shows the first view after the record's request has left", async () => {
    const view = hiddenFirstView();
    window.history.replaceState(null, '', FIRST_PAGE);
    const hiddenAtRequest = new Map<string, boolean>();
    vi.stubGlobal('fetch', (url: string) => {
      hiddenAtRequest.set(new URL(url).pathname, view.hidden);
      return new Promise<Response>(() => {});
    });
    await import('./startEarly');
    expect(hiddenAtRequest.get(`/api${FETCH_BASIC}`)).toBe(true);
    expect(view.hidden).toBe(false);
  });

  it('shows the first view when the requests could not be sent', async () => {
    const view = hiddenFirstView();
    vi.doMock('./earlyRequests', () => ({
      startEarlyRequests: () => {
        throw new Error('no launch record');
      },
    }));
    await expect(import('./startEarly')).rejects.toThrow('no launch record');
    expect(view.hidden).toBe(false);
  });
});
