// Small value reshapers shared by the basic record and the merchant application record: the app sends some
// members in its form shapes (one-element lists, lists of image entries); the service keeps plain values.

export type JsonRecord = Record<string, unknown>;

export const MERCHANT_TYPES = ['01', '02', '03'] as const;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A chosen value: the first element of a list, the value itself, or "" for none (the app sends 0 for none). */
export function choiceValue(value: unknown): string {
  const chosen = Array.isArray(value) ? value[0] : value;
  if (chosen === undefined || chosen === null || chosen === 0 || chosen === '') return '';
  return String(chosen);
}

/** A merchant-type code, or undefined for anything else (0 means none chosen yet). */
export function merchantTypeCode(value: unknown): string | undefined {
  return MERCHANT_TYPES.find((code) => code === value);
}

/** Copy of the record without the named members. */
export function without(record: JsonRecord, names: readonly string[]): JsonRecord {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));
}
