/*
 * Checks that the start page, when answered from the cache, carries the same content policy the
 * back-end would send for that launch address. The expected values come from the back-end's own
 * `contentSecurityPolicy`, so the two sides cannot drift apart, even in the order of sources,
 * without a failure here.
 */
import { contentSecurityPolicy } from '../../backend/contentSecurityPolicy';
import { admitApiOrigin, forLaunchAddress } from './startPagePolicy';

const LAUNCH =
  'http://127.0.0.1:4173/index.html?registerId=R1&token=t&hostname=localhost&port=8787&status=1/';
const PREVIEWS = 'https://photos.example.com';

/** The policy the back-end answers for the start page, with or without a launch address's API. */
const policyFor = (apiOrigin?: string) =>
  contentSecurityPolicy({ scriptHashes: ["'sha256-abc'"], apiOrigin, previewOrigin: PREVIEWS });

const cachedPage = (headers: Record<string, string>) =>
  new Response('<!doctype html>', { status: 200, statusText: 'OK', headers });

describe('the start page served from the cache', () => {
  it('carries the policy the back-end gives the launch address: its API and photos admitted, and only them', () => {
    const answer = forLaunchAddress(
      cachedPage({ 'content-security-policy': policyFor(), 'content-type': 'text/html' }),
      LAUNCH,
    );
    expect(answer.headers.get('content-security-policy')).toBe(policyFor('http://localhost:8787'));
    expect(answer.headers.get('content-type')).toBe('text/html');
    expect(answer.status).toBe(200);
  });

  // The URL parser turns `a b` into `a%20b`, which no host pattern accepts, so no origin is found.
  it.each([
    ['a request without launch address', 'http://127.0.0.1:4173/index.html', policyFor()],
    ['a launch address naming no usable host', `${LAUNCH.replace('localhost', 'a b')}`, policyFor()],
  ])('is left as cached for %s', (_case, address, policy) => {
    const cached = cachedPage({ 'content-security-policy': policyFor() });
    const answer = forLaunchAddress(cached, address);
    // Compares identity: the very same response comes back, not a rebuilt copy.
    expect(answer).toBe(cached);
    expect(answer.headers.get('content-security-policy')).toBe(policy);
  });

  it('gets no policy when the page was cached without one', () => {
    const cached = cachedPage({});
    expect(forLaunchAddress(cached, LAUNCH)).toBe(cached);
  });

  // Splitting and rejoining must also give back the policy's exact text.
  it('names the API once when the cached policy names it already', () => {
    const policy = policyFor('http://localhost:8787');
    expect(admitApiOrigin(policy, 'http://localhost:8787')).toBe(policy);
  });
});
