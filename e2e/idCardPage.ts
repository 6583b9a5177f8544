import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { SAVE_ADDITIONAL, UPLOAD_FILE } from '../src/api/requestUrls.ts';
import type { Backend } from '../testing/backendHelper.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import type { AppSession } from './harness.ts';
import { openSubPage, type SubPageOptions } from './subPageEntry.ts';
import { pick } from './userActions.ts';

// The ID card page and its photo fields as a user meets them, for the ID card and the photo tests.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A date or switch row by its exact label. */
export const row = (page: Page, label: string) =>
  page.locator('.adm-list-item').filter({
    has: page.locator('.adm-list-item-content-main', { hasText: new RegExp(`^${escaped(label)}$`) }),
  });
export const rowText = (page: Page, label: string) =>
  row(page, label).locator('.adm-list-item-content-extra').innerText();

/** The messages shown right under a row, "" when none. */
export async function messagesUnder(item: Locator): Promise<string> {
  const line = item.locator('xpath=following-sibling::*[1][contains(@class, "field-error")]');
  return (await line.count()) ? line.innerText() : '';
}

export const nameInput = (page: Page) => page.getByPlaceholder('请输入姓名');
export const codeInput = (page: Page) => page.getByPlaceholder('请输入证件号');
export const photoField = (page: Page, name: string) => page.locator(`.cam-field[data-field="${name}"]`);
export const addTile = (page: Page, name: string) =>
  photoField(page, name).getByRole('button', { name: '添加照片' });
export const tiles = (page: Page, name: string) => photoField(page, name).locator('.cam-tile');
export const topBarButton = (page: Page, name: string) =>
  page.locator('#top-bar').getByRole('button', { name, exact: true });

/** Stores photos for the test's registration, as an earlier visit uploaded them; gives their links. */
export async function storedPhotos(backend: Backend, ...fileNames: string[]): Promise<string[]> {
  const links: string[] = [];
  for (const fileName of fileNames) {
    const { envelope } = await backend.upload(PNG_PIXEL, fileName);
    const link = (envelope?.data as { link?: string } | null)?.link;
    if (!link) throw new Error(`the photo ${fileName} was not stored`);
    links.push(link);
  }
  return links;
}

export async function storeApplication(backend: Backend, members: Record<string, unknown>): Promise<void> {
  const { envelope } = await backend.api(SAVE_ADDITIONAL, {
    body: { registerId: backend.registration.registerId, ...members },
  });
  if (!envelope?.success) throw new Error(`the application record was not stored: ${envelope?.err_msg}`);
}

/**
 * Opens the ID card page from the hub; `stored` gives the application record members stored before (it
 * may upload photos first), and the page is given back once its first row is drawn.
 */
export async function openIdCard(
  options: SubPageOptions & { stored?: (backend: Backend) => Promise<Record<string, unknown>> } = {},
): Promise<AppSession> {
  const { stored, ...rest } = options;
  const session = await openSubPage('身份证信息', {
    ...rest,
    prepare: async (context, backend) => {
      if (stored) await storeApplication(backend, await stored(backend));
      await rest.prepare?.(context, backend);
    },
  });
  await photoField(session.page, 'certificateFrontImg').waitFor();
  return session;
}

/** Chooses a day in the date row (year, month and day columns) and waits until the row shows it. */
export async function pickDate(page: Page, label: string, [year, month, day]: [number, number, number]) {
  await pick(page, row(page, label), [year, month, day].map(String));
  const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await expect.poll(() => rowText(page, label)).toBe(text);
}

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const smallPicture = (name = 'photo.png'): PictureFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(PNG_PIXEL),
});

/**
 * Starts adding a picture the way a user of a plain browser does: the add tile, "从手机相册选择", then the
 * file in the browser's file chooser. Gives the upload's answer as soon as it arrives.
 */
export async function chooseFromAlbum(page: Page, field: string, file: PictureFile) {
  await addTile(page, field).click();
  const chooser = page.waitForEvent('filechooser');
  const sheet = page.locator('.adm-action-sheet');
  await sheet.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(file);
  await sheet.waitFor({ state: 'detached' });
}

/** Adds a picture through the album and waits until its upload is answered; gives the answer's link. */
export async function addAlbumPicture(page: Page, field: string, file = smallPicture(`${field}.png`)) {
  const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
  await chooseFromAlbum(page, field, file);
  const answer = (await (await uploaded).json()) as { data: { link: string } };
  await expect.poll(() => photoField(page, field).locator('[data-uploading]').count()).toBe(0);
  return answer.data.link;
}

/** A photo as a phone camera takes it: several megabytes of JPEG, 4000 × 3000 pixels, drawn in the page. */
export async function largeCameraJpeg(page: Page, name = 'IMG_20240301_101500.jpg'): Promise<PictureFile> {
  const base64 = await page.evaluate(async () => {
    const width = 4000;
    const height = 3000;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const pixels = context.createImageData(width, height);
    // Fine grain over a colour gradient: as a photo, it compresses poorly at a camera's high quality.
    let seed = 7;
    for (let at = 0; at < pixels.data.length; at += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (at / 4) % width;
      pixels.data[at] = (x / width) * 255 + (seed & 63);
      pixels.data[at + 1] = ((seed >> 8) & 127) + 64;
      pixels.data[at + 2] = 255 - (x / width) * 200 - ((seed >> 16) & 31);
      pixels.data[at + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(text);
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The pixel size of a picture the page can show, read by the page itself. */
export function pictureSize(page: Page, address: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  }, address);
}

export interface SentPart {
  name: string;
  fileName?: string;
  contentType?: string;
  /** The part's content as text (latin1) for a field, its length in bytes for a file. */
  value: string | number;
}

/** The parts of a multipart upload the page sent, in their order. */
export function multipartParts(request: Request): SentPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers()['content-type'] ?? '');
  const body = request.postDataBuffer();
  if (!boundary || !body) throw new Error('not a multipart upload');
  const text = body.toString('latin1');
  return text
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((raw) => {
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split);
      const content = part.slice(split + 4);
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(head)?.[1];
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      return fileName === undefined
        ? { name, value: content }
        : {
            name,
            fileName: Buffer.from(fileName, 'latin1').toString('utf8'),
            contentType,
            value: content.length,
          };
    });
}
