import { launchIds } from '../src/effects/launchIds.ts';
import { shown } from './document.ts';
import { basicDraftBody } from './drafts.ts';
import { ENDPOINTS } from './endpoints.ts';
import {
  type Context,
  dataOf,
  doneProblems,
  type Expectation,
  refusalProblems,
  refusedAsReadOnly,
  sendApi,
} from './expectation.ts';
import { send } from './http.ts';
import { judged, skipped, type Verdict } from './outcome.ts';

// Record versions: a service that answers its loads with an ETag takes the tag back as If-Match and refuses
// a save built on an older version, so a stale copy on one phone never overwrites another phone's save. A
// service without versions is told so; the app then saves without If-Match.

export const CONFLICT_MESSAGE = '资料已在其他设备更新，请重新进入后再修改';

export const NO_VERSIONS_REASON =
  'the service answers its loads without an ETag: the app saves without versions';

/** A strong entity tag, as If-Match compares them. */
const STRONG_TAG = /^"[\x21\x23-\x7e\x80-\xff]*"$/;

const listed = (header: string | null) =>
  (header ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);

interface Loaded {
  tag: string | null;
  data: unknown;
  problems: string[];
}

async function load(context: Context, path: string): Promise<Loaded> {
  const answer = await sendApi(context, path, {
    body: launchIds(context.launch),
    headers: { Origin: context.origin },
  });
  const problems = doneProblems(context, path, answer);
  const tag = answer.headers.get('etag');
  if (tag !== null && !STRONG_TAG.test(tag))
    problems.push(`ETag: expected a strong tag in quotes, got ${shown(tag)}`);
  if (tag !== null && !listed(answer.headers.get('access-control-expose-headers')).includes('etag'))
    problems.push(
      `Access-Control-Expose-Headers: expected to list ETag, so the page can read it, got ${shown(answer.headers.get('access-control-expose-headers'))}`,
    );
  return { tag, data: dataOf(answer), problems };
}

const loadsTagged: Expectation = {
  endpoint: 'FETCH_ADDITIONAL',
  title: "answers each record's version as a strong ETag the page can read, and allows If-Match",
  async run(context) {
    const loads = [
      await load(context, ENDPOINTS.FETCH_BASIC),
      await load(context, ENDPOINTS.FETCH_ADDITIONAL),
    ];
    if (loads.every((loaded) => loaded.tag === null)) return skipped(NO_VERSIONS_REASON);
    const problems = loads.flatMap((loaded) => loaded.problems);
    if (loads.some((loaded) => loaded.tag === null))
      problems.push('ETag: expected on both record loads, got one');
    const preflight = await send(`${context.base}${ENDPOINTS.SAVE_IDCARD}`, {
      method: 'OPTIONS',
      headers: {
        Origin: context.origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,if-match,token',
      },
    });
    const allowed = listed(preflight.headers.get('access-control-allow-headers'));
    if (!allowed.includes('if-match'))
      problems.push(
        `Access-Control-Allow-Headers: expected to list If-Match, got ${shown(allowed.join(', '))}`,
      );
    return judged(problems);
  },
};

/**
 * Saves the loaded basic record with one member changed (naming the loaded version), then the loaded record
 * again naming the loaded version, which is older now and must be refused, and then the loaded record naming
 * the version of the changed one: the registration ends as it was.
 */
const staleSaveRefused: Expectation = {
  endpoint: 'SAVE_BASIC',
  title: 'takes a save that names the loaded version and refuses one that names an older version (409)',
  writes: true,
  async run(context): Promise<Verdict> {
    const loaded = await load(context, ENDPOINTS.FETCH_BASIC);
    if (loaded.tag === null) return skipped(NO_VERSIONS_REASON);
    if (loaded.problems.length > 0) return judged(loaded.problems);
    const path = ENDPOINTS.SAVE_BASIC;
    const body = basicDraftBody(loaded.data, context.launch);
    const changed = { ...body, contactName: `${String(body.contactName ?? '')} ` };
    const saveOver = (sent: unknown, tag: string) =>
      sendApi(context, path, { body: sent, headers: { 'If-Match': tag } });

    const first = await saveOver(changed, loaded.tag);
    const readOnly = refusedAsReadOnly(first);
    if (readOnly) return readOnly;
    const problems = doneProblems(context, path, first);
    const next = first.headers.get('etag');
    if (problems.length === 0 && (next === null || next === loaded.tag))
      problems.push(`ETag: expected the new version after a changed save, got ${shown(next)}`);
    if (problems.length > 0 || next === null) return judged(problems);

    const stale = await saveOver(body, loaded.tag);
    const refusal = refusalProblems(stale, 409);
    const message = (stale.json as { err_msg?: unknown } | undefined)?.err_msg;
    if (refusal.length === 0 && message !== CONFLICT_MESSAGE)
      refusal.push(`err_msg: expected ${shown(CONFLICT_MESSAGE)}, got ${shown(message)}`);
    const restored = await saveOver(body, next);
    return judged([
      ...refusal.map((problem) => `with the older version: ${problem}`),
      ...doneProblems(context, path, restored),
    ]);
  },
};

export const VERSIONS: Expectation[] = [loadsTagged, staleSaveRefused];
