// @vitest-environment node

import * as urls from '../../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../../testing/backendHelper.ts';
import { VERSION_CONFLICT_MESSAGE } from '../records/versions.ts';

type Call = { body?: Record<string, unknown>; headers?: Record<string, string> };

const CONFLICT = { success: false, err_msg: VERSION_CONFLICT_MESSAGE, data: null };

describe('record versions', () => {
  let backend: Backend;
  // A function, not a constant, because the backend and its registration are replaced before each
  // test.
  const ids = () => ({ registerId: backend.registration.registerId });
  // Adds the registration's id to the body, so tests name just the fields they change. The given
  // body is spread last and would win over the id.
  const call = (path: string, { body = {}, headers = {} }: Call = {}) =>
    backend.api(path, { body: { ...ids(), ...body }, headers });
  const tagOf = async (path: string) => (await call(path)).headers.get('etag');

  // A fresh backend per test keeps versions, records and submission counts from leaking into the
  // next one.
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(() => backend.stop());

  it.each([
    ['basic', urls.FETCH_BASIC, urls.SAVE_BASIC, { contactName: '李四' }],
    ['application', urls.FETCH_ADDITIONAL, urls.SAVE_IDCARD, { certificateName: '王晓明' }],
  ])(
    'the %s record: loads and saves answer its version, a changed save moves it on',
    async (_kind, fetch, save, body) => {
      const loaded = await tagOf(fetch);
      // Digits in quotes without W/: the tag must be strong, because If-Match does not accept a
      // weak one, as a later test shows.
      expect(loaded).toMatch(/^"\d+"$/);
      const saved = await call(save, { body, headers: { 'If-Match': loaded as string } });
      expect(saved.status).toBe(200);
      const next = saved.headers.get('etag');
      expect(next).not.toBe(loaded);
      // The tag answered by the save must be the one a load would give, so a client can go on
      // saving without loading again.
      expect(await tagOf(fetch)).toBe(next);
      // The same body again changes nothing, so the version stays.
      expect((await call(save, { body, headers: { 'If-Match': next as string } })).headers.get('etag')).toBe(
        next,
      );
    },
  );

  it('refuses a save built on an older version with 409 and stores nothing of it', async () => {
    // Still current when read; the save that follows moves the record on and makes it stale.
    const stale = (await tagOf(urls.FETCH_ADDITIONAL)) as string;
    await call(urls.SAVE_IDCARD, {
      body: { certificateName: 'other phone' },
      headers: { 'If-Match': stale },
    });
    // Counted after the first save, so the comparison at the end sees only what the refused save
    // might have added.
    const history = backend.submissions().length;

    // Uses another endpoint than the first save on purpose: both write the application record, so
    // they share its version.
    const refused = await call(urls.SAVE_ADDITIONAL, {
      body: { certificateName: 'stale hub' },
      headers: { 'If-Match': stale },
    });
    expect(refused.status).toBe(409);
    expect(refused.envelope).toEqual(CONFLICT);
    expect(backend.record('application')).toMatchObject({ certificateName: 'other phone' });
    expect(backend.submissions()).toHaveLength(history);
  });

  // The capitalised words are placeholders, swapped for real headers in the test because the
  // current tag is unknown while the table is built. If-Match compares strongly, so a weak form of
  // the right tag is refused, and so is one without its quotes.
  it.each([
    ['no If-Match', 200, undefined],
    ['"*"', 200, '*'],
    ['a list holding the current tag', 200, 'CURRENT_LIST'],
    ['the current tag as a weak one', 409, 'WEAK'],
    ['a tag without quotes', 409, 'BARE'],
  ])('a save with %s over a newer version: HTTP %i', async (_case, status, ifMatch) => {
    await call(urls.SAVE_BASIC, { body: { contactName: 'newer' } });
    const current = (await tagOf(urls.FETCH_BASIC)) as string;
    // A value that is not a placeholder finds no entry and falls through to itself: "*" stays "*",
    // and undefined stays undefined, which sends no header.
    const header =
      {
        CURRENT_LIST: `"999", ${current}`,
        WEAK: `W/${current}`,
        BARE: current.replaceAll('"', ''),
      }[ifMatch as string] ?? ifMatch;
    const answer = await call(urls.SAVE_BASIC, {
      body: { contactName: 'this save' },
      headers: header === undefined ? {} : { 'If-Match': header },
    });
    expect(answer.status).toBe(status);
    // The status alone would not show a save that was refused but stored anyway, so the record is
    // read too.
    expect(backend.record('basic')?.contactName).toBe(status === 200 ? 'this save' : 'newer');
  });

  it("a basic submission sets the application's merchant type, so a hub loaded before it is stale", async () => {
    const hub = (await tagOf(urls.FETCH_ADDITIONAL)) as string;
    // Submitting the basic record also writes to the application record and moves its version on.
    // Without that, the save below would be accepted and would put the old merchant type back.
    await call(urls.SUBMIT_BASIC, { body: { ...backend.record('basic'), merchantType: '02' } });
    const answer = await call(urls.SAVE_ADDITIONAL, {
      body: { merchantType: '01' },
      headers: { 'If-Match': hub },
    });
    expect(answer.status).toBe(409);
    expect(backend.record('application')).toMatchObject({ merchantType: '02' });
  });
});

