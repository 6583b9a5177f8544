import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { completeApplication } from '../testing/completeApplication.ts';
import { channels, contrastRatio } from './contrast.ts';
import { type AppSession, openApp } from './harness.ts';
import { openSubPage } from './subPageEntry.ts';
import { listRow, loadingGone } from './userActions.ts';

// Every page and dialog a user can meet, in edit and in display-only mode, each reached the way a user
// does, on an application whose record is complete (so photos, statuses and values are all drawn).

export type Mode = '1' | '0';

/** How a screen is looked at: the launch mode and the phone's screen size. */
export interface Look {
  status: Mode;
  viewport: { width: number; height: number };
}

export interface Screen {
  name: string;
  modes: Mode[];
  /** For a dialog: what it shows, to find it by. */
  dialog?: string;
  open(look: Look): Promise<AppSession>;
}

const MERCHANT_ID = 'M20230001';
const BOTH: Mode[] = ['1', '0'];

const settled = async (session: AppSession) => {
  await loadingGone(session.page);
  await session.page.waitForTimeout(400);
  return session;
};

const openBasic = (look: Look) => openApp({ merchantId: MERCHANT_ID, ...look }).then(settled);

const openFilled = (entry: string, look: Look) =>
  openSubPage(entry, { ...look, prepare: (_context, backend) => completeApplication(backend) }).then(settled);

const openHub = (look: Look) =>
  openApp({
    path: '/AdditionalInfo',
    ...look,
    prepare: (_context, backend) => completeApplication(backend),
  }).then(async (session) => {
    await session.page.locator('.sub-page-entry').first().waitFor();
    return settled(session);
  });

/** A dialog: the screen it opens from, what brings it up, and what it shows once it has slid in. */
const dialogScreen = (
  name: string,
  modes: Mode[],
  open: (look: Look) => Promise<AppSession>,
  tap: (page: Page) => Promise<void>,
  shown: string,
): Screen => ({
  name,
  modes,
  dialog: shown,
  open: async (look) => {
    const session = await open(look);
    await tap(session.page);
    await session.page.locator(shown).last().waitFor();
    await session.page.waitForTimeout(500);
    return session;
  },
});

const openEmptyHub = (look: Look) => openApp({ path: '/AdditionalInfo', ...look }).then(settled);
const openIdCardPage = (look: Look) => openFilled('身份证信息', look);
const submitTap = (page: Page) => page.getByRole('button', { name: '保存并提交' }).click();

export const SCREENS: Screen[] = [
  { name: 'basic info', modes: BOTH, open: openBasic },
  dialogScreen(
    'single-channel dialog',
    ['1'],
    openBasic,
    (page) => page.locator('#top-bar').getByRole('button', { name: '单通道进件' }).click(),
    '.adm-modal-body',
  ),
  dialogScreen(
    'region picker',
    ['1'],
    openBasic,
    (page) => listRow(page, '省-市-区').first().click(),
    '.adm-picker',
  ),
  { name: 'hub', modes: BOTH, open: openHub },
  dialogScreen('hub confirmation', ['1'], openHub, submitTap, '.adm-dialog-body'),
  dialogScreen('hub incomplete alert', ['1'], openEmptyHub, submitTap, '.adm-dialog-body'),
  { name: 'ID card', modes: BOTH, open: openIdCardPage },
  dialogScreen(
    'ID card date picker',
    ['1'],
    openIdCardPage,
    (page) => listRow(page, '有效起始时间').click(),
    '.adm-picker',
  ),
  dialogScreen(
    'photo preview',
    BOTH,
    openIdCardPage,
    (page) => page.locator('[data-field="certificateFrontImg"] .adm-image-uploader-cell').first().click(),
    '.cam-preview',
  ),
  { name: 'settlement', modes: BOTH, open: (look) => openFilled('结算信息', look) },
  {
    name: 'bank search',
    modes: ['1'],
    open: async (look) => {
      const session = await openFilled('结算信息', look);
      await session.page.getByRole('button', { name: '查询' }).click();
      await session.page.locator('.bank-result, .bank-no-result').first().waitFor();
      return settled(session);
    },
  },
  { name: 'store photos', modes: BOTH, open: (look) => openFilled('店铺照片', look) },
  {
    name: 'ID card without photos',
    modes: ['0'],
    open: (look) => openSubPage('身份证信息', { ...look, merchantType: '02' }).then(settled),
  },
  dialogScreen(
    'photo action sheet',
    ['1'],
    (look) => openSubPage('店铺照片', look).then(settled),
    (page) => page.locator('[data-field="storeHeadImg"]').getByRole('button', { name: '添加照片' }).click(),
    '.adm-action-sheet',
  ),
  { name: 'qualification material', modes: BOTH, open: (look) => openFilled('资质材料', look) },
];

