// The API origin a launch address names. The start page's content policy admits it: the back-end when it
// serves the page, the offline cache worker when it serves the page from the cache. Written for the
// worker's engines too: nothing newer than the oldest web view has.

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
