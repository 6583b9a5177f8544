/*
 * Builds a list of expectations about who may call the service and from which origin. Loading the
 * module sends nothing: each entry carries a `run` function that receives the context, sends its
 * request, collects the problems it finds as texts and passes them to `judged` for the verdict.
 * The refusal checks are generated from a table of reading requests, while the cross-origin ones
 * are written out and share the header check. No entry depends on another having run before it.
 */
import { randomBytes } from 'node:crypto';
import { launchIds } from '../src/effects/launchIds.ts';
import { searchBankPath } from '../src/pages/bankFuzzyQuery/effects.ts';
import { ENDPOINTS, REFERENCE_LISTS } from './endpoints.ts';
import {
  type Context,
  type EndpointName,
  type Expectation,
  endpointOf,
  refusalProblems,
  sendApi,
} from './expectation.ts';
import { send } from './http.ts';
import { judged, type Verdict } from './outcome.ts';

// Access: every request names its registration by the token, and the ids of a body must be that
// registration's. The web view calls the service from another origin with credentials, so preflights and
// answers name that origin and allow credentials.

const REFUSED = 401;

interface ReadCall {
  endpoint: EndpointName;
  path: string;
  /**
   * A function, because the ids belong to the launch in the context, which is known only when the
   * expectation runs.
   */
  body(context: Context): unknown;
}

const ids = (context: Context) => launchIds(context.launch);

/** The requests that read only: a refused one changes nothing even at a service that fails to refuse it. */
const READS: ReadCall[] = [
  ...REFERENCE_LISTS.map(([, path]) => ({
    endpoint: endpointOf(path) ?? 'REGION_ALL',
    path,
    // These requests carry no ids, yet the checks below expect a refusal for them too: the token
    // is required even where the body names no registration.
    body: () => undefined,
  })),
  { endpoint: 'FETCH_BASIC', path: ENDPOINTS.FETCH_BASIC, body: ids },
  { endpoint: 'FETCH_ADDITIONAL', path: ENDPOINTS.FETCH_ADDITIONAL, body: ids },
  { endpoint: 'FETCH_WX_LIST', path: ENDPOINTS.FETCH_WX_LIST, body: () => undefined },
  { endpoint: 'SEARCH_BANK_LIST', path: searchBankPath('银行'), body: () => undefined },
];

/**
 * 64 hexadecimal digits, drawn anew at each call, so a match with an existing token is practically
 * impossible.
 */
const otherToken = () => randomBytes(32).toString('hex');

/**
 * Two expectations for each reading request, flattened into one list: one with no token, one with
 * an unknown token. The body is otherwise the usual one, so the token is the only reason to
 * refuse.
 */
const tokenRefusals: Expectation[] = READS.flatMap(({ endpoint, path, body }) => [
  {
    endpoint,
    title: 'refuses a request without the token header',
    run: async (context: Context) =>
      judged(refusalProblems(await sendApi(context, path, { body: body(context), token: null }), REFUSED)),
  },
  {
    endpoint,
    title: 'refuses a token that names no registration',
    run: async (context: Context) =>
      judged(
        refusalProblems(await sendApi(context, path, { body: body(context), token: otherToken() }), REFUSED),
      ),
  },
]);

/**
 * One id is falsified at a time, so a service that compares only one of the two fails the other
 * expectation.
 */
const foreignIds: Expectation[] = (['registerId', 'merchantId'] as const).map((member) => ({
  endpoint: 'FETCH_BASIC',
  title: `refuses a ${member} that is not the token's registration`,
  async run(context) {
    // The false id must come after the spread to override the real one. A registerId of 12 becomes
    // `not-12-0`, and a launch without the id gives `not-any-0`; neither can equal the launch's
    // own value.
    const body = { ...ids(context), [member]: `not-${context.launch[member] ?? 'any'}-0` };
    return judged(refusalProblems(await sendApi(context, ENDPOINTS.FETCH_BASIC, { body }), REFUSED));
  },
}));

/**
 * Header names ignore case, so `Content-Type, Token` is read as `content-type` and `token`. A
 * missing or empty header gives an empty list.
 */
const listed = (header: string | null) =>
  (header ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);

