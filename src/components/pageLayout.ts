import { pageById } from '@state/pages';

const HEIGHT_KEY = 'clientHeight';
/** What the top bar takes of the height: over a page with a step, the title bar and the step bar. */
const TOP_BAR_WITH_STEPS = 71 + 80;
/** Over any other page: the 45-pixel title bar and the gap under it. */
const TOP_BAR_WITHOUT_STEPS = 45 + 17;

export interface ContentStyle {
  overflow: 'scroll';
  height: number;
  borderRadius: '4px';
}

declare global {
  interface Window {
    /** The start page's reading of the root's client height, taken where it cost no layout of its own. */
    rootClientHeight?: () => number;
  }
}

/** The root's client height, from the start page's reading when it has one. */
const rootClientHeight = () => window.rootClientHeight?.() ?? document.documentElement.clientHeight;

/** The style of a page's scrolling content area; the first height measured in a session is kept. */
export function contentAreaStyle(pageId: number): ContentStyle {
  let stored = sessionStorage.getItem(HEIGHT_KEY);
  if (!stored) {
    stored = String(rootClientHeight());
    sessionStorage.setItem(HEIGHT_KEY, stored);
  }
  let barHeight = 0;
  if (document.getElementById('top-bar')) {
    barHeight = pageById(pageId)?.step === undefined ? TOP_BAR_WITHOUT_STEPS : TOP_BAR_WITH_STEPS;
  }
  return { overflow: 'scroll', height: Number.parseInt(stored, 10) - barHeight, borderRadius: '4px' };
}

/**
 * The props of a page's scrolling content area: its style, and a place in the focus order, so that the
 * area scrolls from a keyboard or a screen reader even where it holds no control (display-only mode).
 */
export function contentArea(pageId: number): { style: ContentStyle; tabIndex: 0 } {
  return { style: contentAreaStyle(pageId), tabIndex: 0 };
}
