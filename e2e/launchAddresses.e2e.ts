/*
 * Opens a table of launch address tails against a running back-end and checks that the app loads
 * the record, reports a missing one, or has its request refused. Each table row builds its tail
 * from the ids of a registration added for that one test. The back-end and its list of received
 * API paths are shared by the whole suite, so a test compares only the entries that arrived after
 * its own start. The listeners for page errors, dialogs, navigations and foreign requests are
 * attached before the address is opened, and what they collect must be empty whatever the outcome.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { API_PREFIX } from '../backend/server.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { APP_DIR, phoneContext } from './harness.ts';
import { eventually, recordToasts, toastsSeen } from './userActions.ts';

// Launch addresses as another app might build them, broken or hostile. None of them may break the app; one
// without a usable launch record (a host name or port that could name another host counts as unusable) says
// "初始数据参数丢失" and sends nothing to any host; script text in a parameter never runs.

const MISSING = '初始数据参数丢失';

/** What the user meets: the stored record, the missing-record message, or a request the service refused. */
type Outcome = 'loads' | 'missing' | 'refused';

/**
 * R is the registration's id, T its token, H the back-end's host name and P its port, turned into
 * text because it is only spliced into addresses.
 */
type Ids = { R: string; T: string; H: string; P: string };

interface Address {
  name: string;
  /** The part after "/index.html", built from the registration's id and token and the back-end's host and port. */
  address(ids: Ids): string;
  /**
   * Selects the branch of checks in the test and also appears in the test's title.
   */
  outcome: Outcome;
}

/**
 * If this ever ran it would set window.__ran, which each test reads at the end.
 */
const SCRIPT = '<script>window.__ran=1</script>';
/**
 * A script element inserted through innerHTML does not run, but an image that fails to load still
 * fires its onerror handler, so this covers the other way in.
 */
const IMG = '<img src=x onerror="window.__ran=1">';
/**
 * The backslash only escapes the backtick for the template literal. The value holds the three
 * JavaScript string delimiters, then ";--".
 */
const QUOTES = `"'\`;--`;

