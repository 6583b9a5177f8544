import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkPreviewSecret } from './settings.ts';

// The address that shows an uploaded photo without a token (an image element sends no headers): the photo's
// random secret, an expiry time and a signature of both with the server's key. Every answer that names a
// photo signs a fresh address, so a stored record shows its photos whenever it is loaded.

export const PREVIEW_PREFIX = '/photos/';
export const PHOTO_SECRET = /^[0-9a-f]{32}$/;
const KEY_FILE = 'preview-key';

export type PreviewCheck = 'valid' | 'expired' | 'forged';

function signature(key: string, photoSecret: string, expires: number): string {
  return createHmac('sha256', key).update(`${photoSecret}.${expires}`).digest('hex');
}

/** The preview address of a photo on `origin`, valid until `now + validityMs` (to the second). */
export function signedPreviewAddress(
  origin: string,
  photoSecret: string,
  key: string,
  expiresAtMs: number,
): string {
  const expires = Math.ceil(expiresAtMs / 1000);
  return `${origin}${PREVIEW_PREFIX}${photoSecret}?expires=${expires}&signature=${signature(key, photoSecret, expires)}`;
}

export function checkPreview(
  key: string,
  photoSecret: string,
  query: { expires?: unknown; signature?: unknown },
  nowMs: number,
): PreviewCheck {
  const expires =
    typeof query.expires === 'string' && /^\d{1,12}$/.test(query.expires) ? Number(query.expires) : NaN;
  const given = typeof query.signature === 'string' ? Buffer.from(query.signature, 'utf8') : Buffer.alloc(0);
  const expected = Buffer.from(signature(key, photoSecret, expires), 'utf8');
  if (Number.isNaN(expires) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return 'forged';
  }
  return expires * 1000 < nowMs ? 'expired' : 'valid';
}

/** The photo secret in a preview address (with or without its query), if it is one. */
export function photoSecretOf(previewLink: string): string | undefined {
  let path: string;
  try {
    path = new URL(previewLink, 'http://localhost').pathname;
  } catch {
    return undefined;
  }
  if (!path.startsWith(PREVIEW_PREFIX)) return undefined;
  const secret = path.slice(PREVIEW_PREFIX.length);
  return PHOTO_SECRET.test(secret) ? secret : undefined;
}

/**
 * The configured key, or the one kept in the data folder (made on the first start; two processes starting
 * at once agree on whichever was written first).
 */
export function previewKey(dataDir: string, configured: string | undefined): string {
  if (configured) return checkPreviewSecret(configured);
  const path = join(dataDir, KEY_FILE);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const draft = `${path}.${process.pid}`;
  try {
    // Written aside and linked into place, so the other process never reads a half-written key.
    writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600 });
    linkSync(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return readFileSync(path, 'utf8').trim();
}
