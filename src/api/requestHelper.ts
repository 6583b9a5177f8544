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

/** How an answer that reached the page is read: the envelope's `data`, or another reading of it. */
type AnswerReader<T> = (response: Response) => Promise<T>;

async function exchange<T>(url: string, init: RequestInit, read: AnswerReader<T>): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw readableFailure(error, TRANSPORT_FAILURE);
  }
  if (response.status >= 400) throw new Error(SERVER_FAILURE);
  return read(response);
}

async function envelopeData<T>(response: Response): Promise<T> {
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

/** Sends one request to the service with the client's headers; it ends within its time limit, the body read included. */
function request<T>(
  path: string,
  options: RequestOptions,
  read: AnswerReader<T>,
  extraHeaders: Record<string, string> = {},
): Promise<T> {
  const record = readLaunchRecord();
  const base = retrieveBaseUrl();
  if (!record || !base) return Promise.reject(new Error(LAUNCH_MISSING));
  const { timeLimit = 'json', ...init } = options;
  const headers = { 'Content-Type': 'application/json', token: record.token ?? '', ...extraHeaders };
  const url = `${base}${path}`;
  return withTimeLimit(timeLimits()[timeLimit], (signal) =>
    exchange<T>(url, { ...init, headers, ...(signal ? { signal } : {}) }, read),
  );
}

/**
 * Sends one request to the service and gives the envelope's `data`, or fails with a message. It ends
 * within its time limit, the body read included.
 */
export const fetchApi = <T = unknown>(path: string, options: RequestOptions = {}): Promise<T> =>
  request(path, options, envelopeData<T>);

/** An answer read as it came: the body's text and the version it names (its `ETag`). */
export interface TextAnswer {
  text: string;
  tag: string | null;
}

async function textAnswer(response: Response): Promise<TextAnswer | undefined> {
  if (response.status === 304) return undefined;
  if (response.status >= 300) throw new Error(SERVER_FAILURE);
  try {
    return { text: await response.text(), tag: response.headers.get('ETag') };
  } catch (error) {
    throw readableFailure(error, NOT_JSON);
  }
}

/**
 * A POST without a body whose answer is given as its text, unread; naming `heldTag`, the version the page
 * holds, it gives nothing when the service answers that it is unchanged (304).
 */
export const postForText = (path: string, heldTag?: string): Promise<TextAnswer | undefined> =>
  request(
    path,
    { method: 'post', credentials: 'include' },
    textAnswer,
    heldTag ? { 'If-None-Match': heldTag } : {},
  );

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
