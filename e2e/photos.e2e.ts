import { describe, expect, it, onTestFinished } from 'vitest';
import { SAVE_IDCARD, UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from './backendHelper.ts';
import { APP_DIR, type AppSession, holdRequests } from './harness.ts';
import {
  addAlbumPicture,
  addTile,
  chooseFromAlbum,
  largeCameraJpeg,
  multipartParts,
  openIdCard,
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
// photo appears at once and goes up small, a refused upload takes back only its own picture, removal
// waits for the upload, the full-screen preview, and the phone's own camera, path and transfer services.

const UPLOADING_TOAST = '上传图片中...';

const removeControl = (session: AppSession, field: string, position: number) =>
  tiles(session.page, field).nth(position).locator('.adm-image-uploader-cell-delete');

const previewDialog = (session: AppSession) => session.page.getByRole('dialog', { name: '照片预览' });

const bridgeActions = (session: AppSession) => session.bridgeCalls().map((call) => call.action);

/** The material page whose supplementary photos field holds `count` stored photos. */
async function openMaterialWithPhotos(count: number, backend?: Backend): Promise<AppSession> {
  const session = await openSubPage('资质材料', {
    backend,
    prepare: async (_context, started) => {
      const links = await storedPhotos(started, ...Array.from({ length: count }, (_, n) => `other-${n}.png`));
      await storeApplication(started, { othersImg: links.join(',') });
    },
  });
  await expect.poll(() => tiles(session.page, 'othersImg').count()).toBe(count);
  return session;
}

describe('a photo picked in the browser', () => {
  it('appears at once, goes up as a small JPEG under its name, and its link is saved', async () => {
    const session = await openIdCard();
    const { page, context, backend } = session;
    const original = await largeCameraJpeg(page);
    expect(original.buffer.length).toBeGreaterThan(3_000_000);

    const held = await holdRequests(context, UPLOAD_FILE);
    const sent = page.waitForRequest((request) => request.url().endsWith(UPLOAD_FILE));
    const answered = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await chooseFromAlbum(page, 'personalPhotoImg', original);
    await held.arrived;
    const pending = tiles(page, 'personalPhotoImg');
    await expect.poll(() => pending.count()).toBe(1);
    expect(await pending.getAttribute('data-uploading')).toBe('true');
    expect(await pending.locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.getByText(UPLOADING_TOAST).waitFor();
    // One sign of the upload at a time: the toast, not the tile's own mark under it.
    expect(await pending.getByText('上传中').isVisible()).toBe(false);
    expect(await addTile(page, 'personalPhotoImg').count()).toBe(0);

    held.release();
    const answer = (await (await answered).json()) as { data: { link: string; previewLink: string } };
    await expect.poll(() => pending.getAttribute('data-uploading')).toBeNull();
    await page.getByText(UPLOADING_TOAST).waitFor({ state: 'detached' });

    const upload = await sent;
    expect(upload.headers().token).toBe(session.registration.token);
    const parts = multipartParts(upload);
    expect(parts.map(({ value: _value, ...part }) => part)).toEqual([
      { name: 'imgType' },
      { name: 'comment' },
      { name: 'file', fileName: original.name, contentType: 'image/jpeg' },
    ]);
    expect(parts.slice(0, 2).map((part) => part.value)).toEqual(['1', '1']);
    const stored = backend.photo(answer.data.link);
    expect(stored).toMatchObject({
      contentType: 'image/jpeg',
      imgType: '1',
      comment: '1',
      size: parts[2].value,
    });
    expect(stored?.size).toBeLessThan(original.buffer.length / 5);
    const size = await pictureSize(page, answer.data.previewLink);
    expect(size).toEqual({ width: 1600, height: 1200 });

    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ personalPhotoImg: answer.data.link });
  });

  it('cannot be removed while it uploads, and can be after', async () => {
    const session = await openIdCard();
    const { page, context } = session;
    const held = await holdRequests(context, UPLOAD_FILE);
    await chooseFromAlbum(page, 'certificateBackImg', smallPicture());
    await held.arrived;
    await removeControl(session, 'certificateBackImg', 0).click();
    await page.getByText(UPLOADING_TOAST).waitFor();
    expect(await tiles(page, 'certificateBackImg').count()).toBe(1);

    held.release();
    await expect
      .poll(() => photoField(page, 'certificateBackImg').locator('[data-uploading]').count())
      .toBe(0);
    await removeControl(session, 'certificateBackImg', 0).click();
    await expect.poll(() => tiles(page, 'certificateBackImg').count()).toBe(0);
    await addTile(page, 'certificateBackImg').waitFor();
  });

  it.each([
    ['answers with a refusal and no data', 'refusal'],
    ['fails with an error status', 'status500'],
  ] as const)('that the back-end %s is taken back alone with "上传失败!"', async (_case, kind) => {
    const backend = await startBackend({ appDir: APP_DIR, faults: true });
    onTestFinished(() => backend.stop());
    const session = await openMaterialWithPhotos(2, backend);
    const { page } = session;
    // The browser itself reports an error status on the console.
    session.expectErrors(/status of 500/);
    backend.faults?.inject(UPLOAD_FILE, { kind });
    const shownBefore = await tiles(page, 'othersImg')
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));

    await chooseFromAlbum(page, 'othersImg', smallPicture('third.png'));
    const alert = page.locator('.adm-dialog-body', { hasText: '上传失败!' });
    await alert.waitFor();
    expect(
      await tiles(page, 'othersImg')
        .locator('img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
    ).toEqual(shownBefore);
    expect(backend.faults?.served()).toEqual([UPLOAD_FILE]);
    await alert.locator('.adm-dialog-button').click();
    await page.getByText(UPLOADING_TOAST).waitFor({ state: 'detached' });

    // The next picture is accepted and takes the id after the stored ones.
    const link = await addAlbumPicture(page, 'othersImg');
    expect(backend.photo(link)?.comment).toBe('2');
    await expect.poll(() => tiles(page, 'othersImg').count()).toBe(3);
  });
});

describe('the photo preview', () => {
  it('opens on the tapped picture with its counter, tells the host, and closes on a tap or the back button', async () => {
    const session = await openMaterialWithPhotos(3);
    const { page } = session;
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
    expect(await page.locator('.adm-action-sheet').count()).toBe(0);
    expect(bridgeActions(session).filter((action) => action.endsWith('PhotoPreview'))).toEqual([
      'showPhotoPreview',
      'hidePhotoPreview',
    ]);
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
    expect(await preview.getByText(/^\d\/3$/).innerText()).toBe('1/3');

    // The phone's back button closes it as well; once closed, the button is no longer heard.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await preview.waitFor({ state: 'detached' });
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
      prepare: (context) => installPhoneServices(context),
      // The tile shows the native file, which a desktop browser refuses to load from a web page.
      expectedErrors: [/Not allowed to load local resource/],
    });
    const { page, backend } = session;
    const answered = page.waitForResponse((response) => response.url().endsWith(UPLOAD_FILE));
    await addTile(page, 'personalPhotoImg').click();
    await page.locator('.adm-action-sheet').getByText('拍照', { exact: true }).click();
    const answer = (await (await answered).json()) as { data: { link: string } };
    await expect.poll(() => photoField(page, 'personalPhotoImg').locator('[data-uploading]').count()).toBe(0);

    const phone = await page.evaluate(() => (window as unknown as { __phone: unknown }).__phone);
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
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ personalPhotoImg: answer.data.link });
  });
});
