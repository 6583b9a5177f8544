import { fetchOnce } from '@state/fetchOnce';
import { DIALOG_BOXES, UNNAMED_CLEARS } from './kitPartSelectors';

const KIT_PARTS = `${DIALOG_BOXES}, ${UNNAMED_CLEARS}`;

/**
 * Watches the document for the kit's parts that need filling in for a screen reader (`kitAccessibility`),
 * whose code the first page does not carry: none of those parts is drawn before the first page is ready.
 * Its code is fetched and its watch started when the first of them is drawn, or earlier by the function
 * given back (with the later code, once the first page is ready). A failed fetch is tried again at the next
 * change that finds one of them.
 */
export function watchKitPartsOnDemand(root: HTMLElement = document.body): () => Promise<void> {
  const start = fetchOnce(async () => {
    const { watchKitParts } = await import('./kitAccessibility');
    observer.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    watchKitParts(root);
  });
  // Looked for once per frame, as the watch itself does.
  let frame: number | undefined;
  const observer = new MutationObserver(() => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      if (root.querySelector(KIT_PARTS)) start().catch(() => undefined);
    });
  });
  observer.observe(root, { childList: true, subtree: true });
  return start;
}
