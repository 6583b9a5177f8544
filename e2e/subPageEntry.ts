import type { Response } from 'playwright-core';
import { FETCH_ADDITIONAL, SAVE_ADDITIONAL } from '../src/api/requestUrls.ts';
import { type AppSession, type OpenAppOptions, openApp } from './harness.ts';

// Reaches a sub-page the way a user does: the hub loads the stored application record, and a tap on the
// sub-page's entry saves it as a draft and opens the page with that record in the store.

export interface SubPageOptions extends OpenAppOptions {
  /** The merchant type stored in the application record before the app is opened. */
  merchantType?: '01' | '02' | '03';
}

export async function openSubPage(
  entry: string,
  { merchantType, ...options }: SubPageOptions = {},
): Promise<AppSession> {
  let loaded: Promise<Response> | undefined;
  const session = await openApp({
    ...options,
    path: '/AdditionalInfo',
    prepare: async (context, backend) => {
      loaded = context.waitForEvent('response', (response) => response.url().endsWith(FETCH_ADDITIONAL));
      if (merchantType) {
        const { envelope } = await backend.api(SAVE_ADDITIONAL, {
          body: { registerId: backend.registration.registerId, merchantType },
        });
        if (!envelope?.success) throw new Error(`the merchant type was not stored: ${envelope?.err_msg}`);
      }
      await options.prepare?.(context, backend);
    },
  });
  const { page } = session;
  await loaded;
  await page
    .locator('.adm-toast-main:visible')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await page.locator('.sub-page-entry', { hasText: entry }).click();
  await page.waitForURL((url) => url.hash !== '#/AdditionalInfo');
  return session;
}
