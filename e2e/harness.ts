import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, onTestFinished, type TestContext } from 'vitest';
import { type LaunchParameters, launchAddress } from '../backend/launchAddress.ts';
import { API_PREFIX } from '../backend/server.ts';
import { TIME_LIMITS_OVERRIDE, type TimeLimits } from '../src/api/timeLimits.ts';
import { type Backend, startBackend, type TestRegistration } from '../testing/backendHelper.ts';
import { launchChromium } from '../testing/chromium.ts';
import { APP_DIR } from './appDir.ts';

// Drives the built app in a phone-sized Chromium page against the reference back-end, the way the host
// application opens it, and records what the page asked of the host and of the back-end.

export { APP_DIR };

const ARTIFACTS = join(import.meta.dirname, 'artifacts');

/** One call the page made through the phone bridge. */
export interface BridgeCall {
  service: string;
  action: string;
  args: unknown[];
  /** Whether the page passed a success or a failure handler (the host bridge passes neither). */
  withHandlers: boolean;
}

/** One request as the back-end received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  origin?: string;
  token?: string;
  cookie?: string;
  /** The version of its answer the page holds, when it named one. */
  ifNoneMatch?: string;
}

export interface OpenAppOptions {
  /** Launch parameters over the defaults (registerId, token, hostname, port, status); undefined or "" leaves one out. */
  query?: Partial<Record<string, string | undefined>>;
  /** "1" edit mode (the default), "0" display-only mode. */
  status?: '0' | '1';
  /** Launch with this merchant id instead of the registration id; the registration gets this merchant id. */
  merchantId?: string;
  /** Route path in the fragment; "/" by default. */
  path?: string;
  /** A back-end started before; by default a fresh one, stopped when the test ends. */
  backend?: Backend;
  /** Serve the app from a server of its own, so the API lies on another origin as in production. */
  separateAppServer?: boolean;
  /** Let the page register its offline cache worker (blocked by default, so each test loads fresh files). */
  serviceWorkers?: boolean;
  /** The screen's size in CSS pixels; PHONE_VIEWPORT by default. */
  viewport?: { width: number; height: number };
  /** Console or page errors the test expects; any other one fails the test. */
  expectedErrors?: RegExp[];
  /** Runs on the page's context before the launch address is opened (to hold requests, set cookies...). */
  prepare?: (context: BrowserContext, backend: Backend) => Promise<unknown>;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  backend: Backend;
  registration: TestRegistration;
  /** The address the page was opened at. */
  launchUrl: string;
  /** Origin the app was served from. */
  appOrigin: string;
  /** Every bridge call so far, across reloads. */
  bridgeCalls(): BridgeCall[];
  /** Every request the back-end received since the page was opened, preflights included. */
  received(): ReceivedRequest[];
  /** The endpoint paths (without the "/api" prefix) of the POST requests the back-end received. */
  apiPosts(): string[];
  /** Console and page errors seen so far, expected or not. */
  errors(): string[];
  /** Declares further errors this test expects. */
  expectErrors(...patterns: RegExp[]): void;
  /** Stops the back-end now (the page stays open); the cleanup then leaves it alone. */
  stopBackend(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

/** The test file's browser, started at its first use and closed after the file's last test. */
export function getBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

/** A phone-sized, touch-enabled, zh-CN page context whose `cordova.exec` records every call. */
/** The phone the browser tests use unless a test names another screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function phoneContext(
  options: { serviceWorkers?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<{
  context: BrowserContext;
  bridgeCalls: BridgeCall[];
}> {
  const context = await (await getBrowser()).newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const bridgeCalls: BridgeCall[] = [];
  await context.exposeBinding('__recordBridgeCall', (_source, call: BridgeCall) => {
    bridgeCalls.push(call);
  });
  await context.addInitScript(() => {
    const record = (window as unknown as { __recordBridgeCall: (call: unknown) => void }).__recordBridgeCall;
    (window as unknown as { cordova: unknown }).cordova = {
      exec(success: unknown, failure: unknown, service: string, action: string, args: unknown[]) {
        record({ service, action, args, withHandlers: success != null || failure != null });
      },
    };
  });
  if (!options.serviceWorkers) {
    // As in a web view without background workers: the page then registers no offline cache at all.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
  }
  return { context, bridgeCalls };
}

const fileSafe = (text: string) => text.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120);

/** Where the screenshot of a failing test goes: e2e/artifacts/<test file>--<test name>.png. */
export const failureScreenshotPath = (testFile: string, testName: string): string =>
  join(ARTIFACTS, `${fileSafe(testFile.replace(/^.*\//, ''))}--${fileSafe(testName)}.png`);

async function screenshotFailure(page: Page, test: TestContext['task']): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = failureScreenshotPath(test.file?.name ?? 'e2e', test.name);
  await page.screenshot({ path, fullPage: true }).catch(() => {});
}

function recordRequests(backend: Backend): ReceivedRequest[] {
  const received: ReceivedRequest[] = [];
  backend.app.server.on('request', (request) => {
    const { origin, token, cookie, 'if-none-match': ifNoneMatch } = request.headers;
    received.push({
      method: request.method ?? '',
      url: request.url ?? '',
      origin,
      token: typeof token === 'string' ? token : undefined,
      cookie,
      ifNoneMatch,
    });
  });
  return received;
}

/**
 * Opens the built app at a launch address in a fresh phone page. When the test ends the page is closed
 * and the back-ends it started are stopped; a failing test leaves a screenshot in e2e/artifacts/, and
 * any console or page error the test did not expect fails it.
 */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const started: Backend[] = [];
  const stopped = new Set<Backend>();
  const start = async (settings: Parameters<typeof startBackend>[0]) => {
    const backend = await startBackend(settings);
    started.push(backend);
    return backend;
  };
  const backend =
    options.backend ??
    (await start({
      appDir: options.separateAppServer ? undefined : APP_DIR,
      registration: options.merchantId ? { merchantId: options.merchantId } : undefined,
    }));
  const registration =
    options.backend && options.merchantId
      ? backend.addRegistration({ merchantId: options.merchantId })
      : backend.registration;
  const appServer = options.separateAppServer ? await start({ appDir: APP_DIR }) : backend;
  const received = recordRequests(backend);

