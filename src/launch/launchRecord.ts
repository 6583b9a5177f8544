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
 * Parses the current address into the launch record, reports the display-only flag through
 * `setDisplayOnly` and stores the record. Gives true when the address had a query.
 */
export function storeLaunchRecord(
  setDisplayOnly: (displayOnly: boolean) => void,
  address = window.location.href,
): true | undefined {
  const record = parseLaunchAddress(address);
  if (!record) return undefined;
  setDisplayOnly(record.status === '0');
  sessionStorage.setItem(LAUNCH_KEY, JSON.stringify(record));
  return true;
}

/** The stored launch record, or nothing when none (or no readable one) is stored. */
export function readLaunchRecord(): LaunchRecord | undefined {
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

const present = (value: unknown) => typeof value === 'string' && value !== '';

export function isLaunchRecordUsable(): boolean {
  const record = readLaunchRecord();
  if (!record) return false;
  if (!present(record.merchantId) && !present(record.registerId)) return false;
  return present(record.token) && present(record.hostname);
}

/** True when the launch record puts the app in display-only mode. */
export function isDisplayOnly(): boolean {
  return readLaunchRecord()?.status === '0';
}

export function retrieveBaseUrl(): string | undefined {
  const record = readLaunchRecord();
  if (!record) return undefined;
  const port = record.port ? `:${record.port}` : '';
  return `http://${record.hostname}${port}/api`;
}
