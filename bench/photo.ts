import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { phoneContext } from './browser.ts';
import { emulatePhone } from './emulation.ts';
import type { BenchSite } from './setup.ts';
import { median, type ResultRow } from './stats.ts';

// A 12-megapixel camera JPEG picked through the browser fallback (album, file chooser) on the store photos
// page: the bytes of the upload request against the original's, the time from the pick to the upload's start,
// and the long tasks (over 50 ms) the page's main thread ran in between.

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
    __longTasks?: { start: number; end: number }[];
  }
}

interface PhotoRun {
  sentBytes: number;
  pickToUploadMs: number;
  /** The longest main-thread task that ran (in part) between the pick and the upload's start; 0 for none. */
  longestTaskMs: number;
  longTasks: number;
  /** The longest main-thread task in the first second after the pick (the tile's picture drawn): 0 for none. */
  longestInSecondMs: number;
}

/** How long after the pick the tasks are watched, besides those before the upload's start. */
const WATCHED_AFTER_PICK_MS = 1000;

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

async function photoRun(
  browser: Browser,
  site: BenchSite,
  photoFile: string,
  hidden: readonly string[],
): Promise<PhotoRun> {
  const context = await phoneContext(browser);
  try {
    if (hidden.length > 0)
      await context.addInitScript({
        content: hidden.map((name) => `delete window.${name};`).join(' '),
      });
    const page = await context.newPage();
    await page.goto(`${site.backend.launchUrl()}StorePhotos`);
    const field = page.locator('.cam-field[data-field="storeHeadImg"]');
    await field.getByRole('button', { name: '添加照片' }).click();
    await page.evaluate(() => {
      const longTasks: { start: number; end: number }[] = [];
      window.__longTasks = longTasks;
      new PerformanceObserver((list) => {
        for (const task of list.getEntries())
          longTasks.push({ start: task.startTime, end: task.startTime + task.duration });
      }).observe({ type: 'longtask', buffered: true });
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
    // Given by its path, the file is handed to the page as a picked file is; given as bytes, the test tool
    // would build it in the page, some 900 ms of its own script on the slowed main thread right before the pick.
    await (await chooser).setFiles(photoFile);
    const sentBytes = await received;
    await page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE), { timeout: 120_000 });
    await page.waitForFunction(
      (watched) => performance.now() > (window.__pickedAt ?? 0) + watched + 100,
      WATCHED_AFTER_PICK_MS,
    );
    // The upload's resource timing entry appears once it has been answered; its start is when it was sent.
    const timing = await page.evaluate(
      ({ endpoint, watched }) => {
        const entry = performance.getEntriesByType('resource').find((item) => item.name.includes(endpoint));
        const pickedAt = window.__pickedAt;
        if (!entry || pickedAt === undefined) return undefined;
        const startedBefore = (until: number) =>
          (window.__longTasks ?? []).filter((task) => task.end > pickedAt && task.start < until);
        const between = startedBefore(entry.startTime);
        const lengthOf = (tasks: { start: number; end: number }[]) =>
          Math.max(0, ...tasks.map((task) => task.end - task.start));
        return {
          pickToUploadMs: entry.startTime - pickedAt,
          longestTaskMs: lengthOf(between),
          longTasks: between.length,
          longestInSecondMs: lengthOf(startedBefore(pickedAt + watched)),
        };
      },
      { endpoint: UPLOAD_FILE, watched: WATCHED_AFTER_PICK_MS },
    );
    if (!timing) throw new Error('no pick or no upload timing in the page');
    return { sentBytes, ...timing };
  } finally {
    await context.close();
  }
}

/**
 * The engines the app meets, made out of this Chromium by hiding what an older engine lacks: with a worker
 * that draws (the engine as it is), drawing on the page (no `OffscreenCanvas`: Safari 15 to 16.3), and
 * decoding through an image element as well (no `createImageBitmap` either: iOS Safari 12 to 14).
 */
const ENGINES = [
  { name: '', hidden: [] },
  { name: ', on the page (no OffscreenCanvas)', hidden: ['OffscreenCanvas'] },
  { name: ', image element (no createImageBitmap)', hidden: ['OffscreenCanvas', 'createImageBitmap'] },
] as const;

function engineRows(name: string, photoBytes: number, results: PhotoRun[]): ResultRow[] {
  const sent = median(results.map((result) => result.sentBytes));
  const pickToUpload = median(results.map((result) => result.pickToUploadMs));
  const longestTask = median(results.map((result) => result.longestTaskMs));
  const worstTask = Math.max(...results.map((result) => result.longestTaskMs));
  // The goals on time are for engines that can draw in a worker; the others keep the old path.
  const timed = name === '';
  return [
    {
      measure: `photo, upload request body${name}`,
      value: sent / 1024,
      unit: 'KB',
      floor: photoBytes / 1024,
      goal: '≤ 10% of the original',
      met: sent / photoBytes <= 0.1,
    },
    {
      measure: `photo, pick to upload start${name}`,
      value: pickToUpload,
      unit: 'ms',
      ...(timed && { goal: '≤ 300 ms', met: pickToUpload <= 300 }),
    },
    {
      measure: `photo, longest main-thread task, pick to upload start${name}`,
      value: longestTask,
      unit: 'ms',
      ...(timed && { goal: '≤ 50 ms', met: longestTask <= 50 }),
    },
    {
      measure: `photo, longest main-thread task, the worst run${name}`,
      value: worstTask,
      unit: 'ms',
      ...(timed && { goal: '≤ 50 ms', met: worstTask <= 50 }),
    },
    {
      measure: `photo, longest main-thread task, first second after the pick, the worst run${name}`,
      value: Math.max(...results.map((result) => result.longestInSecondMs)),
      unit: 'ms',
    },
    {
      measure: `photo, main-thread tasks over 50 ms, pick to upload start${name}`,
      value: median(results.map((result) => result.longTasks)),
      unit: '',
      ...(timed && { goal: '0', met: results.every((result) => result.longTasks === 0) }),
    },
  ];
}

export async function measurePhoto(browser: Browser, site: BenchSite, runs: number): Promise<ResultRow[]> {
  const maker = await phoneContext(browser);
  const photo = await cameraJpeg(await maker.newPage());
  await maker.close();
  const folder = mkdtempSync(join(tmpdir(), 'ovrenta-bench-photo-'));
  const photoFile = join(folder, 'IMG_0001.jpg');
  writeFileSync(photoFile, photo);
  const results = ENGINES.map((): PhotoRun[] => []);
  try {
    // The engines take turns, so that each meets the same machine.
    for (let run = 0; run < runs; run++)
      for (const [index, engine] of ENGINES.entries())
        results[index].push(await photoRun(browser, site, photoFile, engine.hidden));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return [
    { measure: 'photo, original camera JPEG', value: photo.length / 1024, unit: 'KB' },
    ...ENGINES.flatMap((engine, index) => engineRows(engine.name, photo.length, results[index])),
  ];
}