  const { context, bridgeCalls } = await phoneContext({
    serviceWorkers: options.serviceWorkers,
    viewport: options.viewport,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const expected = [...(options.expectedErrors ?? [])];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    // The host places its bridge script beside the start page; in a plain browser it is missing, and
    // the recorder installed above stands in for it. (No route serves it instead: with routes on, the
    // browser's CORS preflights would be answered by Playwright and never reach the back-end.)
    if (url.endsWith('/cordova.js')) return;
    errors.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });

  onTestFinished(async ({ task }) => {
    const unexpected = errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
    if (task.result?.state === 'fail' || unexpected.length > 0) await screenshotFailure(page, task);
    await context.close();
    for (const server of started) if (!stopped.has(server)) await server.stop();
    if (unexpected.length > 0) throw new Error(`unexpected errors in the page:\n${unexpected.join('\n')}`);
  });

  const ids: Partial<LaunchParameters> = options.merchantId
    ? { merchantId: options.merchantId }
    : { registerId: registration.registerId };
  const parameters = {
    ...ids,
    // A display-only launch carries the read-only token, as the host gives it.
    token: options.status === '0' ? registration.viewToken : registration.token,
    hostname: backend.hostname,
    port: String(backend.port),
    status: options.status ?? '1',
    ...options.query,
  } as LaunchParameters;
  const launchUrl = `${launchAddress(appServer.baseUrl, parameters)}${(options.path ?? '/').replace(/^\//, '')}`;
  await options.prepare?.(context, backend);
  await page.goto(launchUrl);

  return {
    page,
    context,
    backend,
    registration,
    launchUrl,
    appOrigin: appServer.baseUrl,
    bridgeCalls: () => [...bridgeCalls],
    received: () => [...received],
    apiPosts: () =>
      received
        .filter((request) => request.method === 'POST' && request.url.startsWith(`${API_PREFIX}/`))
        .map((request) => request.url.slice(API_PREFIX.length)),
    errors: () => [...errors],
    expectErrors: (...patterns) => {
      expected.push(...patterns);
    },
    stopBackend: async () => {
      if (stopped.has(backend)) return;
      stopped.add(backend);
      await backend.stop();
    },
  };
}

/** Gives the app shorter request time limits from its start on, so that a request held without answer ends soon. */
export async function shortenTimeLimits(context: BrowserContext, limits: Partial<TimeLimits>): Promise<void> {
  await context.addInitScript(
    ({ name, given }) => {
      (window as unknown as Record<string, unknown>)[name] = given;
    },
    { name: TIME_LIMITS_OVERRIDE, given: limits },
  );
}

/**
 * Options that keep the app's code files matching `files` (a route pattern) from being fetched, as on a
 * network that drops them: the console errors that follow are expected. `context.unroute(files)` lets them
 * through again.
 */
export const codeOutOfReach = (files: string): Pick<OpenAppOptions, 'expectedErrors' | 'prepare'> => ({
  expectedErrors: [/Failed to load resource/, /dynamically imported module/],
  prepare: (context) => context.route(files, (route) => route.abort()),
});

export interface HeldRequests {
  /** Settles when the first matching request has been held. */
  arrived: Promise<void>;
  /** Lets the held requests, and every later one, go on to the back-end. */
  release(): void;
}

/** Holds the requests of an API endpoint (a path under "/api") until released. */
export async function holdRequests(context: BrowserContext, endpoint: string): Promise<HeldRequests> {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(`**${API_PREFIX}${endpoint}`, async (route) => {
    arrive();
    await released;
    await route.continue();
  });
  return { arrived, release };
}
