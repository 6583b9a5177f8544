import { LAUNCH_MISSING, readLaunchRecord, retrieveBaseUrl } from '../launch/launchRecord';
import type { Envelope } from '../state/types';
import { dropEarlyAnswers, rememberEarlyAnswer, takeEarlyAnswer } from './earlyAnswers';
import {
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

async function exchange<T>(url: string, init: RequestInit): Promise<Answer<T>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw readableFailure(error, TRANSPORT_FAILURE);
  }
  if (response.status === 409) throw new StaleRecordError(await refusalMessage(response));
  if (response.status >= 500) throw new Error(SERVER_FAILURE);
  if (response.status >= 400) throw new RefusedError(SERVER_FAILURE);
  const envelope = await readEnvelope<T>(response);
  if (!envelope?.success) throw new RefusedError(envelope?.err_msg ?? '');
  return { data: envelope.data as T, tag: response.headers.get('ETag') };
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

/** Sends one request and gives its answer; it ends within its time limit, the body read included. */
function send<T>(path: string, options: RequestOptions): Promise<Answer<T>> {
  const record = readLaunchRecord();
  const base = retrieveBaseUrl();
  if (!record || !base) return Promise.reject(new Error(LAUNCH_MISSING));
  const { timeLimit = 'json', ...init } = options;
  const endpoint = recordEndpoint(path);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    token: record.token ?? '',
    ...recordHeaders(endpoint, path, init.body),
  };
  const url = `${base}${path}`;
  const answer = withTimeLimit(timeLimits()[timeLimit], (signal) =>
    exchange<T>(url, { ...init, headers, ...(signal ? { signal } : {}) }),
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
