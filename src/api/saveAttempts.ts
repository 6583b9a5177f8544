// A save stored once: each attempt, draft or submission, carries an `Idempotency-Key`, and the service
// answers a key it has seen with the answer it gave the first time. A retry of the same values (after a
// time-out, or a second tap while the first is under way) reuses the attempt's key; other values make a
// new one. Without it a second tap's draft, built on the same version as the first, would be refused as
// stale once the first is stored.

interface Attempt {
  body: string;
  key: string;
}

/** The latest attempt per endpoint whose outcome is not known yet. */
const open = new Map<string, Attempt>();

/** A random key, also where the web view lacks `crypto.randomUUID` (before Chromium 92). */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The key of a save of `body` to `path`: the open attempt's when it sent the same body. */
export function attemptKey(path: string, body = ''): string {
  const attempt = open.get(path);
  if (attempt?.body === body) return attempt.key;
  const key = randomKey();
  open.set(path, { body, key });
  return key;
}

/** The service has answered the attempt: a later tap is a save of its own. */
export function closeAttempt(path: string, key: string): void {
  if (open.get(path)?.key === key) open.delete(path);
}
