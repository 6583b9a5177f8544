import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMPLETE_ID_CARD, completeApplication } from '../testing/completeApplication.ts';
import { openApp } from './harness.ts';
import { eventually, loadingGone } from './userActions.ts';

// A start from the offline cache when the service lies on another origin than the page, as the host's
// launch address names it: the page from 127.0.0.1, the service as localhost.

const policyDirective = (policy: string | undefined, name: string) =>
  (policy ?? '')
    .split('; ')
    .find((directive) => directive.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

/** Whether every picture of the field has been drawn from its preview address. */
const previewsDrawn = (page: Page, field: string) =>
  page
    .locator(`[data-field="${field}"] img`)
    .evaluateAll(
      (pictures) =>
        pictures.length > 0 && pictures.every((picture) => (picture as HTMLImageElement).naturalWidth > 0),
    );

describe('a start from the offline cache, the service on another origin', () => {
  it('reaches the service of the launch address: the record loads and the photos show', async () => {
    const session = await openApp({
      separateAppServer: true,
      serviceWorkers: true,
      query: { hostname: 'localhost' },
      prepare: (_context, backend) => completeApplication(backend),
    });
    const { context, page, launchUrl, backend } = session;
    const apiOrigin = `http://localhost:${backend.port}`;
    expect(new URL(session.appOrigin).hostname).toBe('127.0.0.1');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });

    // The web view rebuilt at the ID card page: the start page comes from the cache.
    const second = await context.newPage();
    const answer = await second.goto(`${launchUrl}IdCardInfo`);
    expect(answer?.fromServiceWorker()).toBe(true);
    const policy = (await answer?.allHeaders())?.['content-security-policy'];
    expect(policyDirective(policy, 'connect-src')).toEqual(["'self'", apiOrigin]);
    expect(policyDirective(policy, 'img-src')).toEqual(["'self'", 'blob:', apiOrigin]);

    await loadingGone(second);
    await eventually(() => second.getByPlaceholder('请输入姓名', { exact: true }).inputValue()).toBe(
      COMPLETE_ID_CARD.certificateName,
    );
    await eventually(() => previewsDrawn(second, 'certificateFrontImg')).toBe(true);
    const previews = await second
      .locator('[data-field="certificateFrontImg"] img')
      .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src));
    expect(previews.every((address) => address.startsWith(`${apiOrigin}/`))).toBe(true);
  });
});
