/*
 * Checks the toast module against the real document, under fake timers. The module holds one toast
 * element and one timer, and a set timer is what tells a timed message from a loading toast. The
 * tests therefore show, replace and clear toasts in different orders and look at what remains on
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLoadingToast, showToast } from './toast';

// One toast at a time, in the kit's markup (what the page's style sheets and the browser tests know), its
// text as text, taps going through to the page but for its box.

const toasts = () => [...document.querySelectorAll<HTMLElement>('.adm-toast-mask')];

beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: running the timers removes a timed toast, which clearLoadingToast would leave
// alone, and the clear then removes one that has no timer. Real timers return last, so nothing
// stays pending on the fake clock.
afterEach(() => {
  vi.runAllTimers();
  clearLoadingToast();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows the loading toast until hidden, and a later toast in its place', () => {
    showToast({ icon: 'loading', content: '加载中...', duration: 0 });
    const [loading] = toasts();
    expect(loading.style.pointerEvents).toBe('none');
    expect(loading.querySelector('.adm-toast-main.adm-toast-main-icon .adm-spin-loading')).not.toBeNull();
    expect(loading.querySelector('.adm-toast-main')?.textContent).toBe('加载中...');
    // A duration of 0 sets no timer, so even a minute changes nothing.
    vi.advanceTimersByTime(60_000);
    expect(toasts()).toEqual([loading]);

    showToast({ icon: 'fail', content: '网络连接失败', duration: 2000 });
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].querySelector('.adm-toast-icon-fail')).not.toBeNull();
    expect(toasts()[0].textContent).toBe('网络连接失败');

    showToast({ icon: 'loading', content: '加载中...', duration: 0 });
    clearLoadingToast();
    expect(toasts()).toEqual([]);
  });

  it('keeps a message shown in place of the loading toast when the load ends, for its own time', () => {
    showToast({ icon: 'loading', content: '加载中...', duration: 0 });
    showToast({ icon: 'fail', content: '网络连接失败', duration: 2000 });
    // Does nothing here: the failure message has set a timer, so it no longer counts as a loading
    // toast.
    clearLoadingToast();
    expect(toasts().map((toast) => toast.textContent)).toEqual(['网络连接失败']);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
  });

  it('hides a timed toast after its time, and not a loading toast shown over it before then', () => {
    showToast({ icon: 'fail', content: 'first', duration: 2000 });
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);

    showToast({ icon: 'fail', content: 'second', duration: 2000 });
    vi.advanceTimersByTime(1000);
    // Replaces the message halfway through its 2000 ms and cancels its timer. Were that timer left
    // running, it would remove the loading toast 1000 ms into the 5000 that follow.
    showToast({ icon: 'loading', content: '加载中...', duration: 0 });
    vi.advanceTimersByTime(5000);
    expect(toasts().map((toast) => toast.textContent)).toEqual(['加载中...']);
  });

  it('shows markup in a message as text', () => {
    showToast({ icon: 'fail', content: '<img src=x onerror=alert(1)>', duration: 2000 });
    expect(toasts()[0].querySelector('img')).toBeNull();
    expect(toasts()[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