/** The screens of the small, the common and the large phone of the supported range. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

/** Every screen in each of its modes on each phone size, as rows of a test table. */
export const SCREEN_CASES = SCREENS.flatMap((screen) =>
  screen.modes.flatMap((status) =>
    PHONE_SIZES.map(
      (viewport) =>
        [
          screen.name,
          status === '1' ? 'edit' : 'display-only',
          `${viewport.width}×${viewport.height}`,
          screen,
          { status, viewport },
        ] as const,
    ),
  ),
);

const AXE_SOURCE: string = createRequire(import.meta.url)('axe-core').source;

export interface AxeViolation {
  id: string;
  impact: string | null;
  /** The elements found, by their selectors. */
  targets: string[];
}

/** Runs axe-core on the page as it is drawn now and gives its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the test tool, not added as a script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    const { violations } = await axe.run();
    type Found = {
      id: string;
      impact: string | null;
      nodes: { target: string[]; any: { message: string }[] }[];
    };
    return (violations as Found[]).map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
    }));
  });
}

/** Whether the focus is inside the dialog showing `shown`, and what the dialog is named by. */
export const focusedDialog = (page: Page, shown: string) =>
  page.evaluate((selector) => {
    const boxes = [...document.querySelectorAll(selector)].filter((box) => box.getClientRects().length > 0);
    const dialog = boxes.at(-1)?.closest('[role="dialog"]');
    const labelledBy = dialog?.getAttribute('aria-labelledby');
    return {
      focusInside: Boolean(dialog?.contains(document.activeElement)),
      name:
        dialog?.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null),
    };
  }, shown);

/** Controls a finger taps: buttons, links, tabs, the photo tiles and their remove controls. */
const CONTROLS =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], .adm-image-uploader-cell, .adm-image-uploader-cell-delete';

export interface TapReach {
  control: string;
  /** Width and height of the reached part's bounding box, in px. */
  reached: string;
}

/**
 * Every shown control whose box holds no 44×44 px square that a tap reaches throughout: the box is hit
 * tested on a 2 px grid (what `elementFromPoint` gives there must be the control or inside it), so a part
 * clipped by an ancestor, covered by another element or outside the screen counts as not reached. A control
 * off the screen is first scrolled to, as a finger scrolls before it taps.
 */
