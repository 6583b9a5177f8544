import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';

// Adds a photo to a photo field the way a user of the plain browser does: the add tile, "从手机相册选择" in
// the action sheet, then a file in the browser's file chooser (no camera service is installed).

const photoField = (page: Page, field: string) => page.locator(`.cam-field[data-field="${field}"]`);

/** Picks a small picture for the field and waits until it is uploaded; gives the upload answer's `link`. */
export async function addAlbumPhoto(page: Page, field: string): Promise<string> {
  await photoField(page, field).getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
  await page.locator('.adm-action-sheet:visible').getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles({
    name: `${field}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(PNG_PIXEL),
  });
  const answer = (await (await uploaded).json()) as { data: { link: string } };
  await expect.poll(() => photoField(page, field).locator('.cam-tile:not([data-uploading])').count()).toBe(1);
  await page.locator('.adm-action-sheet:visible').waitFor({ state: 'detached' });
  return answer.data.link;
}
