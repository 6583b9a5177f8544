import type { Page } from 'playwright-core';

/** A mid-range phone on a mobile network: CPU four times slower, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const PHONE = {
  cpuSlowdown: 4,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  roundTripMs: 150,
} as const;

/** Sends one DevTools protocol command to a page, whichever tool drives it. */
export type SendCommand = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/** The phone's CPU and network limits, through the DevTools protocol, before the page loads anything. */
export async function applyPhoneLimits(send: SendCommand): Promise<void> {
  await send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await send('Network.enable');
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.roundTripMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  });
}

export async function emulatePhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await applyPhoneLimits((method, params) => session.send(method as 'Network.enable', params));
}
