import type { Page } from 'playwright-core';

/** Times on the page's clock (ms since navigation start) of the two moments a load is measured to. */
export interface LoadMarks {
  /** The frame (nav bar) and the ten rows are on screen. */
  firstView: number;
  /** The rows on screen show the stored values and the main thread is free to take a keystroke. */
  ready: number;
}

declare global {
  interface Window {
    __benchMarks?: Partial<LoadMarks>;
  }
}

/** What the probe logs once "ready" is noted, so the test side learns of it without running code in the page. */
export const READY_SIGNAL = 'ovrenta-bench: ready';

const readySignals = new WeakMap<Page, Promise<unknown>>();

/**
 * Watches every frame from the document's start. A moment counts at the frame in which its condition first
 * holds (that frame paints it); "ready" is when a task posted at that frame runs, since a keystroke is a
 * task that queues behind whatever work the page still has. Written so that old engines read it too (no
 * `?.`), for the comparison with them.
 */
export function watchLoad([expected, signal]: readonly [string, string]): void {
  const marks: Partial<LoadMarks> = {};
  window.__benchMarks = marks;
  const frame = () => {
    const now = performance.now();
    const rows = document.querySelectorAll('.basic-rows .adm-list-item').length;
    // The first nav bar is the start page's first view's while there is one, hidden on a start from the
    // offline cache until the early script shows it.
    const navBar = document.querySelector('.adm-nav-bar');
    if (marks.firstView === undefined && rows >= 10 && navBar && navBar.getClientRects().length > 0) {
      marks.firstView = now;
    }
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请填写商户名称"]');
    // On screen too: an app drawn beneath the start page's first view is not what the user sees yet.
    const filled =
      marks.firstView !== undefined && input !== null && input.value === expected && !input.disabled;
    if (filled && input.getClientRects().length > 0) {
      setTimeout(() => {
        marks.ready = performance.now();
        console.debug(signal);
      }, 0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function installLoadProbe(page: Page, expectedName: string): Promise<void> {
  readySignals.set(
    page,
    page.waitForEvent('console', {
      predicate: (message) => message.text() === READY_SIGNAL,
      timeout: 120_000,
    }),
  );
  await page.addInitScript(watchLoad, [expectedName, READY_SIGNAL] as const);
}

/**
 * The marks, once "ready" has been noted. Nothing is run in the page before: polling it would put the test
 * tool's own script on the page's main thread in the middle of the load being measured.
 */
export async function loadMarks(page: Page): Promise<LoadMarks> {
  await readySignals.get(page);
  return (await page.evaluate(() => window.__benchMarks)) as LoadMarks;
}
