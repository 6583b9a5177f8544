/*
 * Checks how the start page's inline scripts set the root font size from the root element's width.
 * jsdom does no layout, so both helpers replace the size getters with values the tests can change.
 * `loadStartPage` covers an engine without ResizeObserver, where the size is set around the load
 * event and then follows window events. `withObserver` adds a fake observer whose callback the
 * test fires by hand, which separates the loaded page from its first layout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

const startPage = readFileSync(join(import.meta.dirname, 'index.html'), 'utf8');

/** Loads the start page with its inline scripts; the bundle itself is not loaded. */
async function loadStartPage(width: number, withOrientationEvent = false) {
  const device = { width };
  let sizeBeforeLoad: string | undefined;
  const dom = new JSDOM(startPage, {
    url: 'http://localhost/index.html',
    runScripts: 'dangerously',
    // The getters and the event property must exist before parsing, since inline scripts may read
    // them as soon as they run.
    beforeParse(window) {
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => device.width });
      // A null value is enough: the property's presence makes `'onorientationchange' in window`
      // true.
      if (withOrientationEvent) Object.assign(window, { onorientationchange: null });
      // Notes the size at the end of parsing, so a test can tell a size set then from one set
      // later.
      window.document.addEventListener('DOMContentLoaded', () => {
        sizeBeforeLoad = window.document.documentElement.style.fontSize;
      });
    },
  });
  const { window } = dom;
  // DOMContentLoaded fires before load, so `sizeBeforeLoad` is already filled when it is returned
  // below.
  await new Promise((resolve) => window.addEventListener('load', resolve));
  const fontSize = () => window.document.documentElement.style.fontSize;
  const change = (newWidth: number, type: string) => {
    device.width = newWidth;
    window.dispatchEvent(new window.Event(type));
  };
  return { fontSize, change, sizeBeforeLoad };
}

describe('root font size', () => {
  // The step lies between 749 and 750: 749 gives 50px, 750 gives 100px. A width of 0 sets no size
  // at all.
  it.each([
    [320, '50px'],
    [749, '50px'],
    [750, '100px'],
    [1080, '100px'],
    [0, ''],
  ])('is set once the document has loaded: width %i gives "%s"', async (width, size) => {
    const page = await loadStartPage(width);
    expect(page.sizeBeforeLoad).toBe('');
    expect(page.fontSize()).toBe(size);
  });

  it('follows resizes where the web view has no orientation event, and keeps its size at width 0', async () => {
    const page = await loadStartPage(749);
    page.change(750, 'resize');
    expect(page.fontSize()).toBe('100px');
    page.change(0, 'resize');
    expect(page.fontSize()).toBe('100px');
    page.change(749, 'resize');
    expect(page.fontSize()).toBe('50px');
  });

  // At 749 the size is 50px. The resize to 750 leaves it there, and only the orientation event at
  // that same width raises it to 100px.
  it('follows orientation changes where the web view has them, and only those', async () => {
    const page = await loadStartPage(749, true);
    page.change(750, 'resize');
    expect(page.fontSize()).toBe('50px');
    page.change(750, 'orientationchange');
    expect(page.fontSize()).toBe('100px');
  });
});

describe('root size read at a layout', () => {
  /** The start page in an engine with ResizeObserver; the test says when the first layout is done. */
  async function withObserver(width: number, height: number) {
    // `reads` counts width and height reads together, so a test can prove when the root is
    // measured.
    const device = { width, height, reads: 0 };
    // Does nothing until the page constructs an observer, and again after it disconnects.
    let report = () => {};
    const dom = new JSDOM(startPage, {
      url: 'http://localhost/index.html',
      runScripts: 'dangerously',
      beforeParse(window) {
        const read = (value: () => number) => () => {
          device.reads += 1;
          return value();
        };
        Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: read(() => device.width) });
        Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', {
          get: read(() => device.height),
        });
        Object.assign(window, {
          ResizeObserver: class {
            constructor(callback: () => void) {
              report = () => callback();
            }
            /**
             * A real observer would report by itself after observing starts; this one waits for
             * the test to call `report`.
             */
            observe() {}
            disconnect() {
              report = () => {};
            }
          },
        });
      },
    });
    const { window } = dom;
    await new Promise((resolve) => window.addEventListener('load', resolve));
    const page = window as typeof window & { rootClientHeight(): number };
    return {
      device,
      window: page,
      // Looks up the variable at call time, because the constructor and `disconnect` both replace
      // it.
      report: () => report(),
      fontSize: () => page.document.documentElement.style.fontSize,
    };
  }

  it('sets the size at the first layout after the document has loaded, reading the root only then', async () => {
    const page = await withObserver(750, 640);
    expect(page.fontSize()).toBe('');
    expect(page.device.reads).toBe(0);
    page.report();
    expect(page.fontSize()).toBe('100px');
    // Two reads in all: one of the width and one of the height.
    expect(page.device.reads).toBe(2);
  });

  it('gives the app the height read at the first layout while no resize came since', async () => {
    const page = await withObserver(749, 600);
    page.report();
    // A fresh read would give 900 and 100px, so the 600 and 50px expected below prove that the
    // first values are kept.
    page.device.width = 1000;
    page.device.height = 900;
    expect(page.window.rootClientHeight()).toBe(600);
    expect(page.fontSize()).toBe('50px');
  });

  it('reads the root afresh after a resize', async () => {
    const page = await withObserver(749, 600);
    page.report();
    page.device.height = 500;
    page.window.dispatchEvent(new page.window.Event('resize'));
    expect(page.window.rootClientHeight()).toBe(500);
  });
});
