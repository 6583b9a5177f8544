const HEIGHT_KEY = 'clientHeight';

export interface ContentStyle {
  overflow: 'scroll';
  height: number;
  borderRadius: '4px';
}

/** The style of a page's scrolling content area; the first height measured in a session is kept. */
export function calContentStyle(pageId: number): ContentStyle {
  let stored = sessionStorage.getItem(HEIGHT_KEY);
  if (!stored) {
    stored = String(document.documentElement.clientHeight);
    sessionStorage.setItem(HEIGHT_KEY, stored);
  }
  let barHeight = 0;
  if (document.getElementById('top-bar')) barHeight = pageId === 0 || pageId === 1 ? 71 + 80 : 45 + 17;
  return { overflow: 'scroll', height: Number.parseInt(stored, 10) - barHeight, borderRadius: '4px' };
}
