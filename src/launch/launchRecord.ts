/** The launch record: every parameter of the launch address, as text exactly as it stood. */
export interface LaunchRecord {
  merchantId?: string;
  registerId?: string;
  token?: string;
  hostname?: string;
  port?: string;
  status?: string;
  [name: string]: string | undefined;
}

const LAUNCH_KEY = 'initData';
/** What every server workflow reports when no usable launch record is stored. */
export const LAUNCH_MISSING = '初始数据参数丢失';

/**
 * Reads the launch parameters out of an address. The host puts them after the last '?' and adds one
 * character (usually '/') before the fragment, so that character never belongs to the parameters.
 * Values stay exactly as written: no percent-decoding, no trimming.
 */
export function parseLaunchAddress(address: string): LaunchRecord | undefined {
  const queryMark = address.lastIndexOf('?');
  if (queryMark < 0) return undefined;
  let start = queryMark + 1;
  const hashMark = address.lastIndexOf('#');
  let end = Math.max((hashMark >= 0 ? hashMark : address.lastIndexOf('/')) - 1, 0);
  if (end < start) [start, end] = [end, start];
  const record: LaunchRecord = {};
  for (const parameter of address.slice(start, end).split('&')) {
    const [name, value] = parameter.split('=');
    // A parameter without '=' has no value; as the latest one of its name it leaves the member out.
    if (value === undefined) delete record[name];
    else record[name] = value;
  }
  return record;
}

/**
 * Parses an address into the launch record, reports the display-only flag through `setDisplayOnly` and
 * stores the record. Gives the record when the address had a query.
 */
function storeLaunchRecord(
  setDisplayOnly: (displayOnly: boolean) => void,
  address: string,
): LaunchRecord | undefined {
  const record = parseLaunchAddress(address);
  if (!record) return undefined;
  setDisplayOnly(record.status === '0');
  sessionStorage.setItem(LAUNCH_KEY, JSON.stringify(record));
  return record;
}

/** The stored launch record, or nothing when none (or no readable one) is stored. */
function readLaunchRecord(): LaunchRecord | undefined {
  const text = sessionStorage.getItem(LAUNCH_KEY);
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as LaunchRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

// This page load's launch record, taken by the start and read by everything after it.
let launch: LaunchRecord | undefined;

/**
 * The start of a page load: takes the launch record from the current address (storing it, see
 * `storeLaunchRecord`), or, from an address without a query, the one stored earlier in the web session.
 * Everything after the start reads the record it took through `currentLaunch`.
 */
export function startLaunch(
  setDisplayOnly: (displayOnly: boolean) => void,
  address = window.location.href,
): LaunchRecord | undefined {
  launch = storeLaunchRecord(setDisplayOnly, address) ?? readLaunchRecord();
  return launch;
}

/** The launch record the start took; nothing before the start or when it found none. */
export const currentLaunch = (): LaunchRecord | undefined => launch;

/**
 * The part of a stored key that names the launch's registration or merchant, followed by any further
 * parts: a JSON list of the merchant id, the registration id (each "" when the launch has none) and the parts.
 */
export const registrationKey = (launch: LaunchRecord | undefined, ...parts: string[]): string =>
  JSON.stringify([launch?.merchantId ?? '', launch?.registerId ?? '', ...parts]);

const present = (value: unknown) => typeof value === 'string' && value !== '';

// A host name of letters, digits and inner hyphens in dot-separated labels, which covers IPv4 addresses too,
// or an IPv6 address in brackets. Anything else (an '@', a slash or backslash, a ':', a blank) could send the
// token to another host.
const HOST_NAME =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const BRACKETED_IPV6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/;

export const isHostName = (text: string): boolean =>
  text.length <= 253 && (HOST_NAME.test(text) || BRACKETED_IPV6.test(text));

/** A port as the address carries it: digits naming 1 to 65535. */
export const isPort = (text: string): boolean =>
  /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;

/** The service's address parts, when they can only name a host and a port. */
const serviceOf = (record: LaunchRecord) =>
  present(record.hostname) && isHostName(record.hostname as string) && (!record.port || isPort(record.port))
    ? { hostname: record.hostname as string, port: record.port }
    : undefined;

/** Whether the launch record names a registration, a token and a service. */
export function isLaunchRecordUsable(record: LaunchRecord | undefined): boolean {
  if (!record) return false;
  if (!present(record.merchantId) && !present(record.registerId)) return false;
  return present(record.token) && serviceOf(record) !== undefined;
}

/** True when the launch record puts the app in display-only mode. */
export function isDisplayOnly(record: LaunchRecord | undefined): boolean {
  return record?.status === '0';
}

/**
 * The service's base address, which every request and upload is sent under: nothing without a record or
 * when its host name or port could point anywhere but a host and a port.
 */
export function retrieveBaseUrl(record: LaunchRecord | undefined): string | undefined {
  const service = record && serviceOf(record);
  if (!service) return undefined;
  const port = service.port ? `:${service.port}` : '';
  return `http://${service.hostname}${port}/api`;
}

/** Where the service's requests go and the token they carry, for this page load's record; nothing without one. */
export function launchService(): { base: string; token: string } | undefined {
  const base = retrieveBaseUrl(launch);
  return launch && base ? { base, token: launch.token ?? '' } : undefined;
}
