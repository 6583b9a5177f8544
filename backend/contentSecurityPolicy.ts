import { createHash } from 'node:crypto';

export { launchApiOrigin } from '../web/sw/launchOrigin.ts';

// The Content-Security-Policy of the start page and the app's files. The page runs only its own script files
// and the start page's inline scripts by their hashes (no other inline script, no eval), takes its own style
// sheets, shows its own images, photos taken on the phone (blob: addresses) and the API's photo previews, and
// sends requests only to its own origin and to the API named in its launch address.

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The 'sha256-…' sources of the inline scripts of a page (scripts with a src are files, not inline). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

export interface PolicySources {
  /** Hash sources of the start page's inline scripts. */
  scriptHashes: readonly string[];
  /** The API origin of the launch address, when the request names one. */
  apiOrigin?: string;
  /** The configured origin of the photo previews. */
  previewOrigin?: string;
}

export function contentSecurityPolicy({ scriptHashes, apiOrigin, previewOrigin }: PolicySources): string {
  const api = apiOrigin ? [apiOrigin] : [];
  const previews = [...new Set([...api, ...(previewOrigin ? [previewOrigin] : [])])];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['style-src', ["'self'"]],
    // The first view's markup and the kit's components carry style attributes; they cannot run code.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:', ...previews]],
    ['connect-src', ["'self'", ...api]],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    // The page holds the launch token: no other site may show it in a frame.
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
