/*
 * Follows a photo through the tile on the page, the request that leaves the browser and what the
 * back-end holds afterwards. The link in an upload's answer ties these together: tests read it
 * from the response, then look for it in the stored photo and in the draft sent on leaving the
 * page. To look at an upload in progress, a test holds the upload route, picks a picture, waits
 * until the request has arrived and later releases it. Listeners for requests, responses and file
 * choosers are set up before the action that triggers them, because an event that fires earlier is
 * missed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  FETCH_ADDITIONAL,
  SAVE_IDCARD,
  SAVE_MATERIAL,
  SAVE_STOREPHOTOS,
  SUBMIT_STOREPHOTOS,
  UPLOAD_FILE,
} from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { APP_DIR, type AppSession, holdRequests } from './harness.ts';
import {
  addTile,
  chooseFromAlbum,
  largeCameraJpeg,
  multipartParts,
  openIdCard,
  type PictureFile,
  photoField,
  pictureSize,
  smallPicture,
  storeApplication,
  storedPhotos,
  tiles,
  topBarButton,
} from './idCardPage.ts';
import { installPhoneServices } from './phoneServices.ts';
import { openSubPage } from './subPageEntry.ts';

// Photo fields as a user meets them, on the ID card page and the material page's multi-photo field: a
// photo appears at once and goes up small, a refused upload keeps its picture for a retry, a picture is
// kept on the phone until its page is stored (offline, across a restart, "返回" during its upload),
// removal waits for the upload, quality hints, the full-screen preview, and the phone's own camera, path
// and transfer services.

const UPLOADING_TOAST = '上传图片中...';

/**
 * `position` counts from 0 in the order the tiles are drawn.
 */
const removeControl = (session: AppSession, field: string, position: number) =>
  tiles(session.page, field).nth(position).locator('.adm-image-uploader-cell-delete');

const previewDialog = (session: AppSession) => session.page.getByRole('dialog', { name: '照片预览' });

/**
 * Keeps the order of the calls and leaves out their arguments, which is enough to check that a
 * show is followed by its hide.
 */
const bridgeActions = (session: AppSession) => session.bridgeCalls().map((call) => call.action);

/** The material page whose supplementary photos field holds `count` stored photos. */
async function openMaterialWithPhotos(count: number, backend?: Backend): Promise<AppSession> {
  const session = await openSubPage('资质材料', {
    backend,
    prepare: async (_context, started) => {
      // For a count of 2 the names are other-0.png and other-1.png. The field is stored as one
      // string of links joined by commas.
      const links = await storedPhotos(started, ...Array.from({ length: count }, (_, n) => `other-${n}.png`));
      await storeApplication(started, { othersImg: links.join(',') });
    },
  });
  // Callers address tiles by index straight away, so all stored photos have to be drawn before the
  // session is handed over.
  await expect.poll(() => tiles(session.page, 'othersImg').count()).toBe(count);
  return session;
}

