import type { Locator, Page } from 'playwright-core';

// Tap to "shown": from a tap (its click event's time stamp) to the first frame in which the page it leads to
// shows what it must, and a task posted then has run (so a keystroke would be taken). The tap may stay in
// the document (the app's routes) or load another one (the floor's links): the tap's moment is kept in
// session storage on the page's absolute clock, and every new document looks for it. A loading toast still
// fading out does not hold it back: the kit's toast lets taps and keys through to the page beneath.

/** What the page a tap leads to must show. */
export interface TapTarget {
  /** A text the address (path and fragment) holds, such as the route's name. */
  place: string;
  /** A value an enabled input of the page holds. */
  value?: string;
  /** A text the page holds. */
  text?: string;
  /** At least `count` elements match `selector`. */
  selector?: string;
  count?: number;
}

declare global {
  interface Window {
    __benchTapTarget?: TapTarget;
  }
}

const TAP_KEY = 'ovrenta-bench-tap';
const SHOWN_SIGNAL = 'ovrenta-bench: shown after ';

/** Whether the page shows `target` now; run in the page. */
export function targetShown(target: TapTarget): boolean {
  if (!(location.pathname + location.hash).includes(target.place)) return false;
  if (target.text !== undefined && !document.body.textContent?.includes(target.text)) return false;
  if (target.selector && document.querySelectorAll(target.selector).length < (target.count ?? 1))
    return false;
  if (target.value === undefined) return true;
  return [...document.querySelectorAll('input')].some(
    (input) => input.value === target.value && !input.disabled,
  );
}

function watchTaps(key: string, signal: string, shown: (target: TapTarget) => boolean): void {
  type Pending = TapTarget & { at: number };
  const watch = () => {
    const stored = sessionStorage.getItem(key);
    if (!stored) return;
    const target = JSON.parse(stored) as Pending;
    const frame = () => {
      if (sessionStorage.getItem(key) !== stored) return;
      if (!shown(target)) {
        requestAnimationFrame(frame);
        return;
      }
      setTimeout(() => {
        sessionStorage.removeItem(key);
        console.debug(`${signal}${performance.timeOrigin + performance.now() - target.at}`);
      }, 0);
    };
    requestAnimationFrame(frame);
  };
  addEventListener(
    'click',
    (event) => {
      const target = window.__benchTapTarget;
      if (!target) return;
      window.__benchTapTarget = undefined;
      sessionStorage.setItem(
        key,
        JSON.stringify({ ...target, at: performance.timeOrigin + event.timeStamp }),
      );
      watch();
    },
    true,
  );
  // A tap that loaded this document.
  watch();
}

/** Watches for a tap in every document of the page from now on. */
export async function installTapProbe(page: Page): Promise<void> {
  // As text, so the probe can call the condition (the app's policy allows no code made from text in the page).
  const args = [JSON.stringify(TAP_KEY), JSON.stringify(SHOWN_SIGNAL), targetShown.toString()].join(',');
  await page.addInitScript({ content: `(${watchTaps.toString()})(${args});` });
}

/** Taps `control` and gives the milliseconds until `target` is shown. */
export async function timedTap(page: Page, control: Locator, target: TapTarget): Promise<number> {
  const signal = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(SHOWN_SIGNAL),
    timeout: 60_000,
  });
  await page.evaluate((next) => {
    window.__benchTapTarget = next;
  }, target);
  await control.tap();
  const shown = await signal.catch((error: unknown) => {
    throw new Error(`${page.url()} never showed ${JSON.stringify(target)}`, { cause: error });
  });
  return Number(shown.text().slice(SHOWN_SIGNAL.length));
}
