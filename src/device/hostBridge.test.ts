/*
 * Checks that `callHost` passes an action to `window.cordova.exec` under one service name, with
 * null for both handlers and an empty list when no arguments are given, and that it does not throw
 * when `cordova` is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHost } from './hostBridge';

const withBridge = () => {
  const exec = vi.fn();
  (window as { cordova?: unknown }).cordova = { exec };
  return exec;
};

afterEach(() => {
  delete (window as { cordova?: unknown }).cordova;
});

describe('callHost', () => {
  it.each([
    ['backToChannelList', [12, 'Shop'], [12, 'Shop']],
    ['showPhotoPreview', undefined, []],
  ])('calls %s on the host service without handlers', (action, args, sent) => {
    const exec = withBridge();
    callHost(action, args);
    expect(exec.mock.calls).toEqual([[null, null, 'CallActivityPlugin', action, sent]]);
  });

  it('does nothing without a host', () => {
    expect(() => callHost('back')).not.toThrow();
  });
});