describe('a photo picked in the browser', () => {
  it('appears at once, goes up as a small JPEG under its name, and its link is saved', async () => {
    const session = await openIdCard();
    const { page, context, backend } = session;
    const original = await largeCameraJpeg(page);
    // Makes sure the picture is large enough to need shrinking; the size comparison further down
    // would say little about a small one.
    expect(original.buffer.length).toBeGreaterThan(3_000_000);

    // The hold has to be in place before the picture is chosen, or the upload could finish before
    // the pending state is looked at.
    const held = await holdRequests(context, UPLOAD_FILE);
    const sent = page.waitForRequest((request) => request.url().endsWith(UPLOAD_FILE));
    const answered = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await chooseFromAlbum(page, 'personalPhotoImg', original);
    await held.arrived;
    const pending = tiles(page, 'personalPhotoImg');
    await expect.poll(() => pending.count()).toBe(1);
    expect(await pending.getAttribute('data-uploading')).toBe('true');
    // A blob address is a picture held by the browser, so the tile is drawn without any answer
    // from the back-end, whose reply is still held.
    expect(await pending.locator('img').getAttribute('src')).toMatch(/^blob:/);
    // The tile draws the small picture the upload is sent as, not the 4000-pixel original.
    const drawnWidth = () => pending.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth);
    // `naturalWidth` is 0 until the image has loaded, and 0 would pass the upper limit below, so a
    // positive width is awaited first.
    await expect.poll(drawnWidth).toBeGreaterThan(0);
    expect(await drawnWidth()).toBeLessThanOrEqual(1600);
    await page.getByText(UPLOADING_TOAST).waitFor();
    // One sign of the upload at a time: the toast, not the tile's own mark under it.
    expect(await pending.getByText('上传中').isVisible()).toBe(false);
    // With its one photo pending, the field offers no place for another.
    expect(await addTile(page, 'personalPhotoImg').count()).toBe(0);

    held.release();
    const answer = (await (await answered).json()) as { data: { link: string; previewLink: string } };
    await expect.poll(() => pending.getAttribute('data-uploading')).toBeNull();
    await page.getByText(UPLOADING_TOAST).waitFor({ state: 'detached' });

    const upload = await sent;
    expect(upload.headers().token).toBe(session.registration.token);
    const parts = multipartParts(upload);
    // Values are left out here because the file part differs with each encoding; names, order,
    // file name and content type are compared exactly. The part is a JPEG under the original's
    // name.
    expect(parts.map(({ value: _value, ...part }) => part)).toEqual([
      { name: 'imgType' },
      { name: 'comment' },
      { name: 'file', fileName: original.name, contentType: 'image/jpeg' },
    ]);
    expect(parts.slice(0, 2).map((part) => part.value)).toEqual(['1', '1']);
    const stored = backend.photo(answer.data.link);
    // For the file part, `value` is compared with the stored size, so the back-end must have
    // received as many bytes as the browser sent.
    expect(stored).toMatchObject({
      contentType: 'image/jpeg',
      imgType: '1',
      comment: '1',
      size: parts[2].value,
    });
    // An original of just over 3,000,000 bytes has to come out below about 600,000.
    expect(stored?.size).toBeLessThan(original.buffer.length / 5);
    const size = await pictureSize(page, answer.data.previewLink);
    // The upload is read back through its preview link and measured in the page. A width of 4000
    // pixels brought down to 1600 is a factor of 0.4.
    expect(size).toEqual({ width: 1600, height: 1200 });

    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    // Leaving by "返回" saves the draft, and the saved field must hold the link the upload was
    // answered with.
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ personalPhotoImg: answer.data.link });
  });

  it('cannot be removed while it uploads, and can be after', async () => {
    const session = await openIdCard();
    const { page, context } = session;
    const held = await holdRequests(context, UPLOAD_FILE);
    await chooseFromAlbum(page, 'certificateBackImg', smallPicture());
    await held.arrived;
    // The upload is still held at this point, so the tap on the remove control must leave the tile
    // where it is; the count below shows that it did.
    await removeControl(session, 'certificateBackImg', 0).click();
    await page.getByText(UPLOADING_TOAST).waitFor();
    expect(await tiles(page, 'certificateBackImg').count()).toBe(1);

    held.release();
    // The control works only after the uploading mark has gone, so the second tap has to wait for
    // it.
    await expect
      .poll(() => photoField(page, 'certificateBackImg').locator('[data-uploading]').count())
      .toBe(0);
    await removeControl(session, 'certificateBackImg', 0).click();
    await expect.poll(() => tiles(page, 'certificateBackImg').count()).toBe(0);
    // An emptied field offers its add tile again.
    await addTile(page, 'certificateBackImg').waitFor();
  });

  it.each([
    ['answers with a refusal and no data', 'refusal'],
    ['fails with an error status', 'status500'],
  ] as const)(
    'that the back-end %s stays on its tile with "上传失败!" and goes up on a tap',
    async (_case, kind) => {
      // Fault injection has to be asked for when the back-end starts, so this test starts its own
      // and stops it when the test ends, whether it passes or fails.
      const backend = await startBackend({ appDir: APP_DIR, faults: true });
      onTestFinished(() => backend.stop());
      const session = await openMaterialWithPhotos(2, backend);
      const { page } = session;
      // The browser itself reports an error status on the console.
      session.expectErrors(/status of 500/);
      // Injected once the page with its two stored photos is open, so that the fault meets the
      // upload of the third picture and not the preparation.
      backend.faults?.inject(UPLOAD_FILE, { kind });

      await chooseFromAlbum(page, 'othersImg', smallPicture('third.png'));
      const alert = page.locator('.adm-dialog-body', { hasText: '上传失败!' });
      await alert.waitFor();
      // Exactly one request met the fault, so the alert comes from the injected answer and the
      // later tap reaches a working back-end.
      expect(backend.faults?.served()).toEqual([UPLOAD_FILE]);
      await alert.locator('.adm-dialog-button').click();
      await page.getByText(UPLOADING_TOAST).waitFor({ state: 'detached' });
      await expect.poll(() => tiles(page, 'othersImg').count()).toBe(3);
      // Index 2 is the new picture, behind the stored ones at 0 and 1. It keeps its tile although
      // the back-end has no photo for it.
      expect(await tiles(page, 'othersImg').nth(2).getAttribute('data-failed')).toBe('true');

      // The tap sends the same picture under the same id, after the stored ones.
      const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
      await retryMark(page, 'othersImg').click();
      const { data } = (await (await uploaded).json()) as { data: { link: string } };
      expect(backend.photo(data.link)).toMatchObject({ comment: '2', contentType: 'image/jpeg' });
      await expect.poll(() => tiles(page, 'othersImg').nth(2).getAttribute('data-failed')).toBeNull();
      // Once the upload has succeeded, the tile no longer offers a retry.
      expect(await retryMark(page, 'othersImg').count()).toBe(0);
    },
  );
});