const ADDRESSES: Address[] = [
  { name: 'no query at all', address: () => '#/', outcome: 'missing' },
  { name: 'a bare "?"', address: () => '?/#/', outcome: 'missing' },
  { name: 'only "&" separators', address: () => '?&&&/#/', outcome: 'missing' },
  {
    name: 'no token',
    // The other values are good in this row, so the absent token alone decides the outcome.
    address: ({ R, H, P }) => `?registerId=${R}&hostname=${H}&port=${P}&status=1/#/`,
    outcome: 'missing',
  },
  {
    name: 'an empty token',
    address: ({ R, H, P }) => `?registerId=${R}&token=&hostname=${H}&port=${P}/#/`,
    outcome: 'missing',
  },
  {
    name: 'empty ids',
    // Both ids are empty here. A filled registerId without any merchantId is enough in the rows
    // that load.
    address: ({ T, H, P }) => `?merchantId=&registerId=&token=${T}&hostname=${H}&port=${P}/#/`,
    outcome: 'missing',
  },
  {
    name: 'no host name',
    address: ({ R, T, P }) => `?registerId=${R}&token=${T}&port=${P}/#/`,
    outcome: 'missing',
  },
  {
    name: 'names in another letter case',
    address: ({ R, T, H, P }) => `?RegisterId=${R}&Token=${T}&HostName=${H}&port=${P}/#/`,
    outcome: 'missing',
  },
  {
    name: 'values that are only "="',
    address: () => '?registerId==&token==&hostname==/#/',
    outcome: 'missing',
  },
  {
    name: 'parameters without "="',
    address: ({ R, T, H }) => `?registerId${R}&token${T}&hostname${H}/#/`,
    outcome: 'missing',
  },
  {
    name: 'a later empty token replacing a good one',
    // Together with the next row this fixes the rule for duplicates: the last value counts, even
    // when it is empty.
    address: ({ R, T, H, P }) => `?registerId=${R}&token=${T}&hostname=${H}&port=${P}&token=/#/`,
    outcome: 'missing',
  },
  {
    name: 'a later good token replacing a bad one',
    address: ({ R, T, H, P }) => `?token=bad&registerId=${R}&token=${T}&hostname=${H}&port=${P}&status=1/#/`,
    outcome: 'loads',
  },
  {
    name: '"=" inside the token value (the part after it is dropped)',
    // Loading proves that the service received exactly T, since a token with "=tail=more" attached
    // would not match the registration.
    address: ({ R, T, H, P }) => `?registerId=${R}&token=${T}=tail=more&hostname=${H}&port=${P}/#/`,
    outcome: 'loads',
  },
  {
    name: 'a second "?" inside a value (the last one starts the query)',
    // If the first "?" started the query, "registerId" would be swallowed by the value of note and
    // the record would count as missing.
    address: ({ R, T, H, P }) => `?note=a?registerId=${R}&token=${T}&hostname=${H}&port=${P}/#/`,
    outcome: 'loads',
  },
  {
    name: 'a very long extra parameter',
    address: ({ R, T, H, P }) =>
      `?registerId=${R}&token=${T}&hostname=${H}&port=${P}&note=${'x'.repeat(6000)}/#/`,
    outcome: 'loads',
  },
  {
    name: 'a very long token',
    // The record is complete, so the app does send its request. The service refuses it because no
    // registration has this token.
    address: ({ R, H, P }) => `?registerId=${R}&token=${'t'.repeat(6000)}&hostname=${H}&port=${P}/#/`,
    outcome: 'refused',
  },
  {
    name: 'the token with its first character percent-escaped (not decoded)',
    // A token starting with "a" (code 97, hex 61) is sent as "%61" plus the rest. Decoding would
    // restore the good token and load the record, so a refusal shows that the raw text was used.
    address: ({ R, T, H, P }) =>
      `?registerId=${R}&token=%${T.charCodeAt(0).toString(16)}${T.slice(1)}&hostname=${H}&port=${P}/#/`,
    outcome: 'refused',
  },
  {
    name: 'the id with its first character percent-escaped (not decoded)',
    // "%52" is the escape of "R", so this row tests what its name says only while registration ids
    // begin with that letter.
    address: ({ R, T, H, P }) => `?registerId=%52${R.slice(1)}&token=${T}&hostname=${H}&port=${P}/#/`,
    outcome: 'refused',
  },
  {
    name: 'Chinese text in the id',
    address: ({ T, H, P }) => `?registerId=商户一号&token=${T}&hostname=${H}&port=${P}/#/`,
    outcome: 'refused',
  },
  {
    name: 'script text in every parameter',
    address: () =>
      `?merchantId=${SCRIPT}&registerId=${IMG}&token=${SCRIPT}&hostname=${IMG}&port=${SCRIPT}&status=${IMG}/#/`,
    outcome: 'missing',
  },
  {
    name: 'quotes in every parameter',
    address: () =>
      `?merchantId=${QUOTES}&registerId=${QUOTES}&token=${QUOTES}&hostname=${QUOTES}&port=${QUOTES}&status=${QUOTES}/#/`,
    outcome: 'missing',
  },
  {
    name: 'script text in the ids beside a good token and host',
    // Host, port and token are usable, so the ids reach the service as plain text and are refused
    // there.
    address: ({ T, H, P }) => `?registerId=${SCRIPT}&merchantId=${IMG}&token=${T}&hostname=${H}&port=${P}/#/`,
    outcome: 'refused',
  },
  {
    name: 'a host name carrying a path',
    address: ({ R, T, H, P }) => `?registerId=${R}&token=${T}&hostname=${H}:${P}/elsewhere&status=1/#/`,
    outcome: 'missing',
  },
  {
    name: 'a host name carrying another port',
    address: ({ R, T, H, P }) => `?registerId=${R}&token=${T}&hostname=${H}:1&port=${P}/#/`,
    outcome: 'missing',
  },
  {
    name: 'a host name with user credentials',
    // In a URL the text before "@" is user information, so this would still name the right host.
    // It must count as unusable all the same.
    address: ({ R, T, H, P }) => `?registerId=${R}&token=${T}&hostname=someone@${H}&port=${P}/#/`,
    outcome: 'missing',
  },
  {
    name: 'a port that is not a number',
    address: ({ R, T, H }) => `?registerId=${R}&token=${T}&hostname=${H}&port=eighty/#/`,
    outcome: 'missing',
  },
  ...(
    [
      ['a backslash in the host name', ({ H }) => `evil.example\\${H}`, ({ P }) => P],
      ['a blank in the host name', ({ H }) => `${H} .evil.example`, ({ P }) => P],
      ['a slash in the host name', ({ H }) => `evil.example/${H}`, ({ P }) => P],
      ['an "@" in the port', ({ H }) => H, ({ P }) => `${P}@evil.example`],
      ['a slash in the port', ({ H }) => H, ({ P }) => `${P}/x`],
      ['a backslash in the port', ({ H }) => H, ({ P }) => `${P}\\x`],
      ['a blank in the port', ({ H }) => H, ({ P }) => `${P} 1`],
      ['a colon in the port', ({ H }) => H, ({ P }) => `:${P}`],
      ['a port out of range', ({ H }) => H, () => '65536'],
      ['port 0', ({ H }) => H, () => '0'],
    ] as [string, (ids: Ids) => string, (ids: Ids) => string][]
  ).map(
    ([name, host, port]): Address => ({
      name,
      address: (ids) => `?registerId=${ids.R}&token=${ids.T}&hostname=${host(ids)}&port=${port(ids)}/#/`,
      outcome: 'missing',
    }),
  ),
  {
    name: 'a query that runs up to the "#" (its last character is lost)',
    // The other rows put a "/" before the "#" to be the character that is lost. Here it is the 1
    // of status, which the record can do without, so id, token, host and port stay whole.
    address: ({ R, T, H, P }) => `?registerId=${R}&token=${T}&hostname=${H}&port=${P}&status=1#/`,
    outcome: 'loads',
  },
];

