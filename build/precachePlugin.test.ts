// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { precache } from './precachePlugin';

/**
 * Temporary folder with the sources in web and the output in dist beside it. It is filled once
 * before the tests, which only read from it.
 */
let dir: string;
let dist: string;

async function writeFixture(files: Record<string, string | Uint8Array>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    // The trailing ".." gives the file's parent folder, for example web/public/icons for the icon;
    // recursive also accepts a folder that already exists.
    await mkdir(join(dir, 'web', name, '..'), { recursive: true });
    await writeFile(join(dir, 'web', name), content);
  }
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precache-'));
  dist = join(dir, 'dist');
  // The photo's 8000 bytes exceed Vite's default inline limit of 4096, so it becomes a file of its
  // own, and the dynamic import splits off a second script. With the main script and the style
  // sheet that makes the four bundled files expected below.
  await writeFixture({
    'index.html':
      '<!doctype html><html><head><link rel="manifest" href="/manifest.json"></head><body><div id="root"></div>' +
      '<script src="cordova.js" vite-ignore></script><script type="module" src="./main.ts"></script></body></html>',
    'main.ts': "import './app.css';\nimport('./late').then((m) => m.show());\n",
    'late.ts': "export function show() { document.body.append('late'); }\n",
    'app.css': 'body { background: url(./photo.png) }\n',
    'photo.png': new Uint8Array(8000).map((_, i) => i % 251),
    'public/manifest.json': '{"name":"x"}',
    'public/icons/favicon.ico': new Uint8Array([0, 0, 1, 0]),
  });
  // Without the project's config, this plugin is the only one added. No file name patterns are set
  // here, so the marks tested below must come from it.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(dir, 'web'),
    base: './',
    plugins: [precache()],
    build: { outDir: dist, assetsDir: 'static' },
  });
}, 60_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

const ORIGIN = 'https://shop.example.com';

type Listener = (event: { waitUntil(work: Promise<unknown>): void }) => void;

/** Runs the built worker against a stand-in of the worker scope that records what it fetches. */
async function runWorker() {
  // Keeps one listener per event type; a second one for the same type would replace the first.
  const listeners: Record<string, Listener> = {};
  const fetched: string[] = [];
  const self = {
    location: { href: `${ORIGIN}/service-worker.js` },
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: Listener) => {
      listeners[type] = listener;
    },
    skipWaiting: async () => {},
  };
  // Reports no stored keys, as on a first install, so nothing counts as cached already.
  const cache = { keys: async () => [], put: async () => {} };
  const context = {
    self,
    caches: { open: async () => cache },
    fetch: async (request: Request) => {
      fetched.push(request.url);
      return new Response('');
    },
    Request,
    Response,
    URL,
  };
  // Runs the text as a classic script, in which a remaining import or export statement would be a
  // syntax error. Beyond the language's own built-ins, the worker sees only what the context
  // lists.
  runInNewContext(await readFile(join(dist, 'service-worker.js'), 'utf8'), context);
  return { listeners, fetched };
}

async function installedKeys(): Promise<string[]> {
  const { listeners, fetched } = await runWorker();
  let work: Promise<unknown> = Promise.resolve();
  // Hands out the promise the worker passes to waitUntil, so that the list is read only after the
  // install work has ended.
  listeners.install({ waitUntil: (promise) => (work = promise) });
  await work;
  return fetched;
}

async function builtFiles(): Promise<string[]> {
  const names = await readdir(dist, { recursive: true, withFileTypes: true });
  // The recursive listing includes folders, which are dropped. Cutting the output path and one
  // separator leaves names such as "static/x.js".
  return names.filter((f) => f.isFile()).map((f) => join(f.parentPath, f.name).slice(dist.length + 1));
}

describe('precache plugin', () => {
  it('names every bundled file with an 8-character mark between two dots', async () => {
    const bundled = (await builtFiles()).filter((name) => name.startsWith('static/'));
    expect(bundled.length).toBe(4);
    for (const name of bundled) expect(name).toMatch(/^static\/\w+\.[0-9a-z]{8}\.\w+$/);
  });

  it('has the worker fetch every other built file, unmarked ones with the digest of what was written', async () => {
    // The worker does not list itself, so it is left out of the expected files.
    const others = (await builtFiles()).filter((name) => name !== 'service-worker.js');
    expect(others).toEqual(expect.arrayContaining(['index.html', 'manifest.json', 'icons/favicon.ico']));
    const expected = await Promise.all(
      others.map(async (name) => {
        if (name.startsWith('static/')) return `${ORIGIN}/${name}`;
        // Hashes the file as it lies on disk, so a digest taken before a later change to the
        // content would not match.
        const digest = createHash('md5')
          .update(await readFile(join(dist, name)))
          .digest('hex');
        return `${ORIGIN}/${name}?__rev=${digest}`;
      }),
    );
    // Both sides are sorted because fetch order and folder order may differ; a file fetched twice
    // would still fail the comparison.
    expect((await installedKeys()).sort()).toEqual(expected.sort());
  });

  it('leaves the host bridge script to the host', async () => {
    // The source tag's vite-ignore attribute makes Vite keep the address as written and is itself
    // removed, which leaves the space before the bracket.
    expect(await readFile(join(dist, 'index.html'), 'utf8')).toContain('<script src="cordova.js" ></script>');
  });

  it('writes the worker as a classic script that answers install, activate and fetch', async () => {
    const { listeners } = await runWorker();
    // Keys keep their insertion order, so this also fixes the order in which the worker registers
    // its listeners.
    expect(Object.keys(listeners)).toEqual(['install', 'activate', 'fetch']);
  });
});