describe('a stored list of more photos than its field takes', () => {
  const COUNT = 45;
  const OTHERS = '补充材料（非必填）';

  /** The material page, its supplementary photos answered as `COUNT` of the registration's own uploads. */
  async function openWithManyOthers() {
    // Filled while the session is being prepared and read by the test afterwards, as the expected
    // order of labels, pictures and links.
    const others: { link: string; url: string; id: number }[] = [];
    const session = await openSubPage('资质材料', {
      prepare: async (context, started) => {
        // The uploads run one after another, so `others` keeps the order 0 to 44 that the checks
        // compare against.
        for (let id = 0; id < COUNT; id++) {
          const { envelope } = await started.upload(PNG_PIXEL, `other-${id}.png`);
          const { link, previewLink } = (envelope?.data ?? {}) as { link: string; previewLink: string };
          others.push({ link, url: previewLink, id });
        }
        // The reference back-end answers no more photos than the field takes; another service may.
        await context.route(`**/api${FETCH_ADDITIONAL}`, async (route) => {
          // The request still goes to the back-end; just `othersImg` is replaced in its answer,
          // and the rest of the stored material reaches the page unchanged.
          const response = await route.fetch();
          const answer = (await response.json()) as { data: Record<string, unknown> };
          answer.data.othersImg = others;
          await route.fulfill({ response, json: answer });
        });
      },
    });
    return { session, others };
  }

  it('reaches every tile by scrolling, and a photo picked meanwhile is sent with all of them', async () => {
    const { session, others } = await openWithManyOthers();
    const { page, backend } = session;
    const drawn = tiles(page, 'othersImg');
    await drawn.first().waitFor();
    // The user scrolls down to the last tile drawn, again and again, until no more come.
    await expect
      .poll(async () => {
        // Scrolling to the last tile is what brings further ones, so it belongs inside the poll:
        // each try scrolls, then counts, until 45 tiles are drawn.
        await drawn.last().scrollIntoViewIfNeeded();
        return drawn.count();
      })
      .toBe(COUNT);
    // Labels count from 1, so the tile at index 0 ends in "第1张" and the one at index 44 in "第45张".
    // Comparing the whole list also catches tiles that are doubled or out of order.
    expect(
      await drawn.locator('.cam-open').evaluateAll((buttons) => buttons.map((b) => b.ariaLabel)),
    ).toEqual(others.map((_, index) => `${OTHERS} 第${index + 1}张`));
    expect(
      await drawn.locator('img').evaluateAll((images) => images.map((i) => i.getAttribute('src'))),
    ).toEqual(others.map((entry) => entry.url));
    // A `src` alone does not show that the picture was loaded; a positive natural width does.
    const last = drawn.last().locator('img');
    await expect
      .poll(() => last.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    // The new photo goes to another field, so the long list stays at 45 and must survive a change
    // elsewhere on the page.
    await chooseFromAlbum(page, 'lklAgreementImg', smallPicture('agreement.png'));
    const { data } = (await (await uploaded).json()) as { data: { link: string } };
    await expect.poll(() => photoField(page, 'lklAgreementImg').locator('[data-uploading]').count()).toBe(0);
    expect(backend.photo(data.link)).not.toBeNull();

    // The draft carries every photo, drawn or not; the reference back-end refuses more than the field takes.
    session.expectErrors(/status of 400/);
    // The body is taken from the outgoing request because the back-end answers this save with a
    // 400, so neither its stored record nor a move to the hub can be relied on.
    const draft = page.waitForRequest((request) => request.url().endsWith(SAVE_MATERIAL));
    await topBarButton(page, '返回').click();
    expect((await draft).postDataJSON()).toMatchObject({
      lklAgreementImg: data.link,
      othersImg: others.map((entry) => entry.link).join(','),
    });
  });
});

/**
 * Also used by tests further up. That works because they run after the whole module has been
 * evaluated, when this constant has its value.
 */
const retryMark = (page: Page, field: string) =>
  photoField(page, field).getByRole('button', { name: '上传失败，点击重试' });

const hubEntry = (page: Page, name: string) => page.locator('.sub-page-entry', { hasText: name });

/** The pictures the phone keeps for later showings of their pages, as [field, link or null]. */
function keptPictures(page: Page): Promise<[string, string | null][]> {
  // IndexedDB belongs to the page's origin, so it is read inside the page. The callbacks are
  // wrapped in a promise, which `evaluate` waits for before it returns the list.
  return page.evaluate(
    () =>
      new Promise<[string, string | null][]>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has; if there is none yet, an
        // empty one is created.
        const opening = indexedDB.open('keptPictures');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // A new database has no `pictures` store, and a transaction on a missing store throws.
          // No store means that nothing is kept.
          if (!db.objectStoreNames.contains('pictures')) return resolve([]);
          const reading = db.transaction('pictures').objectStore('pictures').getAll();
          reading.onsuccess = () =>
            resolve(
              (reading.result as { field: string; link?: string }[]).map((kept) => [
                kept.field,
                kept.link ?? null,
              ]),
            );
        };
      }),
  );
}

