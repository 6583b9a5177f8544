import { createHash } from 'node:crypto';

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

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;

/**
 * The API origin ("http://host:port") named by the `hostname` and `port` of a start page's query, when both
 * are well formed; nothing else of the query can reach the header. The host adds one character ('/') before
 * the fragment, which the browser sends as the query's last character.
 */
export function launchApiOrigin(query: string): string | undefined {
  const parameters = new Map<string, string>();
  for (const pair of query.replace(/\/$/, '').split('&')) {
    const [name, value] = pair.split('=');
    if (value !== undefined) parameters.set(name, value);
  }
  const hostname = parameters.get('hostname');
  const port = parameters.get('port');
  if (!hostname || !(HOST_NAME.test(hostname) || IPV4.test(hostname) || IPV6.test(hostname)))
    return undefined;
  if (port === undefined || port === '') return `http://${hostname}`;
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return undefined;
  return `http://${hostname}:${Number(port)}`;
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