const businessName = (page: Page) => page.getByPlaceholder('请填写商户名称').inputValue();

describe('hostile launch addresses', () => {
  let backend: Backend;
  const apiRequests: string[] = [];

  beforeAll(async () => {
    backend = await startBackend({ appDir: APP_DIR });
    // Listening on the server itself also catches requests that the service goes on to refuse. The
    // slash after the prefix keeps out paths that merely begin with the same letters.
    backend.app.server.on('request', (request) => {
      if (request.url?.startsWith(`${API_PREFIX}/`)) apiRequests.push(request.url);
    });
  });
  afterAll(() => backend.stop());

  it.each(ADDRESSES)('$name: $outcome', async ({ address, outcome }) => {
    const registration = backend.addRegistration();
    const ids = {
      R: registration.registerId,
      T: registration.token,
      H: backend.hostname,
      P: String(backend.port),
    };
    const { context } = await phoneContext();
    // Registered right after the context exists, so it is closed even when a later check fails.
    onTestFinished(() => context.close());
    await recordToasts(context);
    const page = await context.newPage();
    const unasked: string[] = [];
    page.on('pageerror', (error) => unasked.push(`page error: ${error.message}`));
    page.on('dialog', (dialog) => {
      unasked.push(`dialog: ${dialog.message()}`);
      // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered
      // dialog would block the page.
      void dialog.dismiss();
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !frame.url().startsWith(backend.baseUrl))
        unasked.push(`navigation: ${frame.url()}`);
    });
    const before = apiRequests.length;
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(backend.baseUrl)) elsewhere.push(request.url());
    });

    await page.goto(`${backend.baseUrl}/index.html${address(ids)}`);
    // The app's frame must render for every address, including the unusable ones.
    await page.locator('.content').waitFor();

    if (outcome === 'loads') {
      await eventually(() => businessName(page)).toBe(SAMPLE_BASIC_RECORD.businessMerchantName);
    } else if (outcome === 'missing') {
      await eventually(() => toastsSeen(page)).toContain(MISSING);
      // Every later store change shows it again; nothing is ever sent.
      await page.getByPlaceholder('请填写商户简称').fill('仍可输入');
      // The absence of a request cannot be polled for, so the page gets a fixed time in which a
      // wrong one could still go out.
      await page.waitForTimeout(300);
      expect(apiRequests.slice(before)).toEqual([]);
      expect(await page.getByPlaceholder('请填写商户简称').inputValue()).toBe('仍可输入');
    } else {
      // The loading toast appears without any failure, so only another text shows that the refusal
      // was reported.
      await eventually(
        async () => (await toastsSeen(page)).filter((text) => text !== '加载中...').length,
      ).toBeGreaterThan(0);
      expect(await toastsSeen(page)).not.toContain(MISSING);
      expect(await businessName(page)).toBe('');
    }
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(unasked).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});