/** Leaves the page for the hub, as "返回" does, once the draft is stored. */
async function backToHub(page: Page) {
  await topBarButton(page, '返回').click();
  // Callers read the last saved body right after this without polling, so the wait for the hub
  // must stay.
  await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
}

/**
 * Resolves to the number of error lines, not to a boolean: 0 means there are none.
 */
const noMessages = (page: Page) => page.locator('.field-error').count();

describe('a photo whose upload does not end on its page', () => {
  it('offline stays on its tile without a message, is still asked for, and goes up on a tap once online', async () => {
    const session = await openSubPage('店铺照片');
    const { page, context, backend } = session;
    session.expectErrors(/ERR_INTERNET_DISCONNECTED/);
    // The connection is cut after the page has opened, so the upload is what fails and not the
    // loading of the page.
    await context.setOffline(true);
    await chooseFromAlbum(page, 'storeHeadImg', smallPicture('head.png'));
    const alert = page.locator('.adm-dialog-body', { hasText: '上传失败!' });
    await alert.waitFor();
    await alert.locator('.adm-dialog-button').click();
    await retryMark(page, 'storeHeadImg').waitFor();
    expect(await noMessages(page)).toBe(0);
    // Back online before "保存" is tapped, so the missing submission below is the work of the page's
    // check and not of the network.
    await context.setOffline(false);

    // The picture is not uploaded: the page's check still asks for it, and nothing is sent.
    await topBarButton(page, '保存').click();
    await page.getByText('店铺门头照为必填项').waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    // Nothing may reach the submit address while the required photo has no link.
    expect(backend.submissions(SUBMIT_STOREPHOTOS)).toEqual([]);

    const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await retryMark(page, 'storeHeadImg').click();
    const { data } = (await (await uploaded).json()) as { data: { link: string } };
    expect(backend.photo(data.link)).toMatchObject({ comment: '1', contentType: 'image/jpeg' });
    // The uploaded picture takes away the message it satisfies; the other fields keep theirs.
    await expect.poll(() => page.getByText('店铺门头照为必填项').count()).toBe(0);
    expect(await page.getByText('店内实景为必填项').count()).toBe(1);
    // The link is known but the page is not stored yet, so the picture stays on the phone, now
    // together with its link.
    await expect.poll(() => keptPictures(page)).toEqual([['storeHeadImg', data.link]]);

    await backToHub(page);
    expect(backend.lastBody(SAVE_STOREPHOTOS)).toMatchObject({ storeHeadImg: data.link });
    expect(backend.record('application')).toMatchObject({ storeHeadImg: data.link });
    // Once the draft with the link has been stored, the phone has no reason to keep its copy.
    await expect.poll(() => keptPictures(page)).toEqual([]);
  });

  it('held when the app is started again comes back on its tile at the next showing, and goes up on a tap', async () => {
    const session = await openSubPage('店铺照片');
    const { page, context, backend, launchUrl } = session;
    const held = await holdRequests(context, UPLOAD_FILE);
    await chooseFromAlbum(page, 'storeViewImg', smallPicture('view.png'));
    await held.arrived;
    expect(await noMessages(page)).toBe(0);

    // The web view is built anew (the host's activity destroyed): the held upload is cut off with it.
    await page.goto('about:blank');
    // Released after the page is gone, so no answer can reach it. An earlier release would let the
    // upload finish and leave nothing to retry.
    held.release();
    // Starts the app anew in the same browser context. Its IndexedDB outlives the page, which is
    // how the picture can come back.
    await page.goto(launchUrl);
    await hubEntry(page, '店铺照片').click();
    await retryMark(page, 'storeViewImg').waitFor();

    const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await retryMark(page, 'storeViewImg').click();
    const { data } = (await (await uploaded).json()) as { data: { link: string } };
    expect(backend.photo(data.link)).toMatchObject({ contentType: 'image/jpeg' });
    await backToHub(page);
    expect(backend.record('application')).toMatchObject({ storeViewImg: data.link });
    await expect.poll(() => keptPictures(page)).toEqual([]);
  });

  it('when "返回" is tapped during its upload is kept with its link and shown at the next showing', async () => {
    const session = await openSubPage('店铺照片');
    const { page, context, backend } = session;
    const held = await holdRequests(context, UPLOAD_FILE);
    await chooseFromAlbum(page, 'storeCashierImg', smallPicture('cashier.png'));
    await held.arrived;
    await backToHub(page);
    // The upload has no link yet, so the draft goes out with an empty field. The picture must not
    // be lost because of that.
    expect(backend.lastBody(SAVE_STOREPHOTOS)).toMatchObject({ storeCashierImg: '' });

    const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    held.release();
    const { data } = (await (await uploaded).json()) as { data: { link: string } };
    expect(backend.photo(data.link)).toMatchObject({ contentType: 'image/jpeg' });
    // The answer arrives while the hub is showing, and the link still has to be added to the kept
    // picture.
    await expect.poll(() => keptPictures(page)).toEqual([['storeCashierImg', data.link]]);
    await page.getByText(UPLOADING_TOAST).waitFor({ state: 'detached' });

    await hubEntry(page, '店铺照片').click();
    // The stored draft has an empty field, so this tile can come only from the picture kept on the
    // phone. It has its link already and is not marked as failed.
    await expect.poll(() => tiles(page, 'storeCashierImg').count()).toBe(1);
    expect(await tiles(page, 'storeCashierImg').getAttribute('data-failed')).toBeNull();
    await backToHub(page);
    // This second visit saves the link that the first draft had to leave out.
    expect(backend.lastBody(SAVE_STOREPHOTOS)).toMatchObject({ storeCashierImg: data.link });
    expect(backend.record('application')).toMatchObject({ storeCashierImg: data.link });
    await expect.poll(() => keptPictures(page)).toEqual([]);
  });
});

