const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A bare calendar date as that day where the phone is, so it shows as the same day in every time zone. */
function localDay(text: string): Date | undefined {
  const match = DATE_ONLY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : new Date(Number.NaN);
}

/**
 * Reads a stored or recognised date (an ISO date or date-time text, or milliseconds since the epoch) as
 * the date value the pickers hold; nothing when it is empty or no valid date.
 */
export function readDate(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') date = localDay(value.trim()) ?? new Date(value);
  else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The initial value of a date field: the stored date, or "" while none (or no valid one) is stored. */
export const dateFieldValue = (stored: unknown): Date | '' => readDate(stored) ?? '';

/** The range every date picker of the forms offers, with its placeholder. */
export const DATE_BOUNDS = {
  extra: '请选择',
  minDate: new Date(1900, 0, 1),
  maxDate: new Date(2100, 11, 31),
};
