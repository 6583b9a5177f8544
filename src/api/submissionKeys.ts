// One submission stored once: each attempt carries an `Idempotency-Key`, and the service answers a key it
// has seen with the answer it gave the first time. A retry of the same values (after a time-out, or a
// second tap while the first is under way) reuses the attempt's key; other values make a new one.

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

/** The key of a submission of `body` to `path`: the open attempt's when it sent the same body. */
export function submissionKey(path: string, body = ''): string {
  const attempt = open.get(path);
  if (attempt?.body === body) return attempt.key;
  const key = randomKey();
  open.set(path, { body, key });
  return key;
}

/** The service has answered the attempt: a later tap is a submission of its own. */
export function closeSubmission(path: string, key: string): void {
  if (open.get(path)?.key === key) open.delete(path);
}