/**
 * Resolved from this module's own folder, so the tests find the pictures from any working
 * directory.
 */
const QUALITY_FIXTURES = join(import.meta.dirname, 'fixtures', 'photo-quality');
/**
 * The file is read at each call and handed over as it is, so the hint judges the fixture's own
 * pixels. A missing fixture throws here.
 */
const fixturePicture = (name: string): PictureFile => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(join(QUALITY_FIXTURES, name)),
});

describe('the quality hint', () => {
  it.each([
    ['shop-blurred.jpg', '照片可能模糊，建议重拍', '重拍', 'in the worker'],
    ['licence-dark.jpg', '照片过暗，建议重拍', '保留', 'in the worker'],
    ['figure-washed.jpg', '照片过亮，建议重拍', '保留', 'in the worker'],
    // Safari 15 to 16.3: no OffscreenCanvas, the page makes the picture small and looks at it in steps.
    ['licence-dark.jpg', '照片过暗，建议重拍', '保留', 'on the page'],
  ] as const)(
    'of %s says "%s" while the picture goes up, and "%s" answers it (%s)',
    async (file, text, answer, where) => {
      const session = await openSubPage('店铺照片', {
        // The init script runs before the page's own scripts, so the app finds no
        // `OffscreenCanvas` from the start and has to work without it.
        prepare: (context) =>
          where === 'on the page'
            ? context.addInitScript({ content: 'delete window.OffscreenCanvas;' })
            : Promise.resolve(),
      });
      const { page, backend } = session;
      const uploaded = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
      await chooseFromAlbum(page, 'storeHeadImg', fixturePicture(file));
      const hint = photoField(page, 'storeHeadImg').getByRole('status');
      await expect.poll(() => hint.innerText()).toContain(text);
      // The upload completes while the hint is still unanswered: a doubtful picture is not held
      // back.
      const first = ((await (await uploaded).json()) as { data: { link: string } }).data.link;
      expect(backend.photo(first)).toMatchObject({ contentType: 'image/jpeg' });

      // The link expected in the draft: the first picture's if it is kept, the second one's after
      // a retake.
      let saved = first;
      if (answer === '重拍') {
        // `uploaded` has already settled with the first answer, so the retake needs a new
        // listener.
        const again = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
        const chooser = page.waitForEvent('filechooser');
        await hint.getByRole('button', { name: '重拍' }).click();
        await page.locator('.adm-action-sheet').getByText('从手机相册选择', { exact: true }).click();
        await (await chooser).setFiles(fixturePicture('shop-sharp.jpg'));
        saved = ((await (await again).json()) as { data: { link: string } }).data.link;
        // A retake replaces the picture in its tile; the field must not end up with two.
        await expect.poll(() => tiles(page, 'storeHeadImg').count()).toBe(1);
      } else {
        await hint.getByRole('button', { name: '保留' }).click();
      }
      await hint.waitFor({ state: 'detached' });
      // Leaving while an upload is running would save the field without its link, so the draft
      // check has to wait for the end of the upload.
      await expect.poll(() => photoField(page, 'storeHeadImg').locator('[data-uploading]').count()).toBe(0);
      await backToHub(page);
      expect(backend.lastBody(SAVE_STOREPHOTOS)).toMatchObject({ storeHeadImg: saved });
    },
  );
});

