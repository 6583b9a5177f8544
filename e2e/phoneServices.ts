import type { BrowserContext, Page } from 'playwright-core';

// The phone's services as the host app offers them, faked where the app looks for them. The fake
// transfer sends what it was given to the back-end as a multipart upload, with a small JPEG for the file.
export async function installPhoneServices(
  context: BrowserContext,
  { cameraAnswers = true }: { cameraAnswers?: boolean } = {},
): Promise<void> {
  await context.addInitScript((answers) => {
    type Recorded = Record<string, unknown[]>;
    const recorded: Recorded = { camera: [], path: [], transfer: [] };
    (window as unknown as { __phone: Recorded }).__phone = recorded;
    (navigator as unknown as { camera: unknown }).camera = {
      getPicture(onPicture: (address: string) => void, _onFail: unknown, options: unknown) {
        recorded.camera.push(options);
        // A camera that never answers stands for the activity destroyed while the camera app is open.
        if (answers) setTimeout(() => onPicture('content://media/external/images/media/42'), 10);
      },
    };
    (window as unknown as { FilePath: unknown }).FilePath = {
      resolveNativePath(address: string, onPath: (path: string) => void) {
        recorded.path.push(address);
        setTimeout(() => onPath('file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg'), 10);
      },
    };
    (window as unknown as { FileTransfer: unknown }).FileTransfer = function FileTransfer(this: {
      upload: unknown;
    }) {
      this.upload = async (
        address: string,
        url: string,
        onDone: (result: { responseCode: number; response: string }) => void,
        onFail: (error: { code: number }) => void,
        options: {
          fileKey: string;
          fileName: string;
          mimeType: string;
          params: Record<string, string>;
          headers: Record<string, string>;
        },
      ) => {
        recorded.transfer.push({ address, url, options });
        const canvas = new OffscreenCanvas(40, 30);
        const context2d = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context2d.fillStyle = '#3a7';
        context2d.fillRect(0, 0, 40, 30);
        const picture = await canvas.convertToBlob({ type: options.mimeType, quality: 0.2 });
        const form = new FormData();
        for (const [key, value] of Object.entries(options.params)) form.append(key, value);
        form.append(options.fileKey, picture, options.fileName);
        try {
          const response = await fetch(url, { method: 'POST', body: form, headers: options.headers });
          onDone({ responseCode: response.status, response: await response.text() });
        } catch {
          onFail({ code: 3 });
        }
      };
    };
  }, cameraAnswers);
}

export interface PhoneRecord {
  camera: unknown[];
  path: unknown[];
  transfer: unknown[];
}

/** What the page asked of the faked phone services so far. */
export const phoneRecord = (page: Page): Promise<PhoneRecord> =>
  page.evaluate(() => (window as unknown as { __phone: PhoneRecord }).__phone);
