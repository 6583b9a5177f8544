import { LAUNCH_MISSING, launchService } from '@launch/launchRecord';
import type { Envelope } from '@state/types';
import { dropEarlyAnswers, rememberEarlyAnswer, takeEarlyAnswer } from './earlyAnswers';
import {
  envelopeData,
  NOT_JSON,
  RefusedError,
  readableFailure,
  StaleRecordError,
  TRANSPORT_FAILURE,
  withTimeLimit,
} from './failures';
import { LOAD_OF, type RecordEndpoint, recordEndpoint } from './recordEndpoints';
import { heldVersion, noteVersion } from './recordVersions';
import { attemptKey, closeAttempt } from './saveAttempts';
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

/** The envelope's `data`, and the version of the record the answer carried (its `ETag`). */
interface Answer<T> {
  data: T;
  tag: string | null;
}

async function readEnvelope<T>(response: Response): Promise<Envelope<T> | null> {
  try {
    return (await response.json()) as Envelope<T> | null;
  } catch (error) {
    // A body cut off on the way fails here too: the answer that came is not the service's JSON.
    throw readableFailure(error, NOT_JSON);
  }
}

/** The refusal's own message from its envelope, when the body holds one. */
const refusalMessage = (response: Response): Promise<string> =>
  response.json().then(
    (envelope: Envelope<unknown> | null) => (typeof envelope?.err_msg === 'string' ? envelope.err_msg : ''),
    () => '',
  );

/** How an answer that reached the page is read: the envelope's `data` and version, or another reading. */
type AnswerReader<R> = (response: Response) => Promise<R>;

async function exchange<R>(url: string, init: RequestInit, read: AnswerReader<R>): Promise<R> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw readableFailure(error, TRANSPORT_FAILURE);
  }
  if (response.status === 409) throw new StaleRecordError(await refusalMessage(response));
  if (response.status >= 500) throw new Error(SERVER_FAILURE);
  if (response.status >= 400) throw new RefusedError(SERVER_FAILURE);
  return read(response);
}

async function envelopeAnswer<T>(response: Response): Promise<Answer<T>> {
  return { data: envelopeData(await readEnvelope<T>(response)), tag: response.headers.get('ETag') };
}

/**
 * The version and attempt headers of a request: a save names the version of its record the app holds
 * and carries its attempt's key. Sending a save drops the record sent ahead: it is no longer what the
 * service holds.
 */
function recordHeaders(endpoint: RecordEndpoint | undefined, path: string, body?: string) {
  const headers: Record<string, string> = {};
  if (!endpoint || endpoint.exchange === 'load') return headers;
  dropEarlyAnswers(LOAD_OF[endpoint.record]);
  const version = heldVersion(endpoint.record);
  if (version) headers['If-Match'] = version;
  headers['Idempotency-Key'] = attemptKey(path, body);
  return headers;
}

/** Whether a failure says how the service took the request (a retry is then a new attempt). */
const outcomeKnown = (error: unknown) => error instanceof RefusedError;

/** Sends one request and reads its answer; it ends within its time limit, the body read included. */
function request<R>(
  path: string,
  options: RequestOptions,
  read: AnswerReader<R>,
  extraHeaders: Record<string, string> = {},
): Promise<R> {
  const access = launchService();
  if (!access) return Promise.reject(new Error(LAUNCH_MISSING));
  const { timeLimit = 'json', ...init } = options;
  const endpoint = recordEndpoint(path);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    token: access.token,
    ...recordHeaders(endpoint, path, init.body),
    ...extraHeaders,
  };
  const url = `${access.base}${path}`;
  const answer = withTimeLimit(timeLimits()[timeLimit], (signal) =>
    exchange(url, { ...init, headers, ...(signal ? { signal } : {}) }, read),
  );
  const key = headers['Idempotency-Key'];
  if (key) {
    answer.then(
      () => closeAttempt(path, key),
      (error: unknown) => outcomeKnown(error) && closeAttempt(path, key),
    );
  }
  return answer;
}

/** Sends one request and gives its envelope's data with the version it carried. */
const send = <T>(path: string, options: RequestOptions): Promise<Answer<T>> =>
  request(path, options, envelopeAnswer<T>);

/** The answer's data, once the version it carried is noted as the one the app now holds of its record. */
function taken<T>(path: string, answer: Promise<Answer<T>>): Promise<T> {
  return answer.then(({ data, tag }) => {
    const endpoint = recordEndpoint(path);
    if (endpoint) noteVersion(endpoint.record, tag);
    return data;
  });
}

/**
 * Sends one request to the service and gives the envelope's `data`, or fails with a message. It ends
 * within its time limit, the body read included.
 */
export const fetchApi = <T = unknown>(path: string, options: RequestOptions = {}): Promise<T> =>
  taken(path, send<T>(path, options));

const asPost = (options?: RequestOptions): RequestOptions => ({
  ...options,
  method: 'post',
  credentials: 'include',
});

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
  request(path, asPost(), textAnswer, heldTag ? { 'If-None-Match': heldTag } : {});

/**
 * Sends a POST now, for the workflow that makes the same request next to take its answer; `wanted` tells
 * whether it may still take it when it asks.
 */
export function sendAhead(path: string, options?: RequestOptions, wanted?: () => boolean): void {
  rememberEarlyAnswer(path, options?.body, send(path, asPost(options)), wanted);
}

/** A POST, or the answer to the same request sent early (see earlyAnswers). */
export const post = <T = unknown>(path: string, options?: RequestOptions): Promise<T> =>
  taken(
    path,
    (takeEarlyAnswer(path, options?.body) as Promise<Answer<T>> | undefined) ??
      send<T>(path, asPost(options)),
  );

export const get = <T = unknown>(path: string, options?: RequestOptions) =>
  fetchApi<T>(path, { ...options, method: 'get', credentials: 'include' });

/** The options record every workflow passes: the body's JSON text. */
export const jsonBody = (body: unknown): RequestOptions => ({
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});
