import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, ElementHandle, Page, SerializableOrJSHandle } from 'puppeteer-core';
import { afterAll, onTestFinished } from 'vitest';
import { type LaunchParameters, launchAddress } from '../backend/launchAddress.ts';
import { API_PREFIX } from '../backend/server.ts';
import { startBackend } from '../testing/backendHelper.ts';
import { launchOldChromium, type OldChromium } from '../testing/oldChromium.ts';
import type { EnginePage, EngineSession } from './enginePage.ts';
import { APP_DIR, type BridgeCall, failureScreenshotPath } from './harness.ts';

// The built app opened on an old Chromium the way the host opens it, as the harness does on the current
// one: a phone-sized touch page whose `cordova.exec` records the bridge calls, a fresh back-end, and any
// page error the test did not expect failing the test.

export interface OldEngineSession extends EngineSession {
  /** The same page as `page`, to reach what puppeteer offers beyond a user's steps. */
  puppeteerPage: Page;
  browser: Browser;
  expectErrors(...patterns: RegExp[]): void;
}

export interface OldEngineOptions {
  status?: '0' | '1';
  merchantId?: string;
  /** Let the page register its offline cache worker (removed by default, as in a web view without one). */
  serviceWorkers?: boolean;
  /** Runs on the page before the launch address is opened (to watch its requests...). */
  prepare?: (page: Page) => unknown;
  /** The built app to serve; the one the browser tests drive by default. */
  appDir?: string;
  /** Route path in the fragment; "/" by default. */
  path?: string;
}

const browsers = new Map<OldChromium, Promise<Browser>>();

/** The test file's browser of that version, started at its first use and closed after the file's last test. */
export function oldBrowser(version: OldChromium): Promise<Browser> {
  const started = browsers.get(version) ?? launchOldChromium(version);
  browsers.set(version, started);
  return started;
}

afterAll(async () => {
  for (const browser of browsers.values()) await (await browser).close();
  browsers.clear();
});

/**
 * Opens a new page as a phone: 390 wide, touch, zh-CN, the bridge recorder in place. The pages share the
 * browser's one context (these builds, run in a single process, open no other); every test's back-end has
 * a port and so an origin, storage and offline cache of its own.
 */
export async function phonePage(browser: Browser, bridgeCalls: BridgeCall[], serviceWorkers = false) {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.setExtraHTTPHeaders({ 'Accept-Language': 'zh-CN' });
  await page.exposeFunction('__recordBridgeCall', (call: BridgeCall) => {
    bridgeCalls.push(call);
  });
  await page.evaluateOnNewDocument((withWorkers: boolean) => {
    const record = (window as unknown as { __recordBridgeCall: (call: unknown) => void }).__recordBridgeCall;
    (window as unknown as { cordova: unknown }).cordova = {
      exec(success: unknown, failure: unknown, service: string, action: string, args: unknown[]) {
        record({ service, action, args, withHandlers: success != null || failure != null });
      },
    };
    if (!withWorkers) delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    // These builds end the whole browser when a file chooser opens: the album's file input is left
    // closed, and the test sets the chosen file on it.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') click.call(this);
    };
  }, serviceWorkers);
  return page;
}

/** The puppeteer page as the engine-neutral steps drive it. */
export function puppeteerPage(page: Page): EnginePage {
  const element = async (selector: string) => {
    const found = await page.$(selector);
    if (!found) throw new Error(`no element ${selector}`);
    return found;
  };
  return {
    evaluate: (check, ...args) =>
      page.evaluate(check as (...args: unknown[]) => never, ...(args as SerializableOrJSHandle[])),
    click: async (selector) => (await element(selector)).click(),
    async typeInto(selector, text) {
      const input = await element(selector);
      await input.click();
      await input.evaluate((field) => (field as HTMLInputElement).select());
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
    },
    pressEnd: () => page.keyboard.press('End'),
    setFile: async (selector, path) =>
      ((await element(selector)) as ElementHandle<HTMLInputElement>).uploadFile(path),
  };
}

export async function openOnOldEngine(
  version: OldChromium,
  options: OldEngineOptions = {},
): Promise<OldEngineSession> {
  const backend = await startBackend({
    appDir: options.appDir ?? APP_DIR,
    registration: options.merchantId ? { merchantId: options.merchantId } : undefined,
  });
  const received: { method: string; url: string }[] = [];
  backend.app.server.on('request', (request) => {
    received.push({ method: request.method ?? '', url: request.url ?? '' });
  });
  const browser = await oldBrowser(version);
  const bridgeCalls: BridgeCall[] = [];
  const page = await phonePage(browser, bridgeCalls, options.serviceWorkers);
  const errors: string[] = [];
  const expected: RegExp[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const { url } = message.location();
    if (message.type() !== 'error' || url?.endsWith('/cordova.js')) return;
    errors.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  onTestFinished(async ({ task }) => {
    const unexpected = errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
    if (task.result?.state === 'fail' || unexpected.length > 0) {
      const path = failureScreenshotPath(task.file?.name ?? 'e2e', `${task.name} (Chromium ${version})`);
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({ path, fullPage: true }).catch(() => {});
    }
    await page.close();
    await backend.stop();
    if (unexpected.length > 0) throw new Error(`unexpected errors in the page:\n${unexpected.join('\n')}`);
  });

  const registration = backend.registration;
  const parameters = {
    ...(options.merchantId ? { merchantId: options.merchantId } : { registerId: registration.registerId }),
    token: registration.token,
    hostname: backend.hostname,
    port: String(backend.port),
    status: options.status ?? '1',
  } as LaunchParameters;
  const launchUrl = `${launchAddress(backend.baseUrl, parameters)}${(options.path ?? '/').replace(/^\//, '')}`;
  await options.prepare?.(page);
  await page.goto(launchUrl);
  return {
    page: puppeteerPage(page),
    puppeteerPage: page,
    browser,
    backend,
    registration,
    launchUrl,
    bridgeCalls: async () => [...bridgeCalls],
    apiPosts: () =>
      received
        .filter((request) => request.method === 'POST' && request.url.startsWith(`${API_PREFIX}/`))
        .map((request) => request.url.slice(API_PREFIX.length)),
    expectErrors: (...patterns) => {
      expected.push(...patterns);
    },
  };
}
