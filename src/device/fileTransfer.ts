import type { Picture } from './camera';
import { toSmallJpeg } from './smallJpeg';

/**
 * Uploads a local picture as a multipart form: the file part "file" (content type "image/jpeg", named
 * as the picked file, or else after the address's last segment), the given form parameters and request headers. Gives the answer's
 * body text; fails when the transfer fails or the service answers with an error status.
 *
 * Inside the host app Cordova's file-transfer plugin does it: `window.FileTransfer` is looked up at every
 * call, so a browser test installs a fake constructor there with an init script:
 *   window.FileTransfer = function () {
 *     this.upload = (address, url, onDone, onFail, options) => onDone({ responseCode: 200, response: '{…}' });
 *   };
 * Without it the browser sends the picture with `fetch`, re-encoded as a small JPEG.
 *
 * An aborted `signal` cuts the transfer off; the upload then fails. A refusal whose body is the service's
 * envelope (too many photos at once, a full disk) fails with an `UploadRefused` holding its message for the user.
 */
export type UploadFields = Record<string, string>;
export type UploadHeaders = Record<string, string>;

interface CordovaUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: UploadFields;
  headers: UploadHeaders;
}

interface CordovaFileTransfer {
  abort(): void;
  upload(
    address: string,
    url: string,
    onDone: (result: { response?: string; responseCode?: number }) => void,
    onFail: (error: { code?: number; http_status?: number; body?: string }) => void,
    options: CordovaUploadOptions,
  ): void;
}

type CordovaFileTransferClass = new () => CordovaFileTransfer;

/** The service refused the upload and said why, in words for the user. */
export class UploadRefused extends Error {}

/** The failure of an answer with an error status: the envelope's message when the body is one. */
function failureOf(status: number | string, body: string | undefined): Error {
  try {
    const message = (JSON.parse(body ?? '') as { err_msg?: unknown } | null)?.err_msg;
    if (typeof message === 'string' && message !== '') return new UploadRefused(message);
  } catch {
    // Not the service's envelope (a proxy's page, no body): the status alone.
  }
  return new Error(`upload failed (${status})`);
}

const cordovaFileTransfer = (): CordovaFileTransferClass | undefined =>
  (window as Window & { FileTransfer?: CordovaFileTransferClass }).FileTransfer;

/** The name a picture is sent under: the part of its address after the last "/". */
export const fileNameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

function phoneUpload(
  Transfer: CordovaFileTransferClass,
  address: string,
  url: string,
  params: UploadFields,
  headers: UploadHeaders,
  signal?: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const transfer = new Transfer();
    signal?.addEventListener('abort', () => {
      transfer.abort();
      reject(new Error('upload aborted'));
    });
    transfer.upload(
      address,
      url,
      (result) => resolve(result.response ?? ''),
      (error) => reject(failureOf(error?.http_status ?? error?.code ?? 'no answer', error?.body)),
      { fileKey: 'file', fileName: fileNameOf(address), mimeType: 'image/jpeg', params, headers },
    );
  });
}

async function browserUpload(
  { address, file }: Picture,
  url: string,
  params: UploadFields,
  headers: UploadHeaders,
  signal?: AbortSignal,
) {
  const original = file ?? (await (await fetch(address)).blob());
  const name = original instanceof File ? original.name : fileNameOf(address);
  const form = new FormData();
  // The parameters go before the file, as the phone's transfer sends them.
  for (const [key, value] of Object.entries(params)) form.append(key, value);
  form.append('file', new File([await toSmallJpeg(original)], name, { type: 'image/jpeg' }));
  const response = await fetch(url, { method: 'POST', body: form, headers, credentials: 'include', signal });
  if (!response.ok) throw failureOf(response.status, await response.text().catch(() => ''));
  return response.text();
}

export function uploadFile(
  picture: Picture,
  url: string,
  params: UploadFields,
  headers: UploadHeaders,
  signal?: AbortSignal,
): Promise<string> {
  const Transfer = cordovaFileTransfer();
  return Transfer
    ? phoneUpload(Transfer, picture.address, url, params, headers, signal)
    : browserUpload(picture, url, params, headers, signal);
}
