import { mkdirSync, writeFileSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { By, Key, type WebDriver } from 'selenium-webdriver';
import { afterAll, onTestFinished } from 'vitest';
import { type LaunchParameters, launchAddress } from '../backend/launchAddress.ts';
import { API_PREFIX } from '../backend/server.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import type { EnginePage, EngineSession } from './enginePage.ts';
import { APP_DIR, type BridgeCall, failureScreenshotPath } from './harness.ts';
import { startWebKitDriver, type WebKitDriverServer } from './webkit.ts';

// The built app opened on WebKit the way the host opens it, as the harness does on Chromium. WebDriver has
// no script that runs before the page's own, so the host's stand-in is served where the host puts its
// bridge script, beside the start page (cordova.js): it records the bridge calls and the page's errors in
// session storage, leaves the album's file input closed (the test sets the chosen file on it, as a file
// chooser would), and takes the offline cache worker away unless the test wants it.

const BRIDGE_CALLS = '__bridgeCalls';
const PAGE_ERRORS = '__pageErrors';

const hostStandIn = (serviceWorkers: boolean) => `(function () {
  function kept(key) {
    try { return JSON.parse(sessionStorage.getItem(key) || '[]'); } catch (error) { return []; }
  }
  function keep(key, item) {
    var all = kept(key);
    all.push(item);
    sessionStorage.setItem(key, JSON.stringify(all));
  }
  window.cordova = {
    exec: function (success, failure, service, action, args) {
      keep('${BRIDGE_CALLS}', { service: service, action: action, args: args || [], withHandlers: success != null || failure != null });
    }
  };
  window.addEventListener('error', function (event) { keep('${PAGE_ERRORS}', 'page error: ' + event.message); });
  window.addEventListener('unhandledrejection', function (event) {
    keep('${PAGE_ERRORS}', 'page error: ' + String(event.reason && event.reason.message || event.reason));
  });
  var click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () { if (this.type !== 'file') click.call(this); };
  ${serviceWorkers ? '' : 'delete Navigator.prototype.serviceWorker;'}
})();
`;

let server: Promise<WebKitDriverServer> | undefined;

/** The test file's WebKitWebDriver (with its X server), started at its first use and stopped after the file. */
const driverServer = (): Promise<WebKitDriverServer> => {
  server ??= startWebKitDriver();
  return server;
};

afterAll(async () => {
  if (server) await (await server).stop();
  server = undefined;
});

/** The WebDriver session as the engine-neutral steps drive it: clicks and keys are WebDriver's own. */
export function webDriverPage(driver: WebDriver): EnginePage {
  const element = (selector: string) => driver.findElement(By.css(selector));
  return {
    evaluate: (check, ...args) => driver.executeScript(check, ...args),
    click: (selector) => element(selector).click(),
    async typeInto(selector, text) {
      const input = element(selector);
      await input.click();
      await driver.executeScript((field: HTMLInputElement) => field.select(), input);
      await input.sendKeys(Key.BACK_SPACE, text);
    },
    pressEnd: () => driver.switchTo().activeElement().sendKeys(Key.END),
    setFile: (selector, path) => element(selector).sendKeys(path),
  };
}

export interface WebKitSession extends EngineSession {
  driver: WebDriver;
  /** Stops the back-end now (the page stays open), as a network that is gone; the cleanup leaves it alone. */
  stopBackend(): Promise<void>;
}

export interface WebKitOptions {
  status?: '0' | '1';
  merchantId?: string;
  /** Let the page register its offline cache worker (taken away by default, as in a web view without one). */
  serviceWorkers?: boolean;
}

const storedList = <T>(driver: WebDriver, key: string): Promise<T[]> =>
  driver.executeScript((name: string) => JSON.parse(sessionStorage.getItem(name) || '[]'), key);

/** Opens the launch address in a new MiniBrowser against a fresh back-end that serves the built app. */
export async function openOnWebKit(options: WebKitOptions = {}): Promise<WebKitSession> {
  const appDir = await mkdtemp(join(tmpdir(), 'webkit-app-'));
  await cp(APP_DIR, appDir, { recursive: true });
  await writeFile(join(appDir, 'cordova.js'), hostStandIn(Boolean(options.serviceWorkers)));
  const backend: Backend = await startBackend({
    appDir,
    registration: options.merchantId ? { merchantId: options.merchantId } : undefined,
  });
  let backendStopped = false;
  const received: { method: string; url: string }[] = [];
  backend.app.server.on('request', (request) => {
    received.push({ method: request.method ?? '', url: request.url ?? '' });
  });
  const driver = await (await driverServer()).newSession();
  const page = webDriverPage(driver);

  onTestFinished(async ({ task }) => {
    const errors = await storedList<string>(driver, PAGE_ERRORS).catch(() => []);
    if (task.result?.state === 'fail' || errors.length > 0) {
      const path = failureScreenshotPath(task.file?.name ?? 'e2e', `${task.name} (WebKit)`);
      mkdirSync(dirname(path), { recursive: true });
      const shot = await driver.takeScreenshot().catch(() => '');
      if (shot) writeFileSync(path, shot, 'base64');
    }
    await driver.quit();
    if (!backendStopped) await backend.stop();
    await rm(appDir, { recursive: true, force: true });
    if (errors.length > 0) throw new Error(`unexpected errors in the page:\n${errors.join('\n')}`);
  });

  const registration = backend.registration;
  const parameters = {
    ...(options.merchantId ? { merchantId: options.merchantId } : { registerId: registration.registerId }),
    token: options.status === '0' ? registration.viewToken : registration.token,
    hostname: backend.hostname,
    port: String(backend.port),
    status: options.status ?? '1',
  } as LaunchParameters;
  const launchUrl = launchAddress(backend.baseUrl, parameters);
  await driver.get(launchUrl);
  return {
    page,
    driver,
    backend,
    registration,
    launchUrl,
    bridgeCalls: () => storedList<BridgeCall>(driver, BRIDGE_CALLS),
    apiPosts: () =>
      received
        .filter((request) => request.method === 'POST' && request.url.startsWith(`${API_PREFIX}/`))
        .map((request) => request.url.slice(API_PREFIX.length)),
    async stopBackend() {
      backendStopped = true;
      await backend.stop();
    },
  };
}
