/** The class of the single-channel dialog's body. */
export const DIALOG_BODY = 'single-channel-dialog';

/**
 * On Apple devices a touch that starts outside the dialog's box would scroll the page behind it; such
 * touches lose their default action.
 */
export function blocksTouch(target: EventTarget | null, userAgent: string): boolean {
  if (!/iphone|ipod|ipad/i.test(userAgent)) return false;
  return !(target instanceof Element && target.closest(`.${DIALOG_BODY}`));
}
