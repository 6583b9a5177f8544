import { isRecord } from '../state/isRecord';
import type { LaunchRecord } from '../state/types';

const LAUNCH_KEY = 'initData';
/** What every server workflow reports when no usable launch record is stored. */
export const LAUNCH_MISSING = '初始数据参数丢失';
const HEIGHT_KEY = 'clientHeight';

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
 * `setStatus` and stores the record. Gives true when the address had a query.
 */
export function initParms(
  setStatus: (status: boolean) => void,
  address = window.location.href,
): true | undefined {
  const record = parseLaunchAddress(address);
  if (!record) return undefined;
  setStatus(record.status === '0');
  sessionStorage.setItem(LAUNCH_KEY, JSON.stringify(record));
  return true;
}

/** The stored launch record, or nothing when none (or no readable one) is stored. */
export function readLaunchRecord(): LaunchRecord | undefined {
  const text = sessionStorage.getItem(LAUNCH_KEY);
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? (record as LaunchRecord) : undefined;
  } catch {
    return undefined;
  }
}

const present = (value: unknown) => typeof value === 'string' && value !== '';

export function isVaildInit(): boolean {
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

/** The value to show or test for a field: the form's current value, or else the stored one. */
export function getCurrFieldVal(
  name: string,
  formValues: Record<string, unknown> | undefined,
  stored: Record<string, unknown>,
): unknown {
  if (name === 'idCardInfo' || name === 'storePhotos') return stored[name];
  const value = formValues?.[name];
  if (value === undefined || value === null || value === '') return stored[name];
  return value;
}

export interface ContentStyle {
  overflow: 'scroll';
  height: number;
  borderRadius: '4px';
}

/** The style of a page's scrolling content area; the first height measured in a session is kept. */
export function calContentStyle(pageId: number): ContentStyle {
  let stored = sessionStorage.getItem(HEIGHT_KEY);
  if (!stored) {
    stored = String(document.documentElement.clientHeight);
    sessionStorage.setItem(HEIGHT_KEY, stored);
  }
  let barHeight = 0;
  if (document.getElementById('top-bar')) barHeight = pageId === 0 || pageId === 1 ? 71 + 80 : 45 + 17;
  return { overflow: 'scroll', height: Number.parseInt(stored, 10) - barHeight, borderRadius: '4px' };
}
