// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { completeApplication } from '../testing/completeApplication.ts';
import { type AdjustingProxy, type Adjustments, startAdjustingProxy, withJson } from './adjustingProxy.ts';
import { DEFAULT_ORIGIN, main, parseCommandLine } from './cli.ts';
import { memberPath } from './document.ts';
import { ENDPOINTS } from './endpoints.ts';
import { recognitionProblems } from './photos.ts';
import { EXPECTATIONS, READ_ONLY_REASON } from './run.ts';
import { NO_VERSIONS_REASON, VERSIONS } from './versions.ts';

/**
 * One entry of lines is one print call, not one line of text: a failed expectation is a single
 * entry with its problems after line breaks.
 */
interface Run {
  code: number;
  lines: string[];
  /** The report lines of the failed expectations, with the problems under each. */
  failed: string[];
}

/** The command, run in this process against `base` with the first registration of `backend`. */
async function runAgainst(base: string, backend: Backend, more: string[] = []): Promise<Run> {
  // A registration without a merchant id passes an empty one, which the command accepts because
  // the registerId is there.
  const { token, registerId, merchantId = '' } = backend.registration;
  const lines: string[] = [];
  const code = await main(
    [`${base}/api`, '--token', token, '--registerId', registerId, '--merchantId', merchantId, ...more],
    (line) => lines.push(line),
  );
  return { code, lines, failed: lines.filter((line) => line.startsWith('FAILED')) };
}

/**
 * A missing photos folder counts as no photos; readdirSync would throw on it.
 */
const photosStored = (backend: Backend) => {
  const folder = join(backend.dataDir, 'photos');
  return existsSync(folder) ? readdirSync(folder).length : 0;
};

/**
 * Matches a bare day only. A stored "2016-05-20" may come back with a time after it, while a value
 * that already has a time must stay exactly the same.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The members of a stored record as a later one must hold them. */
const kept = (record: Record<string, unknown> | null) =>
  Object.fromEntries(
    Object.entries(record ?? {}).map(([name, value]) => [
      name,
      typeof value === 'string' && DAY.test(value) ? expect.stringMatching(`^${value}`) : value,
    ]),
  );

