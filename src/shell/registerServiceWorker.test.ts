/// <reference types="vitest/jsdom" />
import { isLocalhost, register } from './registerServiceWorker';

/**
 * The part of a worker the update messages depend on. Tests change the state and call the handler
 * themselves, as the browser would.
 */
interface FakeWorker {
  state: string;
  onstatechange: (() => void) | null;
}

/**
 * Installs a fake navigator.serviceWorker. Registering, looking up and waiting for readiness all
 * lead to the same registration object, so a test can watch that one object whichever way the code
 * reached it. Only register depends on registerResult; the lookup and readiness succeed even when
 * registering fails.
 */
function fakeServiceWorkers(registerResult: Promise<unknown>) {
  const registration = {
    installing: null as FakeWorker | null,
    onupdatefound: null as (() => void) | null,
    unregister: vi.fn(async () => true),
  };
  const container = {
    controller: null as object | null,
    register: vi.fn(() => registerResult.then(() => registration)),
    getRegistration: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
  };
  // Configurable, so that the cleanup after each test can delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return { container, registration };
}

/** Runs `register` while the page is still loading and hands back the listener it left for the load event. */
function registerForLoad(): () => void {
  // Without this the document would count as loaded and register would go ahead without leaving a
  // listener.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
  const addListener = vi.spyOn(window as Window, 'addEventListener');
  register();
  const onLoad = addListener.mock.calls.find(([type]) => type === 'load')?.[1];
  // The spy calls through, so the listener stays on the window after the restore. Tests call the
  // returned function instead of dispatching a load event, which would also wake listeners left by
  // earlier tests.
  addListener.mockRestore();
  if (typeof onLoad !== 'function') throw new Error('register left no load listener');
  return onLoad as () => void;
}

/** Runs `register` and then the page's load event, which it waits for. */
function registerAndLoad(): void {
  registerForLoad()();
}

/**
 * The body stays empty, as the cases differ only in status and content type.
 */
function workerAnswer(status: number, contentType: string): Response {
  return new Response('', { status, headers: { 'content-type': contentType } });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled promises
 * has run through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof vi.spyOn>;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The fake container must go, since one test relies on there being none. The address is put back
// because it decides whether register takes the local or the served path.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  jsdom.reconfigure({ url: 'http://localhost:3000/' });
});

describe('isLocalhost', () => {
  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['127.0.0.256', false],
    ['127.1', false],
    ['127.0.0.1.example.com', false],
    ['128.0.0.1', false],
    ['shop.localhost.cn', false],
  ])('%s → %s', (hostname, expected) => {
    expect(isLocalhost(hostname)).toBe(expected);
  });
});

describe('register on a served host', () => {
  beforeEach(() => {
    // The query and the hash must not end up in the worker's address: only the /app/ directory is
    // kept, which gives /app/service-worker.js.
    jsdom.reconfigure({ url: 'https://shop.example.com/app/index.html?token=t/#/' });
  });

  // No fake container is installed here, so navigator offers no serviceWorker.
  it('does nothing in a web view without background workers', () => {
    const addListener = vi.spyOn(window as Window, 'addEventListener');
    register();
    expect(addListener).not.toHaveBeenCalled();
  });

  it('registers the worker beside the start page once the page has loaded', () => {
    const { container } = fakeServiceWorkers(Promise.resolve());
    const onLoad = registerForLoad();
    expect(container.register).not.toHaveBeenCalled();
    onLoad();
    expect(container.register).toHaveBeenCalledWith('https://shop.example.com/app/service-worker.js');
  });

  it('registers the worker at once when the page has already loaded', () => {
    const { container } = fakeServiceWorkers(Promise.resolve());
    const addListener = vi.spyOn(window as Window, 'addEventListener');
    register();
    expect(addListener).not.toHaveBeenCalledWith('load', expect.anything());
    expect(container.register).toHaveBeenCalledWith('https://shop.example.com/app/service-worker.js');
  });

  // The same install means an update when a worker is in control and a first caching when none is;
  // the controller alone picks the message.
  it.each([
    ['a worker already controls the page', {}, 'New content is available; please refresh.'],
    ['no worker controls the page yet', null, 'Content is cached for offline use.'],
  ])('logs when a new worker is installed and %s', async (_case, controller, line) => {
    const { container, registration } = fakeServiceWorkers(Promise.resolve());
    container.controller = controller;
    registerAndLoad();
    // The update handler is attached only after the registration promise has settled, so it is
    // called after this wait.
    await flush();
    const installing: FakeWorker = { state: 'installing', onstatechange: null };
    registration.installing = installing;
    registration.onupdatefound?.();
    // A state change before "installed" must log nothing, which is why the handler is fired once
    // early.
    installing.onstatechange?.();
    expect(log).not.toHaveBeenCalled();
    installing.state = 'installed';
    installing.onstatechange?.();
    expect(log).toHaveBeenCalledWith(line);
  });

  // The rejection has to end in the log with the original error, rather than escape as an
  // unhandled one.
  it('only logs a failed registration', async () => {
    const failure = new Error('SecurityError');
    fakeServiceWorkers(Promise.reject(failure));
    registerAndLoad();
    await flush();
    expect(errorLog).toHaveBeenCalledWith('Error during service worker registration:', failure);
  });
});

describe('register on a local host', () => {
  beforeEach(() => {
    // This address passes isLocalhost, so the worker script is fetched and checked before anything
    // is registered.
    jsdom.reconfigure({ url: 'http://127.0.0.1:8787/index.html' });
  });

  it('checks the worker script first and then registers it, saying the page is served cache-first', async () => {
    const fetchWorker = vi.fn(async () => workerAnswer(200, 'text/javascript; charset=utf-8'));
    vi.stubGlobal('fetch', fetchWorker);
    const { container } = fakeServiceWorkers(Promise.resolve());
    registerAndLoad();
    await flush();
    expect(fetchWorker).toHaveBeenCalledWith('http://127.0.0.1:8787/service-worker.js', expect.anything());
    expect(container.register).toHaveBeenCalledWith('http://127.0.0.1:8787/service-worker.js');
    // Logged once the container's ready promise resolves, which the fake has done from the start.
    expect(log).toHaveBeenCalledWith('This web app is being served cache-first by a service worker.');
  });

  // The second case needs the content type: a server that answers unknown addresses with a page
  // still gives status 200, so the status alone would let HTML pass as the script.
  it.each([
    ['missing', workerAnswer(404, 'text/plain')],
    ['answered with a page', workerAnswer(200, 'text/html')],
  ])('removes the old worker instead of registering when the script is %s', async (_case, answer) => {
    vi.stubGlobal('fetch', async () => answer);
    const { container, registration } = fakeServiceWorkers(Promise.resolve());
    registerAndLoad();
    await flush();
    expect(container.register).not.toHaveBeenCalled();
    expect(registration.unregister).toHaveBeenCalled();
  });

  // A failed fetch says nothing about whether the script still exists, so the worker stays and the
  // app can go on working offline. It is not logged as an error either.
  it('keeps the installed worker when the check cannot reach the server', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const { container, registration } = fakeServiceWorkers(Promise.resolve());
    registerAndLoad();
    await flush();
    expect(container.register).not.toHaveBeenCalled();
    expect(registration.unregister).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });
});