describe('the photo preview', () => {
  it('opens on the tapped picture with its counter, tells the host, and closes on a tap or the back button', async () => {
    const session = await openMaterialWithPhotos(3);
    const { page } = session;
    // Index 1 is the second of three tiles, hence the counter "2/3" below.
    await tiles(page, 'othersImg').nth(1).locator('.adm-image-uploader-cell-image').click();
    const preview = previewDialog(session);
    await preview.waitFor();
    await preview.getByText('2/3', { exact: true }).waitFor();
    expect(bridgeActions(session)).toContain('showPhotoPreview');
    expect(bridgeActions(session)).not.toContain('hidePhotoPreview');

    // No camera choice while the preview is open.
    await addTile(page, 'othersImg').dispatchEvent('click');
    await preview.click();
    await preview.waitFor({ state: 'detached' });
    // Looked at after the preview has closed, so a choice opened underneath it would be found too.
    expect(await page.locator('.adm-action-sheet').count()).toBe(0);
    // The ending matches both show and hide, so the list proves one of each, in that order.
    expect(bridgeActions(session).filter((action) => action.endsWith('PhotoPreview'))).toEqual([
      'showPhotoPreview',
      'hidePhotoPreview',
    ]);
    // Compares each whole call, so an added argument or handler fails the test as well.
    for (const call of session.bridgeCalls().filter((c) => c.action.endsWith('PhotoPreview'))) {
      expect(call).toEqual({
        service: 'CallActivityPlugin',
        action: call.action,
        args: [],
        withHandlers: false,
      });
    }
    await tiles(page, 'othersImg').first().locator('.adm-image-uploader-cell-image').click();
    await preview.waitFor();
    // The pattern accepts any position among three, and the comparison then requires the first:
    // the preview starts anew at the tapped picture and not at the last one shown.
    expect(await preview.getByText(/^\d\/3$/).innerText()).toBe('1/3');

    // The phone's back button closes it as well; once closed, the button is no longer heard.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await preview.waitFor({ state: 'detached' });
    // Sent again with the preview closed. A listener left behind would add a third hide to the
    // list below.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect(bridgeActions(session).filter((action) => action.endsWith('PhotoPreview'))).toEqual([
      'showPhotoPreview',
      'hidePhotoPreview',
      'showPhotoPreview',
      'hidePhotoPreview',
    ]);
  });
});

