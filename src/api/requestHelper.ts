import { LAUNCH_MISSING, readLaunchRecord, retrieveBaseUrl } from '../launch/launchRecord';
import type { Envelope } from '../state/types';
import { rememberEarlyAnswer, takeEarlyAnswer } from './earlyAnswers';
import { NOT_JSON, readableFailure, TRANSPORT_FAILURE, withTimeLimit } from './failures';
import { type TimeLimits, timeLimits } from './timeLimits';

export const SERVER_FAILURE = '服务器请求失败';

export interface RequestOptions {
  method?: string;
  credentials?: RequestCredentials;
  body?: string;
  headers?: Record<string, string>;
  /** Which time limit the request has; a JSON request's by default. */
  timeLimit?: keyof TimeLimits;
}

async function exchange<T>(url: string, init: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw readableFailure(error, TRANSPORT_FAILURE);
  }
  if (response.status >= 400) throw new Error(SERVER_FAILURE);
  let envelope: Envelope<T> | null;
  try {
    envelope = (await response.json()) as Envelope<T> | null;
  } catch (error) {
    // A body cut off on the way fails here too: the answer that came is not the service's JSON.
    throw readableFailure(error, NOT_JSON);
  }
  if (!envelope?.success) throw new Error(envelope?.err_msg ?? '');
  return envelope.data as T;
}

/**
 * Sends one request to the service and gives the envelope's `data`, or fails with a message. It ends
 * within its time limit, the body read included.
 */
export async function fetchApi<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const record = readLaunchRecord();
  const base = retrieveBaseUrl();
  if (!record || !base) throw new Error(LAUNCH_MISSING);
  const { timeLimit = 'json', ...init } = options;
  const headers = { 'Content-Type': 'application/json', token: record.token ?? '' };
  const url = `${base}${path}`;
  return withTimeLimit(timeLimits()[timeLimit], (signal) =>
    exchange<T>(url, { ...init, headers, ...(signal ? { signal } : {}) }),
  );
}

/** Sends a POST now, whether or not an early answer to it is waiting. */
export const sendPost = <T = unknown>(path: string, options?: RequestOptions) =>
  fetchApi<T>(path, { ...options, method: 'post', credentials: 'include' });

/** Sends a POST now, for the workflow that makes the same request next to take its answer. */
export function sendAhead(path: string, options?: RequestOptions): void {
  rememberEarlyAnswer(path, options?.body, sendPost(path, options));
}

/** A POST, or the answer to the same request sent early (see earlyAnswers). */
export const post = <T = unknown>(path: string, options?: RequestOptions): Promise<T> =>
  (takeEarlyAnswer(path, options?.body) as Promise<T> | undefined) ?? sendPost<T>(path, options);

export const get = <T = unknown>(path: string, options?: RequestOptions) =>
  fetchApi<T>(path, { ...options, method: 'get', credentials: 'include' });

/** The options record every workflow passes: the body's JSON text. */
export const jsonBody = (body: unknown): RequestOptions => ({
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});
