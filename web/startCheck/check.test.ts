/*
 * Drives `runCheck` through a fake window and script element, on the real jsdom document.
 * `webView` builds the page, runs the check and returns handles to fire events, run timers and let
 * the app draw; the tests then read the message from the document. Listeners and timers are held
 * in plain collections, so nothing happens until a test asks for it.
 */
import { has, runCheck, START_FAILURES, START_WAIT_MS } from './check';

/** What the check reads of an error event: its target, or the file of the script that threw. */
interface FakeEvent {
  target?: unknown;
  filename?: string;
}

type Listener = (event: FakeEvent) => void;

/** A web view as the check sees it: its language features, its listeners and timers, and the start page. */
function webView({ modules = true, fromEntries = true } = {}) {
  // Rebuilt for each web view, and before `runCheck`, which looks up the root element once at its
  // start.
  document.body.innerHTML =
    '<div id="first-view">商户名称</div><div id="root"></div><script src="cordova.js"></script>';
  const listeners: Record<string, Listener[]> = {};
  const timers: (() => void)[] = [];
  const win = {
    Symbol,
    Promise,
    Object: fromEntries ? Object : { ...Object, fromEntries: undefined },
    IntersectionObserver: class {},
    addEventListener: (type: string, listener: Listener) => {
      listeners[type] = [...(listeners[type] ?? []), listener];
    },
    setTimeout: (run: () => void, wait: number) => {
      // Checked inside the fake, so a test that reaches the timer also proves its delay; the
      // callback is kept, and no test waits 8 seconds.
      expect(wait).toBe(START_WAIT_MS);
      timers.push(run);
    },
  } as unknown as Window;
  const attributes: Record<string, string> = {
    'data-needs': 'Object.fromEntries IntersectionObserver',
    'data-polyfills': './static/polyfills.abcd1234.js',
  };
  // The check asks whether `noModule` exists, not what it holds, so false counts as support and
  // only leaving it out makes the web view too old.
  const script = {
    getAttribute: (name: string) => attributes[name] ?? null,
    ...(modules ? { noModule: false } : {}),
  } as unknown as HTMLScriptElement;
  const written: string[] = [];
  // The real `document.write` would replace a page that has already been read, so the markup is
  // collected instead.
  vi.spyOn(document, 'write').mockImplementation((...markup: string[]) => {
    written.push(markup.join(''));
  });
  const fire = (type: string, event: FakeEvent = {}) => {
    for (const listener of listeners[type] ?? []) listener(event);
  };
  // Comes last, since the check may write the polyfills or show its message during this very call.
  runCheck(win, document, script);
  return {
    written,
    fire,
    runTimers: () => {
      // `splice(0)` empties the list first, so a timer runs once even if `runTimers` is called
      // again.
      for (const run of timers.splice(0)) run();
    },
    // One child in the root element is all the check takes as drawn.
    appDraws: () => document.getElementById('root')?.append(document.createElement('div')),
  };
}

const message = () => document.getElementById('start-failure')?.textContent ?? null;
/**
 * The message's text content joins title and advice with nothing between them, so the expected
 * text does the same.
 */
const texts = (reason: keyof typeof START_FAILURES) =>
  START_FAILURES[reason].title + START_FAILURES[reason].advice;
/**
 * A plain object will do: the check reads only the tag name and looks for `/static/` in the
 * address.
 */
const ownScript = (name: string) => ({ tagName: 'SCRIPT', src: `http://shop.example.com/static/${name}` });

afterEach(() => vi.restoreAllMocks());

describe('the start check', () => {
  it('tells a web view without module scripts at once that it is too old, in place of the first view', () => {
    webView({ modules: false });
    expect(message()).toBe(texts('tooOld'));
    expect(message()).toContain('请升级系统 WebView 或使用较新的手机');
    expect(document.getElementById('first-view')).toBeNull();
    expect(document.querySelector('[role="alert"]')?.id).toBe('start-failure');
  });

  it.each([
    [
      'a web view that lacks one of the APIs',
      false,
      ['<script src="./static/polyfills.abcd1234.js"></script>'],
    ],
    ['a web view with everything', true, []],
  ])('writes the polyfills in place only for %s', (_case, fromEntries, expected) => {
    // One lacking API is enough to write the polyfills, and it is no failure: the app still gets
    // its chance, so no message appears.
    const view = webView({ fromEntries });
    expect(view.written).toEqual(expected);
    expect(message()).toBeNull();
  });

  it.each<[string, FakeEvent, string | null]>([
    [
      'a script of the app that fails to load',
      { target: ownScript('index.abcd1234.js') },
      texts('notLoaded'),
    ],
    [
      'an error thrown by a script of the app',
      { filename: 'http://shop.example.com/static/index.abcd1234.js' },
      texts('tooOld'),
    ],
    [
      "the host's bridge script, missing in a plain browser",
      { target: { tagName: 'SCRIPT', src: 'http://shop.example.com/cordova.js' } },
      null,
    ],
    ["an error of a script that is not the app's", { filename: 'http://shop.example.com/cordova.js' }, null],
    [
      'a picture that fails to load',
      { target: { tagName: 'IMG', src: 'http://shop.example.com/static/a.png' } },
      null,
    ],
  ])('before the app has drawn, reacts to %s', (_case, event, expected) => {
    // A failed script arrives as the event's target, a thrown error by its file name. The picture
    // has a `/static/` address but is neither a script nor a file name, so it is passed over.
    const view = webView();
    view.fire('error', event);
    expect(message()).toBe(expected);
  });

  it('ignores failures once the app has drawn', () => {
    const view = webView();
    // Drawing comes before the failures; each of the three ways to a message then stops at the
    // filled root element.
    view.appDraws();
    view.fire('error', { target: ownScript('picker.abcd1234.js') });
    view.fire('load');
    view.runTimers();
    expect(message()).toBeNull();
  });

  it('gives up on an app that has not drawn a while after the page loaded, and only then', () => {
    const view = webView();
    // The timer is set only by the load event, so there is nothing to run yet.
    view.runTimers();
    expect(message()).toBeNull();
    view.fire('load');
    view.runTimers();
    expect(message()).toBe(texts('tooOld'));
  });

  it('shows one message however many failures follow', () => {
    const view = webView();
    view.fire('error', { target: ownScript('early.abcd1234.js') });
    view.fire('error', { target: ownScript('index.abcd1234.js') });
    expect(document.querySelectorAll('#start-failure')).toHaveLength(1);
  });
});

// The path is walked one part at a time. For `Array.prototype.at` the walk reaches the prototype
// and ends on undefined, which gives false; a missing global ends the same way.
describe('has', () => {
  it.each([
    ['a static method that is there', 'Object.fromEntries', { Object: { fromEntries() {} } }, true],
    ['a static method that is not', 'Object.fromEntries', { Object: {} }, false],
    ['a method missing from a prototype', 'Array.prototype.at', { Array: { prototype: {} } }, false],
    ['a missing global', 'IntersectionObserver', {}, false],
    ['a global that is there', 'IntersectionObserver', { IntersectionObserver() {} }, true],
  ])('finds %s', (_case, path, win, expected) => {
    expect(has(win as unknown as Window, path)).toBe(expected);
  });
});