export const unreachedControls = (page: Page, dialog?: string, minimum = 44): Promise<TapReach[]> =>
  page.evaluate(
    ({ selector, side, dialogSelector }) => {
      const STEP = 2;
      const cells = side / STEP;
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let at: Element | null = element; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) === 0) return false;
        }
        return (
          getComputedStyle(element).visibility !== 'hidden' &&
          element.closest('[aria-hidden="true"], [inert]') === null
        );
      };
      // With a dialog open only its own controls are there to tap: the page lies under its mask.
      const opened = dialogSelector
        ? [...document.querySelectorAll(dialogSelector)]
            .filter((box) => box.getClientRects().length > 0)
            .at(-1)
        : undefined;
      const scope =
        opened?.closest('[role="dialog"], .adm-popup, .adm-center-popup-wrap') ?? opened ?? document;
      const faults: { control: string; reached: string }[] = [];
      for (const element of [...scope.querySelectorAll(selector)].filter(shown)) {
        let box = element.getBoundingClientRect();
        if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
          element.scrollIntoView({ block: 'center', inline: 'center' });
          box = element.getBoundingClientRect();
        }
        const columns = Math.floor(box.width / STEP);
        const rows = Math.floor(box.height / STEP);
        const hit: boolean[][] = [];
        let left = Number.POSITIVE_INFINITY;
        let right = Number.NEGATIVE_INFINITY;
        let top = Number.POSITIVE_INFINITY;
        let bottom = Number.NEGATIVE_INFINITY;
        for (let r = 0; r < rows; r++) {
          hit.push([]);
          for (let c = 0; c < columns; c++) {
            const x = box.left + STEP * c + STEP / 2;
            const y = box.top + STEP * r + STEP / 2;
            const found = document.elementFromPoint(x, y);
            const reached = found !== null && element.contains(found);
            hit[r].push(reached);
            if (reached) {
              left = Math.min(left, x);
              right = Math.max(right, x);
              top = Math.min(top, y);
              bottom = Math.max(bottom, y);
            }
          }
        }
        // The largest fully reached square, by the classic dynamic programme over the grid.
        let largest = 0;
        const size: number[][] = hit.map((line) => line.map(() => 0));
        for (let r = 0; r < rows; r++) {
          for (let c = 0; c < columns; c++) {
            if (!hit[r][c]) continue;
            size[r][c] =
              r > 0 && c > 0 ? 1 + Math.min(size[r - 1][c], size[r][c - 1], size[r - 1][c - 1]) : 1;
            largest = Math.max(largest, size[r][c]);
          }
        }
        if (largest >= cells) continue;
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20);
        faults.push({
          control: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`,
          reached:
            right < left ? '0×0' : `${Math.round(right - left + STEP)}×${Math.round(bottom - top + STEP)}`,
        });
      }
      return faults;
    },
    { selector: CONTROLS, side: minimum, dialogSelector: dialog },
  );

/**
 * Every shown text that is cut by an ancestor that clips it (overflow hidden or clip on either axis, or a
 * horizontal scroller), or that lies over another shown text, on every screenful of the page. A picker's
 * wheel, which shows its options through a window by design, is left out of the cut check.
 */
export const textFaults = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const faults = new Set<string>();
    const TOLERANCE = 1;
    const label = (node: Text) => `"${(node.textContent ?? '').trim().slice(0, 24)}"`;
    const textNodes = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const found: Text[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const parent = text.parentElement;
        if (!parent || !(text.textContent ?? '').trim()) continue;
        if (parent.closest('script, style, template, noscript')) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
        found.push(text);
      }
      return found;
    };
    const rectsOf = (node: Text) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    };
    const faded = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return true;
      }
      return false;
    };
    const clipsOf = (element: Element) => {
      const clips: { element: Element; x: boolean; y: boolean }[] = [];
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const x = ['hidden', 'clip', 'scroll', 'auto'].includes(style.overflowX);
        const y = ['hidden', 'clip'].includes(style.overflowY);
        if (x || y) clips.push({ element: at, x, y });
      }
      return clips;
    };
    for (const node of textNodes()) {
      const parent = node.parentElement as Element;
      if (parent.closest('.adm-picker-view-column') || faded(parent)) continue;
      for (const rect of rectsOf(node)) {
        for (const clip of clipsOf(parent)) {
          const box = clip.element.getBoundingClientRect();
          const inner = {
            left: box.left + clip.element.clientLeft,
            top: box.top + clip.element.clientTop,
            right: box.left + clip.element.clientLeft + clip.element.clientWidth,
            bottom: box.top + clip.element.clientTop + clip.element.clientHeight,
          };
          const meets =
            rect.right > inner.left &&
            rect.left < inner.right &&
            rect.bottom > inner.top &&
            rect.top < inner.bottom;
          const cutX = clip.x && (rect.left < inner.left - TOLERANCE || rect.right > inner.right + TOLERANCE);
          const cutY = clip.y && (rect.top < inner.top - TOLERANCE || rect.bottom > inner.bottom + TOLERANCE);
          if (meets && (cutX || cutY)) {
            faults.add(
              `${label(node)} cut by ${clip.element.tagName.toLowerCase()}.${[...clip.element.classList].join('.')}`,
            );
          }
        }
      }
    }
    // A value wider than its input is cut, unless the row shows it whole elsewhere (a branch's hint line);
    // a search box's query scrolls under its caret as it is typed.
    for (const input of document.querySelectorAll<HTMLInputElement>(
      'input:not([type="hidden"]):not([type="file"]):not(.adm-search-bar input)',
    )) {
      if (
        !input.value ||
        input.getClientRects().length === 0 ||
        input.scrollWidth <= input.clientWidth + TOLERANCE
      )
        continue;
      const row = input.closest('.adm-list-item') ?? input.parentElement;
      if (!(row?.textContent ?? '').includes(input.value))
        faults.add(`value "${input.value}" cut by its input`);
    }
    // Overlaps, screenful by screenful of every scrolling area, between texts a tap at their middle would
    // reach (not covered by something else).
    const scrollers = [
      document.scrollingElement ?? document.documentElement,
      ...[...document.querySelectorAll('*')].filter(
        (element) =>
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight + TOLERANCE,
      ),
    ];
    const OVERLAP = 1;
    /** The largest badge or icon: a larger picture (a photo, a sample) may carry text on purpose. */
    const SMALL_PICTURE = 60;
    const compareShown = () => {
      const shown: { node: Text; rect: DOMRect }[] = [];
      for (const node of textNodes()) {
        if (faded(node.parentElement as Element)) continue;
        for (const rect of rectsOf(node)) {
          if (rect.bottom <= 0 || rect.top >= innerHeight) continue;
          const middle = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          // Shown where nothing else lies over its middle (a mask, a sheet, the top bar over a scrolled row).
          const parent = node.parentElement as Element;
          if (middle && (parent.contains(middle) || middle.contains(parent))) shown.push({ node, rect });
        }
      }
      // Badges and icons: a text under one is as unreadable as a text under another text.
      const pictures = [...document.querySelectorAll('svg, img')]
        .filter((picture) => !picture.parentElement?.closest('svg'))
        .map((picture) => ({ picture, rect: picture.getBoundingClientRect() }))
        .filter(({ picture, rect }) => {
          if (rect.width === 0 || rect.width > SMALL_PICTURE || rect.height > SMALL_PICTURE) return false;
          if (rect.bottom <= 0 || rect.top >= innerHeight || faded(picture)) return false;
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          return hit !== null && (picture === hit || picture.contains(hit));
        });
      for (const { node, rect } of shown) {
        for (const picture of pictures) {
          // A text inside a picture, or drawn on one as part of a composed picture (a sample marked "未上传").
          if (picture.picture.contains(node)) continue;
          if (node.parentElement?.closest('[role="img"]')?.contains(picture.picture)) continue;
          const width = Math.min(rect.right, picture.rect.right) - Math.max(rect.left, picture.rect.left);
          const height = Math.min(rect.bottom, picture.rect.bottom) - Math.max(rect.top, picture.rect.top);
          const name =
            picture.picture.getAttribute('aria-label') ?? picture.picture.getAttribute('class') ?? '';
          if (width > OVERLAP && height > OVERLAP) faults.add(`${label(node)} under the picture "${name}"`);
        }
      }
      for (let i = 0; i < shown.length; i++) {
        for (let j = i + 1; j < shown.length; j++) {
          const a = shown[i];
          const b = shown[j];
          if (a.node === b.node) continue;
          const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (width > OVERLAP && height > OVERLAP) faults.add(`${label(a.node)} over ${label(b.node)}`);
        }
      }
    };
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      const step = Math.max(1, scroller === document.scrollingElement ? innerHeight : scroller.clientHeight);
      for (let top = 0; top < scroller.scrollHeight; top += step) {
        scroller.scrollTop = top;
        compareShown();
      }
      scroller.scrollTop = start;
    }
    return [...faults];
  });

/**
 * The input values drawn below 4.5:1 against the page's white, counting the faded ancestors they are drawn
 * in and the fill colour WebKit and Chromium paint text with: in display-only mode every input is disabled.
 */
export async function faintValues(page: Page): Promise<string[]> {
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter(
        (input) =>
          input.type !== 'hidden' &&
          input.type !== 'file' &&
          input.value &&
          input.getClientRects().length > 0,
      )
      .map((input) => {
        const style = getComputedStyle(input);
        let opacity = 1;
        for (let at: Element | null = input; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return {
          value: `${input.name || input.placeholder} "${input.value}"`,
          color: style.getPropertyValue('-webkit-text-fill-color') || style.color,
          opacity,
        };
      }),
  );
  const WHITE = [255, 255, 255];
  return drawn.flatMap(({ value, color, opacity }) => {
    const [r, g, b, alpha] = channels(color);
    // Over white, the colour seen is the text's colour mixed with white by its opacity.
    const seen = [r, g, b].map((channel) => channel * alpha * opacity + 255 * (1 - alpha * opacity));
    const ratio = contrastRatio(seen, WHITE);
    return ratio < 4.5 ? [`${value} at ${ratio.toFixed(2)}:1`] : [];
  });
}