/**
 * One back-end serves the tests of this file unless they start their own, so drafts saved by one
 * run are still there for the next.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ registration: { merchantId: 'M-CONTRACT-1' } });
  await completeApplication(backend);
});

afterAll(async () => {
  await backend.stop();
});

describe('the contract check against the reference back-end', () => {
  it('finds every expectation met, saving only drafts of the registration', async () => {
    // Read before the run, because the run saves drafts into these same records.
    const before = { basic: backend.record('basic'), application: backend.record('application') };
    // The setup may have left submissions too; cutting at this count leaves those of this run.
    // With 5 earlier ones, slice(5) starts at the sixth.
    const earlier = backend.submissions().length;
    const run = await runAgainst(backend.baseUrl, backend);

    expect(run.failed).toEqual([]);
    expect(run.lines.filter((line) => line.startsWith('skipped'))).toEqual([]);
    expect(run.lines.at(-1)).toBe(
      `${EXPECTATIONS.length} expectations: ${EXPECTATIONS.length} passed, 0 failed, 0 skipped`,
    );
    expect(run.code).toBe(0);
    const received = backend.submissions().slice(earlier);
    // every() is true for an empty list, so without this line the draft check below would pass on
    // a run that saved nothing.
    expect(received.length).toBeGreaterThan(0);
    expect(received.every((entry) => entry.draft)).toBe(true);
    // Compared as sets because an endpoint may be saved more than once and the order does not
    // matter. An upload in the list would fail this too, as its endpoint does not start with
    // SAVE_.
    expect(new Set(received.map((entry) => entry.endpoint))).toEqual(
      new Set(Object.entries(ENDPOINTS).flatMap(([name, path]) => (name.startsWith('SAVE_') ? [path] : []))),
    );
    // A draft of the loaded record keeps every value the registration held (a date as the same day, now
    // written in full, as the pages send dates); it only adds the members the pages send empty.
    expect({ basic: backend.record('basic'), application: backend.record('application') }).toMatchObject({
      basic: kept(before.basic),
      application: kept(before.application),
    });
  });

  it('with --read-only stores nothing and says why it left the writes out', async () => {
    // A back-end of its own, so that "nothing stored" can be checked against empty lists rather
    // than against what other runs saved. Its application is not completed first, so the read-only
    // run must also pass on that.
    const other = await startBackend({ registration: { merchantId: 'M-CONTRACT-2' } });
    try {
      const run = await runAgainst(other.baseUrl, other, ['--read-only']);

      expect(run.failed).toEqual([]);
      expect(run.code).toBe(0);
      // Ties the number of skipped lines to the writes flag: a writing expectation that ran
      // anyway, or was skipped without the reason, breaks the equality.
      expect(run.lines.filter((line) => line.includes(READ_ONLY_REASON)).length).toBe(
        EXPECTATIONS.filter((expectation) => expectation.writes).length,
      );
      expect(other.submissions()).toEqual([]);
      // Uploads do not appear among the submissions, so the photo folder is looked at separately.
      expect(photosStored(other)).toBe(0);
    } finally {
      // afterAll stops only the shared back-end; this one must be stopped here, also when an
      // expectation above throws.
      await other.stop();
    }
  });
});

describe('the contract check against a back-end that is wrong', () => {
  let proxy: AdjustingProxy | undefined;

  afterEach(async () => {
    // Optional because the last test of this group never calls behind() and leaves proxy
    // undefined.
    await proxy?.stop();
    proxy = undefined;
  });

  // Only the command goes through the proxy; backend.record() still reads the true state behind
  // it. Call this once per test, since afterEach stops just the latest proxy.
  const behind = async (adjustments: Adjustments) => {
    proxy = await startAdjustingProxy(backend.baseUrl, adjustments);
    return runAgainst(proxy.baseUrl, backend);
  };

  // Four faults at once: the token is replaced by a valid one, the credentials header is dropped,
  // the upload loses its link, and success becomes a text. Preflights keep their headers as sent.
  it('reports each fault with the member and the path, and fails', async () => {
    const { token } = backend.registration;
    const run = await behind({
      // A token not checked: every request is served as the registration's.
      request: (request) =>
        request.method === 'OPTIONS' ? request : { ...request, headers: { ...request.headers, token } },
      answer(request, answer) {
        // Copied because the headers of a fetch response cannot be changed; deleting from the
        // original would throw.
        const headers = new Headers(answer.headers);
        headers.delete('access-control-allow-credentials');
        const changed = { ...answer, headers };
        // A preflight goes to the same paths, and withJson would throw on an empty body, which the
        // proxy would turn into a 502.
        if (request.method !== 'POST') return changed;
        if (request.path === `/api${ENDPOINTS.UPLOAD_FILE}`)
          return withJson(changed, (json) => {
            delete (json.data as Record<string, unknown>).link;
          });
        if (request.path === `/api${ENDPOINTS.FETCH_CHANNEL}`)
          return withJson(changed, (json) => {
            // The text "true" is truthy, so only a check of the type can tell it from the boolean.
            json.success = 'true';
          });
        return changed;
      },
    });
    // Joined so that a pattern can span a title and its problems. A dot does not match a line
    // break, so ".*\n +" ties the problem to the line right below its title.
    const report = run.lines.join('\n');

    expect(run.code).toBe(1);
    expect(report).toMatch(
      /FAILED +UPLOAD_FILE \/file\/upload: stores a small JPEG.*\n +data\.link: expected a non-empty text, got nothing/,
    );
    expect(report).toMatch(
      /FAILED +FETCH_CHANNEL \/merchant\/single-channel: .*\n +success: expected a boolean, got "true"/,
    );
    // A missing header is reported as null, a missing member as "nothing".
    expect(report).toMatch(
      /FAILED +FETCH_BASIC \/merchant\/basic\/fetch: answers a preflight.*\n +Access-Control-Allow-Credentials: expected "true", got null/,
    );
    // The unknown token was replaced on the way, so the back-end serves the request: the status
    // and success are both wrong, and both must be reported under the one title.
    expect(report).toMatch(
      /FAILED +FETCH_BASIC \/merchant\/basic\/fetch: refuses a token that names no registration\n +HTTP status: expected 401, got 200\n +success: expected false, got true/,
    );
    // The proxy adds the token where none was sent, so this request is served as well.
    expect(report).toMatch(
      /FAILED +REGION_ALL \/reference\/regions: refuses a request without the token header\n +HTTP status: expected 401, got 200/,
    );
    // Nothing else is reported as failed: the lines of the four faults, and only those.
    const failedTitles = run.failed.map((line) => line.split('\n')[0].replace(/^FAILED +[A-Z_]+ \S+: /, ''));
    // A set, because the same title fails for several endpoints; the prefix up to the path is cut
    // off first. The nine titles are one for the link, one for success, three refusals about the
    // token, and four about preflights and origin headers.
    expect(new Set(failedTitles)).toEqual(
      new Set([
        'stores a small JPEG and answers its data.link and data.previewLink',
        'answers the single-channel overview of the merchant',
        'answers a preflight from the web view origin with credentials',
        'answers the preflight of a submission, which carries an Idempotency-Key',
        'names the web view origin and allows credentials in the answer',
        'names the web view origin in a refusal too, so the page can read it',
        'refuses a request without the token header',
        'refuses a token that names no registration',
        'refuses an upload without the token header',
      ]),
    );
  });

  it('tells a service without versions that it has none, and passes', async () => {
    const run = await behind({
      answer(_request, answer) {
        const headers = new Headers(answer.headers);
        // Without an ETag the check has no version to send back, so it must say so instead of
        // failing.
        headers.delete('etag');
        return { ...answer, headers };
      },
    });

    expect(run.failed).toEqual([]);
    expect(run.code).toBe(0);
    // As many lines as there are version expectations must end with the reason, so that none of
    // them passes silently.
    expect(run.lines.filter((line) => line.endsWith(NO_VERSIONS_REASON))).toHaveLength(VERSIONS.length);
  });

  // The ETag is still answered, so the check takes the service for one with versions; only the
  // condition on saving is lost.
  it('fails a service that answers versions but overwrites a newer save', async () => {
    const before = backend.record('basic');
    const run = await behind({
      // Takes if-match out of the headers before they are forwarded, so the back-end sees an
      // unconditional save. The lower-case name is enough, as Node lower-cases incoming header
      // names.
      request: ({ headers: { 'if-match': _ignored, ...headers }, ...request }) => ({ ...request, headers }),
    });

    expect(run.code).toBe(1);
    // The whole list is compared, so exactly one expectation may fail: the save with the older
    // version, accepted with 200 where 409 was due.
    expect(run.failed).toEqual([
      expect.stringMatching(
        /^FAILED +SAVE_BASIC .*older version \(409\)\n +with the older version: HTTP status: expected 409, got 200/,
      ),
    ]);
    // The blank added to the contact name must be gone again even though the stale save was
    // accepted. Exact equality works here, without kept(), because earlier runs have already saved
    // this record with its dates in full.
    expect(backend.record('basic')).toEqual(before);
  });

  it('leaves the writes unjudged when the token may only read (HTTP 403), and passes', async () => {
    // Expectations without an endpoint have no path to look up, so they are left out.
    const writes = EXPECTATIONS.filter((expectation) => expectation.writes && expectation.endpoint).map(
      (expectation) => `/api${ENDPOINTS[expectation.endpoint as keyof typeof ENDPOINTS]}`,
    );
    // A writing request with a token is sent to a marker path. One without a token keeps its path,
    // so the back-end still refuses it itself and those expectations can pass.
    const run = await behind({
      request: (request) =>
        writes.includes(request.path) && request.headers.token
          ? { ...request, path: '/api/forbidden' }
          : request,
      // The proxy hands over the request as already changed, which is why the marker path can be
      // recognised here. The back-end's headers are kept; only the status and the body are
      // replaced.
      answer: (request, answer) =>
        request.path === '/api/forbidden'
          ? {
              ...answer,
              status: 403,
              body: Buffer.from('{"success":false,"err_msg":"read only","data":null}'),
            }
          : answer,
    });

    expect(run.failed).toEqual([]);
    expect(run.code).toBe(0);
    // A lower bound, so adding a writing expectation does not break the test.
    expect(run.lines.filter((line) => line.includes('(HTTP 403)')).length).toBeGreaterThanOrEqual(12);
  });

  it('fails with "no answer" when nothing listens at the address', async () => {
    // Starting and stopping a proxy yields an address whose port was just released, so a
    // connection to it is refused. It is kept out of the shared variable, since it is already
    // stopped.
    const closed = await startAdjustingProxy(backend.baseUrl, {});
    await closed.stop();
    const run = await runAgainst(closed.baseUrl, backend);

    expect(run.code).toBe(1);
    // Only the first failure is examined; it also fixes REGION_ALL as the first expectation to
    // fail.
    expect(run.failed[0]).toMatch(/^FAILED +REGION_ALL \/reference\/regions: .*\n +no answer: /);
  });
});

describe('the expectations', () => {
  it('exercise every endpoint of the table', () => {
    // Expectations without an endpoint put undefined in this set, which does no harm: the check
    // goes from the table to the set, and a failure lists the names left out.
    const exercised = new Set(EXPECTATIONS.map((expectation) => expectation.endpoint));
    expect(Object.keys(ENDPOINTS).filter((name) => !exercised.has(name as keyof typeof ENDPOINTS))).toEqual(
      [],
    );
  });

  // Each row is a pointer, an optional missing member and the expected name. "/data/signMenus/0"
  // with "type" gives data, signMenus, 0 and type; the number goes in brackets, the others are
  // joined by dots. "~1" stands for a slash inside a name, and an empty pointer means the answer
  // itself.
  it.each([
    ['/data/link', undefined, 'data.link'],
    ['/data/signMenus/0', 'type', 'data.signMenus[0].type'],
    ['', 'success', 'success'],
    ['/data/a~1b', undefined, 'data.a/b'],
    ['', undefined, 'the answer'],
  ])('name the member at %j (%s) as %s', (pointer, property, name) => {
    expect(memberPath(pointer, property)).toBe(name);
  });
});

describe('the recognition answer as the page reads it', () => {
  // Each row is a photo field, the data recognised for it and the exact problems. A date flag that
  // is alone does not count as something read, although the message lists it; beside a readable
  // end date, only its type is judged.
  it.each([
    [
      'a text and a date read',
      'certificateBackImg',
      { certificatesStartTime: '2016-05-20', issuingAuthority: 'x' },
      [],
    ],
    [
      'a number for a text',
      'bankCardFront',
      { bankCardNumber: 6222 },
      ['data.bankCardNumber: expected a text, got 6222'],
    ],
    [
      'a date the page cannot read',
      'businessLicenseImg',
      { companyName: '店', businessLicenseStartTime: 'soon' },
      ['data.businessLicenseStartTime: expected a date the page can read, got "soon"'],
    ],
    [
      'a flag as a text',
      'certificateBackImg',
      { certificatesEndTime: '2036-05-20', certificateIsLong: 'yes' },
      ['data.certificateIsLong: expected 1, 0, true or false, got "yes"'],
    ],
    [
      'nothing the page reads',
      'certificateFrontImg',
      { sex: '男' },
      ['data: expected at least one of name, idNumber, got {"sex":"男"}'],
    ],
    [
      'only the switch',
      'certificateBackImg',
      { certificateIsLong: 1 },
      [
        'data: expected at least one of certificatesEndTime, certificatesStartTime, certificateIsLong, got {"certificateIsLong":1}',
      ],
    ],
  ])('%s', (_case, field, data, problems) => {
    expect(recognitionProblems(field, data)).toEqual(problems);
  });
});

describe('the command line', () => {
  const base = 'http://127.0.0.1:8787/api';

  // The rows follow the checks of parseCommandLine: each line satisfies those before the one it is
  // meant to fail. The last is complete but for an unknown option, which already stops the
  // parsing.
  it.each([
    [[], 'give one api base address'],
    [['ftp://host/api', '--token', 't', '--registerId', 'r'], 'must start with http:// or https://'],
    [[base, '--registerId', 'r'], '--token is required'],
    [[base, '--token', 't'], '--registerId or --merchantId is required'],
    [[base, '--token', 't', '--registerId', 'r', '--colour'], "Unknown option '--colour'"],
  ])('refuses %j', (args, message) => {
    const parsed = parseCommandLine(args);
    // For an accepted line the left side is false, which toContain rejects, so a line wrongly
    // accepted fails the test too.
    expect('error' in parsed && parsed.error).toContain(message);
  });

  it('takes the launch ids, the origin and --read-only', () => {
    // The whole result is compared, so the defaults for origin and readOnly are checked as well.
    expect(parseCommandLine([base, '--token', 't', '--merchantId', 'm'])).toEqual({
      base,
      token: 't',
      registerId: undefined,
      merchantId: 'm',
      origin: DEFAULT_ORIGIN,
      readOnly: false,
    });
    expect(
      parseCommandLine([
        base,
        '--token',
        't',
        '--registerId',
        'r',
        '--origin',
        'https://app.example',
        '--read-only',
      ]),
    ).toMatchObject({ registerId: 'r', origin: 'https://app.example', readOnly: true });
  });

  it('runs as npm run contract runs it: help with exit 0, a wrong line with exit 2', () => {
    // A process of its own, because the block at the end of cli.ts does not run on import. The
    // relative path needs the working directory to be the project's root, and the encoding makes
    // stdout a text instead of a Buffer.
    const cli = (args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'contract/cli.ts', ...args], { encoding: 'utf8' });
    const help = cli(['--help']);
    expect(help.status).toBe(0);
    expect(help.stdout).toContain('saves drafts of the given registration');
    // An address alone: the token is checked before the ids, so that is the message to expect, and
    // it goes to stdout with the help.
    const wrong = cli([base]);
    expect(wrong.status).toBe(2);
    expect(wrong.stdout).toContain('--token is required');
  });
});
