import type { IncomingMessage } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { phoneContext } from './browser.ts';
import { emulatePhone } from './emulation.ts';
import type { BenchSite } from './setup.ts';
import { median, type ResultRow } from './stats.ts';

// A 12-megapixel camera JPEG picked through the browser fallback (album, file chooser) on the store photos
// page: the bytes of the upload request against the original's, and the time from the pick to the upload's start.

const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * A 4000×3000 JPEG of camera-like size: smooth light and shapes with fine sensor noise, which a camera's
 * encoder at high quality keeps (a few megabytes).
 */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      const light = context.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#8a6f52');
      light.addColorStop(1, '#d9cbb0');
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      for (let shape = 0; shape < 400; shape++) {
        context.fillStyle = `hsl(${random() * 360} 40% ${30 + random() * 40}%)`;
        context.fillRect(random() * width, random() * height, random() * 600, random() * 600);
      }
      const pixels = context.getImageData(0, 0, width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const noise = (random() - 0.5) * 24;
        pixels.data[i] += noise;
        pixels.data[i + 1] += noise;
        pixels.data[i + 2] += noise;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width: WIDTH, height: HEIGHT },
  );
  return Buffer.from(base64, 'base64');
}

declare global {
  interface Window {
    __pickedAt?: number;
  }
}

interface PhotoRun {
  sentBytes: number;
  pickToUploadMs: number;
}

/** The body length the next upload request announces to the back-end. */
function uploadSize(site: BenchSite): Promise<number> {
  const server = site.backend.app.server;
  return new Promise((resolve) => {
    const onRequest = (request: IncomingMessage) => {
      if (request.method !== 'POST' || !request.url?.endsWith(UPLOAD_FILE)) return;
      server.off('request', onRequest);
      resolve(Number(request.headers['content-length'] ?? Number.NaN));
    };
    server.on('request', onRequest);
  });
}

async function photoRun(browser: Browser, site: BenchSite, photo: Buffer): Promise<PhotoRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${site.backend.launchUrl()}StorePhotos`);
    const field = page.locator('.cam-field[data-field="storeHeadImg"]');
    await field.getByRole('button', { name: '添加照片' }).click();
    await page.evaluate(() => {
      document.addEventListener(
        'change',
        () => {
          window.__pickedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await emulatePhone(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.adm-action-sheet:visible').getByText('从手机相册选择', { exact: true }).click();
    const received = uploadSize(site);
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const sentBytes = await received;
    await page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE), { timeout: 120_000 });
    // The upload's resource timing entry appears once it has been answered; its start is when it was sent.
    const pickToUploadMs = await page.evaluate((endpoint) => {
      const entry = performance.getEntriesByType('resource').find((item) => item.name.includes(endpoint));
      return entry && window.__pickedAt !== undefined ? entry.startTime - window.__pickedAt : Number.NaN;
    }, UPLOAD_FILE);
    return { sentBytes, pickToUploadMs };
  } finally {
    await context.close();
  }
}

export async function measurePhoto(browser: Browser, site: BenchSite, runs: number): Promise<ResultRow[]> {
  const maker = await phoneContext(browser);
  const photo = await cameraJpeg(await maker.newPage());
  await maker.close();
  const results: PhotoRun[] = [];
  for (let run = 0; run < runs; run++) results.push(await photoRun(browser, site, photo));
  const sent = median(results.map((result) => result.sentBytes));
  const share = sent / photo.length;
  const pickToUpload = median(results.map((result) => result.pickToUploadMs));
  return [
    { measure: 'photo, original camera JPEG', value: photo.length / 1024, unit: 'KB' },
    {
      measure: 'photo, upload request body',
      value: sent / 1024,
      unit: 'KB',
      floor: photo.length / 1024,
      goal: '≤ 10% of the original',
      met: share <= 0.1,
    },
    {
      measure: 'photo, pick to upload start',
      value: pickToUpload,
      unit: 'ms',
      goal: '≤ 1500 ms',
      met: pickToUpload <= 1500,
    },
  ];
}
