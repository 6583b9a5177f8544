import { LAUNCH_MISSING, launchService } from '@launch/launchRecord';
import type { Envelope } from '@state/types';
import { envelopeData, NOT_JSON, withTimeLimit } from './failures';
import { timeLimits } from './timeLimits';

// Uploads are sent by the phone's file transfer or the browser's form post, not by `fetch` with JSON, but
// under the same base address, token and kind of answer as every request (see requestHelper), and within
// their own time limit. Apart from requestHelper, so that the first page's early requests do not carry them.

/** What carries an upload: sends to `url` with `headers`, gives the answer's body text; `signal` cuts it off. */
export type Transfer = (
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
) => Promise<string>;

/** The envelope's `data` of an upload's answer; a failure when the body is no envelope reporting success. */
function uploadData(body: string): unknown {
  let envelope: Envelope | null;
  try {
    envelope = JSON.parse(body) as Envelope | null;
  } catch {
    throw new Error(NOT_JSON);
  }
  return envelopeData(envelope);
}

/**
 * Sends an upload through `transfer` to the service, with the launch's token and the upload's time limit,
 * and gives what `read` makes of the envelope's `data`; fails, as a JSON request does, when the envelope
 * reports no success.
 */
export function upload<T>(path: string, transfer: Transfer, read: (data: unknown) => T): Promise<T> {
  const access = launchService();
  if (!access) return Promise.reject(new Error(LAUNCH_MISSING));
  const url = encodeURI(`${access.base}${path}`);
  return withTimeLimit(timeLimits().upload, (signal) => transfer(url, { token: access.token }, signal)).then(
    (body) => read(uploadData(body)),
  );
}