describe('inside the host app', () => {
  it('takes the photo with the camera, resolves its native path and uploads it by the file transfer', async () => {
    const session = await openIdCard({
      // The fakes must be on `window` and `navigator` before the app's scripts run, which an init
      // script added during preparation ensures.
      prepare: (context) => installPhoneServices(context),
      // The tile shows the native file, which a desktop browser refuses to load from a web page.
      expectedErrors: [/Not allowed to load local resource/],
    });
    const { page, backend } = session;
    // The fake transfer sends its upload with `fetch` from the page, so the browser sees the
    // response as it would for a picked file.
    const answered = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await addTile(page, 'personalPhotoImg').click();
    await page.locator('.adm-action-sheet').getByText('拍照', { exact: true }).click();
    const answer = (await (await answered).json()) as { data: { link: string } };
    await expect.poll(() => photoField(page, 'personalPhotoImg').locator('[data-uploading]').count()).toBe(0);

    const phone = await page.evaluate(() => (window as unknown as { __phone: unknown }).__phone);
    // One entry per service shows that each was asked once, with the result of one passed to the
    // next: the camera's content address goes to the path service, and the file address that it
    // returns goes to the transfer. The file name is the last part of that path, IMG_1.jpg.
    expect(phone).toEqual({
      camera: [{ quality: 20, destinationType: 1, sourceType: 1 }],
      path: ['content://media/external/images/media/42'],
      transfer: [
        {
          address: 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
          url: `${backend.baseUrl}/api${UPLOAD_FILE}`,
          options: {
            fileKey: 'file',
            fileName: 'IMG_1.jpg',
            mimeType: 'image/jpeg',
            params: { imgType: '1', comment: '1' },
            headers: { token: session.registration.token },
          },
        },
      ],
    });
    expect(backend.photo(answer.data.link)).toMatchObject({
      contentType: 'image/jpeg',
      imgType: '1',
      comment: '1',
    });
    // The tile shows the native file (which a desktop browser refuses to load, so the kit draws its
    // placeholder instead).
    expect(await tiles(page, 'personalPhotoImg').count()).toBe(1);

    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    // The link from the transfer's answer has to reach the saved draft, just as it does for a
    // photo picked in the browser.
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ personalPhotoImg: answer.data.link });
  });
});
