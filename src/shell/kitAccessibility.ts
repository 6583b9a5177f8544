// What the kit leaves out for a screen reader, filled in as its parts appear: its dialogs, pickers and sheets
// are named by their title (or the label their caller gave) and take the focus, so a screen reader starts
// there and not on the page beneath; a sheet's options sit in a list box; an input's clear control is a button.

import { DIALOG_BOXES, UNNAMED_CLEARS } from './kitPartSelectors';

const TITLES = '.adm-dialog-title, .adm-modal-title, .adm-picker-header-title';
/** Parts that carry the label their caller gave them when they have no title. */
const LABELLED = '.adm-picker[aria-label], .adm-action-sheet[aria-label]';

let nextTitleId = 0;

const shown = (element: HTMLElement) => element.getClientRects().length > 0;

/** Names a shown dialog box by its title (when it has one) and moves the focus into it. */
export function enterDialog(box: HTMLElement): void {
  const title = box.querySelector<HTMLElement>(TITLES);
  const labelled = box.querySelector<HTMLElement>(LABELLED);
  if (!box.hasAttribute('aria-label') && !box.hasAttribute('aria-labelledby')) {
    if (title?.textContent) {
      nextTitleId += 1;
      title.id ||= `dialog-title-${nextTitleId}`;
      box.setAttribute('aria-labelledby', title.id);
    } else if (labelled) {
      box.setAttribute('aria-label', labelled.getAttribute('aria-label') ?? '');
    }
  }
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) {
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
  }
  box.querySelector('.adm-action-sheet')?.setAttribute('role', 'listbox');
  if (box.contains(document.activeElement)) return;
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
  box.focus({ preventScroll: true });
}

/** Watches the document for the kit's parts coming into view; gives the function that stops watching. */
export function watchKitParts(root: HTMLElement = document.body): () => void {
  // The element that had the focus before each box was shown; it gets it back when the box goes.
  const opener = new Map<HTMLElement, Element | null>();
  const look = () => {
    for (const clear of root.querySelectorAll(UNNAMED_CLEARS)) clear.setAttribute('role', 'button');
    for (const box of root.querySelectorAll<HTMLElement>(DIALOG_BOXES)) {
      if (shown(box) && !opener.has(box)) {
        opener.set(box, document.activeElement);
        enterDialog(box);
      }
    }
    for (const [box, previous] of opener) {
      if (box.isConnected && shown(box)) continue;
      opener.delete(box);
      const focusLost = document.activeElement === document.body || box.contains(document.activeElement);
      if (focusLost && previous instanceof HTMLElement && previous.isConnected)
        previous.focus({ preventScroll: true });
    }
  };
  // Whether a box is shown is read from the layout: looked at once per frame, before the frame lays the page
  // out anyway, and not at every change, which forced a layout of its own at each change (a kit animation
  // changes a style at every frame; a picked photo's tile is drawn in the same task as its pick).
  let frame: number | undefined;
  const lookAtNextFrame = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      look();
    });
  };
  const observer = new MutationObserver(lookAtNextFrame);
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  // Parts already shown when the watch starts (it may start only once the first of them is drawn).
  lookAtNextFrame();
  return () => {
    observer.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
