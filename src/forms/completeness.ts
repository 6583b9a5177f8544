const isEmptyEntry = (entry: unknown) =>
  entry === '' || entry === undefined || entry === null || (Array.isArray(entry) && entry.length === 0);

/**
 * Whether a form value counts as not filled in. A blank or "0" text is filled, and so are an absent value,
 * a date and any record.
 */
export function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'string') return value === '';
  if (Array.isArray(value)) return value.length === 0 || (value.length === 1 && isEmptyEntry(value[0]));
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'boolean') return !value;
  return false;
}

/** True when no value of the form counts as empty. */
export const isFormComplete = (values: Record<string, unknown>): boolean =>
  !Object.values(values).some(isEmptyValue);
