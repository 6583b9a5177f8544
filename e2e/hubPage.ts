import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Backend } from '../testing/backendHelper.ts';
import { COMPLETE_BILLING, COMPLETE_ID_CARD, COMPLETE_MATERIAL } from '../testing/completeApplication.ts';

// What the additional-information hub looks like to a user, and stored application records to start from,
// for the browser tests of the hub and of the whole journey.

/** A real photo (800×600 JPEG) that the tests choose through the browser's file input. */
export const PHOTO_FILE = join(import.meta.dirname, 'fixtures', 'journey-photo.jpg');

export const ENTRY_LABELS = ['身份证信息', '结算信息', '店铺照片', '资质材料'] as const;
export type EntryLabel = (typeof ENTRY_LABELS)[number];

export const entry = (page: Page, label: EntryLabel) => page.locator('.sub-page-entry', { hasText: label });
export const entryStatus = (page: Page, label: EntryLabel) =>
  entry(page, label).locator('.adm-list-item-content-extra').innerText();
export const entryMessage = (page: Page, label: EntryLabel) => entry(page, label).locator('.field-error');

export const tabs = (page: Page) => page.locator('.merchant-type-tabs .adm-tabs-tab');
export const tab = (page: Page, title: string) => tabs(page).filter({ hasText: new RegExp(`^${title}$`) });
export const arrowTab = (page: Page) => tabs(page).nth(3);
export const activeTab = (page: Page) => page.locator('.merchant-type-tabs .adm-tabs-tab-active');
export const card = (page: Page) => page.locator('.merchant-type-card');
export const footerButton = (page: Page) => page.locator('.additional-info-footer button');

/** The hub once the back-end's record has arrived (the first entry shows a status). */
export async function hubShown(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/AdditionalInfo');
  await entry(page, '身份证信息').waitFor();
  await expect.poll(() => page.locator('.adm-toast-mask').count()).toBe(0);
}

/** The statuses of the entries shown, by label. */
export async function statuses(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const label of ENTRY_LABELS) {
    if ((await entry(page, label).count()) > 0) shown[label] = await entryStatus(page, label);
  }
  return shown;
}

/** Uploads the photo file as the phone's file transfer does and gives the link that saves carry. */
export async function uploadedLink(backend: Backend): Promise<string> {
  const answer = await backend.upload(readFileSync(PHOTO_FILE), 'journey-photo.jpg');
  const data = answer.envelope?.data as { link?: string } | undefined;
  if (!data?.link) throw new Error(`upload refused: ${JSON.stringify(answer.envelope)}`);
  return data.link;
}

/**
 * The four sub-pages filled in, photos by `link`, in the form the service keeps. Both settlement photos are
 * there, so the settlement is complete for a corporate account ("03") and for a personal one.
 */
export function completeRecord(link: string, merchantType: string): Record<string, unknown> {
  return {
    merchantType,
    ...COMPLETE_ID_CARD,
    certificateFrontImg: link,
    certificateBackImg: link,
    personalPhotoImg: link,
    ...COMPLETE_BILLING,
    bankCardFront: link,
    industryLicensePhotoImg: link,
    wxFee: { value: '0.38' },
    aliFee: { value: '0.38' },
    unionFee: { value: '0.38' },
    storeHeadImg: link,
    storeViewImg: link,
    storeCashierImg: link,
    ...COMPLETE_MATERIAL,
    businessLicenseImg: link,
    lklAgreementImg: link,
  };
}
