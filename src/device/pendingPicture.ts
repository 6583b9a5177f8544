/**
 * On Android the host's activity is often destroyed while the camera app is open. The web view is then
 * built anew, and Cordova hands the camera's answer to the new page in its `resume` event
 * (`event.pendingResult`). So before the camera opens, who asked for the picture is noted in local storage,
 * and the picture goes to that asker once it is there.
 *
 * The first page listens from its start, so this module stays apart from the camera and the photo scaling.
 */
const ASKED_BY_KEY = 'cameraAskedBy';

/** Notes who asked for the picture the camera is about to take; nobody when `askedBy` is undefined. */
export function noteAsker(askedBy: string | undefined): void {
  try {
    if (askedBy) localStorage.setItem(ASKED_BY_KEY, askedBy);
    else localStorage.removeItem(ASKED_BY_KEY);
  } catch {
    // Without local storage a picture taken across a restart is lost, as it was before.
  }
}

function takeAsker(): string | null {
  try {
    const askedBy = localStorage.getItem(ASKED_BY_KEY);
    localStorage.removeItem(ASKED_BY_KEY);
    return askedBy;
  } catch {
    return null;
  }
}

interface PendingResult {
  pluginServiceName?: unknown;
  pluginStatus?: unknown;
  result?: unknown;
}

type Taker = (address: string) => void;

let pendingPicture: { askedBy: string; address: string } | undefined;
const takers = new Map<string, Taker>();

function deliverPendingPicture(): void {
  const take = pendingPicture && takers.get(pendingPicture.askedBy);
  if (!pendingPicture || !take) return;
  const { address } = pendingPicture;
  pendingPicture = undefined;
  take(address);
}

/** The camera's answer that came in the `resume` event of a rebuilt page, kept for its asker. */
export function receivePendingResult(result: PendingResult | undefined): void {
  if (result?.pluginServiceName !== 'Camera') return;
  // The camera's latest answer replaces one still waiting for its asker.
  pendingPicture = undefined;
  const askedBy = takeAsker();
  if (result.pluginStatus !== 'OK' || typeof result.result !== 'string' || result.result === '') {
    console.warn(`the camera answered after a restart without a picture (${String(result.pluginStatus)})`);
    return;
  }
  if (!askedBy) {
    console.warn('the camera answered after a restart, but nothing had asked for a picture');
    return;
  }
  pendingPicture = { askedBy, address: result.result };
  deliverPendingPicture();
}

/** Listens, from the start of the page, for a camera answer that a rebuilt page receives. */
export function listenForPendingPicture(target: EventTarget = document): void {
  target.addEventListener('resume', (event) => {
    receivePendingResult((event as Event & { pendingResult?: PendingResult }).pendingResult);
  });
}

/**
 * Hands the asker the picture that came for it in a `resume` event, now or when it comes; at most once.
 * Gives the function that stops waiting.
 */
export function takePendingPicture(askedBy: string, take: Taker): () => void {
  takers.set(askedBy, take);
  deliverPendingPicture();
  return () => {
    if (takers.get(askedBy) === take) takers.delete(askedBy);
  };
}
