import { WORKER_FILE_NAME } from '../../web/sw/precache';

/** "localhost", "[::1]" or any IPv4 address in 127.0.0.0/8. */
export function isLocalhost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const parts = hostname.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

function logRegistrationError(error: unknown): void {
  console.error('Error during service worker registration:', error);
}

function registerWorker(workerUrl: string): void {
  navigator.serviceWorker
    .register(workerUrl)
    .then((registration) => {
      registration.onupdatefound = () => {
        const installing = registration.installing;
        // The installing property becomes null once the worker moves on to another state, so it is
        // read once and held for the state handler.
        if (!installing) return;
        installing.onstatechange = () => {
          if (installing.state !== 'installed') return;
          console.log(
            navigator.serviceWorker.controller
              ? 'New content is available; please refresh.'
              : 'Content is cached for offline use.',
          );
        };
      };
    })
    .catch(logRegistrationError);
}

/**
 * A local development server may answer the worker's address with something else (a start page, a 404).
 * Then any worker left from an earlier build is removed instead of registering a broken one.
 */
async function verifyAndRegister(workerUrl: string): Promise<void> {
  let response: Response;
  try {
    response = await fetch(workerUrl, { headers: { 'Service-Worker': 'script' } });
  } catch {
    console.log('No internet connection found. App is running in offline mode.');
    return;
  }
  if (response.ok && (response.headers.get('content-type') ?? '').includes('javascript')) {
    registerWorker(workerUrl);
    return;
  }
  // Gives undefined when no registration covers this address, and then there is nothing to remove.
  const registration = await navigator.serviceWorker.getRegistration(workerUrl);
  await registration?.unregister();
}

/**
 * Registers the offline cache worker once the page has loaded (at once when it already has: the app asks
 * for this module with its later code, after the first page is ready).
 */
export function register(): void {
  if (!('serviceWorker' in navigator)) return;
  const pageDirectory = new URL('.', window.location.href);
  if (pageDirectory.origin !== window.location.origin) return;
  const registerBeside = () => {
    const workerUrl = new URL(WORKER_FILE_NAME, pageDirectory).href;
    if (!isLocalhost(window.location.hostname)) {
      registerWorker(workerUrl);
      return;
    }
    verifyAndRegister(workerUrl).catch(logRegistrationError);
    navigator.serviceWorker.ready.then(() => {
      console.log('This web app is being served cache-first by a service worker.');
    });
  };
  if (document.readyState === 'complete') registerBeside();
  else window.addEventListener('load', registerBeside);
}
