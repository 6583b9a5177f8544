import type { UploadedPicture } from '../src/components/photo-field/photoUpload.ts';
import { isRecord } from '../src/state/isRecord.ts';
import type { LaunchRecord } from '../src/state/types.ts';
import { type Contract, shown } from './document.ts';
import { ENDPOINTS } from './endpoints.ts';
import { type Answer, type Request, send } from './http.ts';
import { skipped, type Verdict } from './outcome.ts';

export type EndpointName = keyof typeof ENDPOINTS;

/** The constant of an endpoint path. */
export const endpointOf = (path: string): EndpointName | undefined =>
  (Object.keys(ENDPOINTS) as EndpointName[]).find((name) => ENDPOINTS[name] === path);

/** What earlier expectations found and later ones build on. */
export interface Found {
  basic?: unknown;
  application?: unknown;
  /** The value of a third-level WeChat Pay category. */
  category?: string;
  /** The name of a branch the bank search found. */
  branchName?: string;
  upload?: UploadedPicture;
}

export interface Context {
  /** The API base address, without a trailing "/". */
  base: string;
  token: string;
  /** The launch record the host would pass: the ids and the token. */
  launch: LaunchRecord;
  origin: string;
  readOnly: boolean;
  contract: Contract;
  found: Found;
}

export interface Expectation {
  /** The endpoint it exercises, or undefined for one that is not an endpoint of the table. */
  endpoint?: EndpointName;
  /** What is expected, as the report line says it. */
  title: string;
  /** Saves or uploads something: not tried with --read-only. */
  writes?: boolean;
  run(context: Context): Promise<Verdict>;
}

/** Sends `request` to an API path (an endpoint, with any query or path piece) as the app does. */
export const sendApi = (context: Context, path: string, request: Request = {}): Promise<Answer> =>
  send(`${context.base}${path}`, { token: context.token, ...request });

const LISTED_PROBLEMS = 6;

/** At most a few problems, then how many more there were. */
export function fewProblems(problems: readonly string[]): string[] {
  if (problems.length <= LISTED_PROBLEMS) return [...problems];
  return [...problems.slice(0, LISTED_PROBLEMS), `... and ${problems.length - LISTED_PROBLEMS} more`];
}

const errMsgOf = (answer: Answer) =>
  isRecord(answer.json) && typeof answer.json.err_msg === 'string' && answer.json.err_msg !== ''
    ? ` (err_msg ${shown(answer.json.err_msg)})`
    : '';

/**
 * The problems of an answer the app takes as done: HTTP 200, an envelope as the contract document writes
 * the answer of `path`, and `success` true.
 */
export function doneProblems(context: Context, path: string, answer: Answer): string[] {
  if (answer.status !== 200) return [`HTTP status: expected 200, got ${answer.status}${errMsgOf(answer)}`];
  if (answer.json === undefined) return [`body: expected JSON, got ${shown(answer.text)}`];
  const problems = context.contract.answerProblems(path, answer.json) ?? [
    `${path}: expected an operation of the contract document, found none`,
  ];
  const success = isRecord(answer.json) ? answer.json.success : undefined;
  if (success !== true && !problems.some((problem) => problem.startsWith('success:')))
    problems.unshift(`success: expected true, got ${shown(success)}${errMsgOf(answer)}`);
  return fewProblems(problems);
}

const FORBIDDEN = 403;

/**
 * A write refused with HTTP 403 is a token that may only read (a display-only launch's): the write is not
 * judged, since such a token must not save.
 */
export const refusedAsReadOnly = (answer: Answer): Verdict | undefined =>
  answer.status === FORBIDDEN
    ? skipped(
        "the service refuses writes with this token (HTTP 403): give an edit launch's token to check them",
      )
    : undefined;

/** The answer's `data`, for an answer already judged done. */
export const dataOf = (answer: Answer): unknown => (isRecord(answer.json) ? answer.json.data : undefined);

/**
 * The problems of a refusal: the HTTP status expected (or, with `status` 200, a refusal the user reads),
 * the envelope with `success` false and, for a refusal the user reads, its reason in `err_msg`.
 */
export function refusalProblems(answer: Answer, status: number): string[] {
  const problems: string[] = [];
  if (answer.status !== status) problems.push(`HTTP status: expected ${status}, got ${answer.status}`);
  if (!isRecord(answer.json)) {
    problems.push(`body: expected the envelope with success false, got ${shown(answer.text)}`);
    return problems;
  }
  const { success, err_msg: errMsg } = answer.json;
  if (success !== false) problems.push(`success: expected false, got ${shown(success)}`);
  if (typeof errMsg !== 'string' || (status === 200 && errMsg === ''))
    problems.push(`err_msg: expected ${status === 200 ? 'the reason' : 'a text'}, got ${shown(errMsg)}`);
  return problems;
}
