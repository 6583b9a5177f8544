/*
 * Checks the root font size that the start page's inline scripts derive from the layout width.
 * jsdom does no layout, so the tests supply the width through a mutable object, change it and fire
 * the event under test.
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
    // Runs before the page's scripts, so they find the faked width and the orientation property
    // from their first line on.
    beforeParse(window) {
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => device.width });
      if (withOrientationEvent) Object.assign(window, { onorientationchange: null });
      // Registered before the page can add its own listeners to the document, this one runs ahead
      // of them and sees the size they start from.
      window.document.addEventListener('DOMContentLoaded', () => {
        sizeBeforeLoad = window.document.documentElement.style.fontSize;
      });
    },
  });
  const { window } = dom;
  await new Promise((resolve) => window.addEventListener('load', resolve));
  const fontSize = () => window.document.documentElement.style.fontSize;
  const change = (newWidth: number, type: string) => {
    // The width changes before the event goes out, because a handler reads it during the dispatch.
    device.width = newWidth;
    window.dispatchEvent(new window.Event(type));
  };
  return { fontSize, change, sizeBeforeLoad };
}

describe('root font size', () => {
  // 749 and 750 are the two sides of the step; width 0 leaves the size unset.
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

  it('follows orientation changes where the web view has them, and only those', async () => {
    const page = await loadStartPage(749, true);
    // The width is 750 from here on, so the later step to 100px can only come from the orientation
    // event.
    page.change(750, 'resize');
    expect(page.fontSize()).toBe('50px');
    page.change(750, 'orientationchange');
    expect(page.fontSize()).toBe('100px');
  });
});
