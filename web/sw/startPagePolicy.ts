import { launchApiOrigin } from './launchOrigin';

const POLICY_HEADER = 'content-security-policy';
/** The directives that name the API: its requests, and its photo previews. */
const API_DIRECTIVES = ['connect-src', 'img-src'];

/**
 * The start page's content policy with the API origin a launch address names admitted for requests and
 * photos. The cached page was fetched without a launch address, so its policy names no API at all.
 */
export function admitApiOrigin(policy: string, apiOrigin: string): string {
  return policy
    .split(/;\s*/)
    .map((directive) => {
      const sources = directive.split(' ');
      if (API_DIRECTIVES.indexOf(sources[0]) < 0 || sources.indexOf(apiOrigin) >= 0) return directive;
      // Ahead of the other origins (the configured photo previews), where the back-end puts it.
      const firstOrigin = sources.findIndex((source) => /^https?:\/\//.test(source));
      sources.splice(firstOrigin < 0 ? sources.length : firstOrigin, 0, apiOrigin);
      return sources.join(' ');
    })
    .join('; ');
}

/**
 * The cached start page as the back-end would answer it for this request's launch address: its policy
 * admits the API (and the photos) of that address, and no other.
 */
export function forLaunchAddress(cached: Response, requestUrl: string): Response {
  const policy = cached.headers.get(POLICY_HEADER);
  const apiOrigin = launchApiOrigin(new URL(requestUrl).search.slice(1));
  if (!policy || !apiOrigin) return cached;
  const headers = new Headers(cached.headers);
  headers.set(POLICY_HEADER, admitApiOrigin(policy, apiOrigin));
  return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers });
}
