import { TRANSPORT_FAILURE } from '@state/messageOf';
import type { Envelope } from '@state/types';

export { TRANSPORT_FAILURE };

// The failures of a request that never reached the service's own answer, in words a salesperson can act
// on. The engine's own text (English, technical) goes to the console only.

export const TIMED_OUT = '网络超时，请稍后重试';
export const NOT_JSON = '服务器返回数据异常';

export const STALE_RECORD = '资料已在其他设备更新，请重新进入后再修改';

/** The service answered the request and refused it: a retry is a new attempt, not the same one again. */
export class RefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedError';
  }
}

/** The envelope's `data`; a refusal with the service's own message when the envelope reports no success. */
export function envelopeData<T>(envelope: Envelope<T> | null): T {
  if (!envelope?.success) throw new RefusedError(envelope?.err_msg ?? '');
  return envelope.data as T;
}

/** A save built on an older version of its record than the service holds (HTTP 409): nothing was stored. */
export class StaleRecordError extends RefusedError {
  constructor(message: string) {
    super(message || STALE_RECORD);
    this.name = 'StaleRecordError';
  }
}

/** A request that has not ended within its time limit. */
export class TimeoutError extends Error {
  constructor() {
    super(TIMED_OUT);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with a signal that is aborted when `ms` have passed, and fails with a `TimeoutError` then,
 * whether or not the work heeds the signal. The timer is stopped as soon as the work ends.
 */
export function withTimeLimit<T>(ms: number, work: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  // Old web views lack AbortController: the work is then only no longer waited for.
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError());
      controller?.abort();
    }, ms);
    work(controller?.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The failure of sending or of reading an answer, with the engine's text noted on the console. */
export function readableFailure(error: unknown, readable: string): Error {
  if (error instanceof TimeoutError) return error;
  console.warn(`request failed: ${error instanceof Error ? error.message : String(error)}`);
  return new Error(readable);
}