describe('idempotency keys of submissions', () => {
  let backend: Backend;
  // The given body is spread last, so a test can replace single fields of the sample. The token is
  // passed on only when one is given.
  const submission = (body: Record<string, unknown>, headers: Record<string, string>, token?: string) =>
    backend.api(urls.SUBMIT_IDCARD, {
      body: { registerId: backend.registration.registerId, ...ID_CARD, ...body },
      headers,
      ...(token ? { token } : {}),
    });

  beforeEach(async () => {
    backend = await startBackend();
  });
  // The real clock is restored here and not at the end of the test that fakes it, so it comes back
  // even when that test fails.
  afterEach(() => {
    vi.useRealTimers();
    return backend.stop();
  });

  it('answers a repeated key with the first answer and stores it once, even when the first moved the version on', async () => {
    const loaded = (
      await backend.api(urls.FETCH_ADDITIONAL, { body: { registerId: backend.registration.registerId } })
    ).headers.get('etag') as string;
    // After the first submission this If-Match is out of date. The repeat succeeds only if the key
    // is looked up before the version is compared; otherwise it would get 409.
    const headers = { 'If-Match': loaded, 'Idempotency-Key': 'attempt-1' };
    const first = await submission({}, headers);
    const again = await submission({}, headers);
    expect(first.status).toBe(200);
    expect([again.status, again.envelope, again.headers.get('etag')]).toEqual([
      200,
      first.envelope,
      first.headers.get('etag'),
    ]);
    expect(backend.submissions(urls.SUBMIT_IDCARD)).toHaveLength(1);
  });

  it('stores a key sent twice at once only once', async () => {
    // Three requests run at once, so a later one can arrive before the first is answered. It must
    // still get 200 and must not store a second submission.
    const answers = await Promise.all([1, 2, 3].map(() => submission({}, { 'Idempotency-Key': 'together' })));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(backend.submissions(urls.SUBMIT_IDCARD)).toHaveLength(1);
  });

  // A key belongs to the body it was first sent with: another body is refused with 422, the same
  // one is answered again. Neither stores anything, so the count stays at one.
  it.each([
    ['another body', { certificateName: '李四' }, 422],
    ['no If-Match and the same body', {}, 200],
  ])('refuses or repeats the same key with %s', async (_case, body, status) => {
    await submission({}, { 'Idempotency-Key': 'k' });
    const answer = await submission(body, { 'Idempotency-Key': 'k' });
    expect(answer.status).toBe(status);
    expect(backend.submissions(urls.SUBMIT_IDCARD)).toHaveLength(1);
  });

  it("keeps each registration's keys apart, and a key for 24 hours", async () => {
    const other = backend.addRegistration();
    // Fakes Date alone; timers keep running for real, so the requests to the backend can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
    await submission({}, { 'Idempotency-Key': 'shared' });
    await backend.api(urls.SUBMIT_IDCARD, {
      body: { registerId: other.registerId, ...ID_CARD },
      headers: { 'Idempotency-Key': 'shared' },
      token: other.token,
    });
    expect(backend.submissions(urls.SUBMIT_IDCARD, other)).toHaveLength(1);

    // 23 hours 59 minutes after the first use the key is still remembered, and at 24 hours 1
    // minute it counts as new. The second time is only two minutes after the repeat, so this also
    // shows that a repeat does not extend the 24 hours.
    vi.setSystemTime(new Date('2026-03-02T07:59:00Z'));
    await submission({}, { 'Idempotency-Key': 'shared' });
    expect(backend.submissions(urls.SUBMIT_IDCARD)).toHaveLength(1);
    vi.setSystemTime(new Date('2026-03-02T08:01:00Z'));
    await submission({}, { 'Idempotency-Key': 'shared' });
    expect(backend.submissions(urls.SUBMIT_IDCARD)).toHaveLength(2);
  });

  // 256 characters is one more than the longest key allowed.
  it.each([
    ['an empty key', ''],
    ['a key longer than 255 characters', 'k'.repeat(256)],
  ])('refuses %s with 400', async (_case, key) => {
    const answer = await submission({}, { 'Idempotency-Key': key });
    expect(answer.status).toBe(400);
    expect(answer.envelope?.err_msg).toContain('Idempotency-Key');
    // Counts submissions of every endpoint: a bad key is refused before anything is stored.
    expect(backend.submissions()).toHaveLength(0);
  });
});

/**
 * Declared below its users, which works because it is read when a test calls submission, after the
 * module has loaded. A table or describe body above must not read it directly.
 */
const ID_CARD = {
  certificateFrontImg: '',
  certificateBackImg: '',
  certificateName: '王晓明',
  certificateCode: '33010619900307123X',
  certificateBegin: '2016-05-19',
};
