import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../testing/freePort.ts';

// Debian's WebKitGTK (packages webkit2gtk-driver and xvfb), the engine family of iOS web views, driven
// through its WebDriver server: an X server of its own on a free display, WebKitWebDriver on a free port,
// and one MiniBrowser per session, opened phone-wide.

/** The WebKitGTK library folders where Debian places MiniBrowser, one per API version. */
const LIBRARY_FOLDERS = ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'];

function firstExecutable(candidates: string[]): string | undefined {
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there
    }
  }
  return undefined;
}

/** MiniBrowser, from WEBKIT_MINIBROWSER or the library folders under /usr/lib. */
export function findMiniBrowser(): string {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv) return fromEnv;
  const architectures = readdirSync('/usr/lib').filter((name) => name.includes('-linux-'));
  const found = firstExecutable(
    architectures.flatMap((arch) =>
      LIBRARY_FOLDERS.map((folder) => join('/usr/lib', arch, folder, 'MiniBrowser')),
    ),
  );
  if (!found)
    throw new Error(
      'MiniBrowser not found: install the "webkit2gtk-driver" package or set WEBKIT_MINIBROWSER',
    );
  return found;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** Starts Xvfb on a display it picks itself (-displayfd) and gives that display's number. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let written = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors}`)));
    xvfb.stdio[3]?.on('data', (chunk) => {
      written += chunk;
      if (written.includes('\n')) resolve({ display: `:${written.trim()}`, process: xvfb });
    });
  });
}

async function answers(url: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface WebKitDriverServer {
  /** Opens a new MiniBrowser session, its window as wide as a phone. */
  newSession(): Promise<WebDriver>;
  stop(): Promise<void>;
}

/** The phone's width for the window; MiniBrowser keeps a wider minimum of its own. */
const WINDOW = { width: 375, height: 740 };

export async function startWebKitDriver(): Promise<WebKitDriverServer> {
  const binary = findMiniBrowser();
  const xvfb = await startXvfb();
  const port = await freePort();
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await answers(url, Date.now() + 10_000);
  } catch (error) {
    await stopped(driverProcess);
    await stopped(xvfb.process);
    throw error;
  }
  return {
    async newSession() {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      await driver.manage().window().setRect(WINDOW);
      return driver;
    },
    async stop() {
      await stopped(driverProcess);
      await stopped(xvfb.process);
    },
  };
}