/** The problems of the cross-origin headers of an answer to `origin`. */
function originProblems(headers: Headers, origin: string): string[] {
  const problems: string[] = [];
  const allowOrigin = headers.get('access-control-allow-origin');
  // The match is exact: browsers reject `*` for a request with credentials, so it counts as a
  // problem here as well.
  if (allowOrigin !== origin)
    problems.push(
      `Access-Control-Allow-Origin: expected ${JSON.stringify(origin)}, got ${JSON.stringify(allowOrigin)}`,
    );
  const credentials = headers.get('access-control-allow-credentials');
  // Browsers accept only this exact lower-case value.
  if (credentials !== 'true')
    problems.push(`Access-Control-Allow-Credentials: expected "true", got ${JSON.stringify(credentials)}`);
  return problems;
}

/**
 * Sends the question a browser asks before a cross-origin POST and gathers every problem of the
 * answer instead of stopping at the first. The names in `headers` are both asked for and looked up
 * in the answer, so they must be in lower case.
 */
async function preflight(
  context: Context,
  path: string,
  headers = ['content-type', 'token'],
): Promise<Verdict> {
  const answer = await send(`${context.base}${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: context.origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': headers.join(','),
    },
  });
  const problems =
    answer.status >= 200 && answer.status < 300 ? [] : [`HTTP status: expected 2xx, got ${answer.status}`];
  problems.push(...originProblems(answer.headers, context.origin));
  const allowHeaders = listed(answer.headers.get('access-control-allow-headers'));
  // With credentials a `*` in this list is no wildcard but a literal name, so each header has to
  // be listed by itself.
  for (const header of headers)
    if (!allowHeaders.includes(header))
      problems.push(
        `Access-Control-Allow-Headers: expected to list ${header}, got ${JSON.stringify(allowHeaders.join(', '))}`,
      );
  const allowMethods = listed(answer.headers.get('access-control-allow-methods'));
  // A missing list is no problem, since browsers allow POST without it. A list such as `GET, PUT`
  // is reported.
  if (allowMethods.length > 0 && !allowMethods.includes('post'))
    problems.push(
      `Access-Control-Allow-Methods: expected to list POST, got ${JSON.stringify(allowMethods.join(', '))}`,
    );
  return judged(problems, `from ${context.origin}`);
}

const crossOrigin: Expectation[] = [
  {
    endpoint: 'FETCH_BASIC',
    title: 'answers a preflight from the web view origin with credentials',
    run: (context) => preflight(context, ENDPOINTS.FETCH_BASIC),
  },
  {
    endpoint: 'UPLOAD_FILE',
    title: 'answers a preflight from the web view origin with credentials',
    run: (context) => preflight(context, ENDPOINTS.UPLOAD_FILE),
  },
  {
    endpoint: 'SUBMIT_IDCARD',
    title: 'answers the preflight of a submission, which carries an Idempotency-Key',
    // The list replaces the default one, so the usual two headers are named again. Only the
    // preflight is sent; nothing is submitted.
    run: (context) =>
      preflight(context, ENDPOINTS.SUBMIT_IDCARD, ['content-type', 'idempotency-key', 'token']),
  },
  {
    endpoint: 'FETCH_BASIC',
    title: 'names the web view origin and allows credentials in the answer',
    // A passed preflight is not enough: the browser checks these headers again on the answer
    // itself before the page may read it.
    async run(context) {
      const answer = await sendApi(context, ENDPOINTS.FETCH_BASIC, {
        body: ids(context),
        headers: { Origin: context.origin },
      });
      return judged(originProblems(answer.headers, context.origin), `from ${context.origin}`);
    },
  },
  {
    endpoint: 'FETCH_BASIC',
    title: 'names the web view origin in a refusal too, so the page can read it',
    // Without these headers the browser hides the status, and the page could not tell a refusal
    // from a failed connection. Only the headers are judged here; the status is covered by the
    // token refusals.
    async run(context) {
      const answer = await sendApi(context, ENDPOINTS.FETCH_BASIC, {
        body: ids(context),
        token: null,
        headers: { Origin: context.origin },
      });
      return judged(originProblems(answer.headers, context.origin), `from ${context.origin}`);
    },
  },
];

export const ACCESS: Expectation[] = [...tokenRefusals, ...foreignIds, ...crossOrigin];
