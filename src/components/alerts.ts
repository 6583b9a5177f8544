import { fetchOnce } from '@state/fetchOnce';
import { codeUnavailableMessage } from '@state/messageOf';
import { useEffect } from 'react';
import { showToast } from './toast';

/** The alert over a page whose values are not all valid when it is submitted. */
export const INCOMPLETE_TITLE = '请信息填写完整后提交';

export const FAILURE_TOAST_MS = 2000;

/**
 * After a failed check, brings the first field that shows a message into view (under the alert), once the
 * page has drawn the messages: a message further down the page would otherwise go unseen.
 */
export function bringFirstMessageIntoView(): void {
  requestAnimationFrame(() => {
    const message = document.querySelector('.field-error');
    (message?.closest('.adm-list-item') ?? message)?.scrollIntoView({ block: 'center' });
  });
}

/** The failure toast: the message, in the offline style, for 2 seconds. */
export function showFailureToast(message: string): void {
  showToast({ icon: 'fail', content: message, duration: FAILURE_TOAST_MS });
}

type KitDialogs = typeof import('./kitDialogs');

/**
 * The kit's modal dialogs are not part of the first page's code: they are fetched when one is first shown
 * or, before that, with the code the shell fetches once the first page is ready.
 */
export const loadDialogs: () => Promise<KitDialogs> = fetchOnce(() => import('./kitDialogs'));

/** What a dialog or popup whose code cannot be fetched shows instead: the failure toast with the platform's message. */
export const dialogsUnavailable = (error: unknown): void => showFailureToast(codeUnavailableMessage(error));

/**
 * Drawn in place of a dialog whose code could not be fetched: the failure toast, and the dialog counts as
 * closed, so that the next tap that opens it fetches its code again.
 */
export function DialogUnavailable({ error, onClose }: { error: unknown; onClose?: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failure, whatever closes the dialog
  useEffect(() => {
    dialogsUnavailable(error);
    onClose?.();
  }, [error]);
  return null;
}

/** Shows a dialog as soon as the kit's dialogs are at hand. */
export function withDialogs(show: (dialogs: KitDialogs) => void): void {
  loadDialogs().then(show, dialogsUnavailable);
}
