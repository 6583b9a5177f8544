import { jsonBody, post } from '@api/requestHelper';
import { AI_DETECTION } from '@api/requestUrls';
import { readDate } from '@forms/dateValue';
import type { FormStore } from '@forms/types';
import { APPLICATION_MEMBERS, type Member, type Recognition } from '@record/applicationRecord';
import { isRecord } from '@state/isRecord';
import { RECOGNITION } from '@state/types';

const RECOGNISED: readonly (readonly [string, Recognition])[] = Object.entries(
  APPLICATION_MEMBERS as Record<string, Member>,
).flatMap(([name, member]) => (member.recognition ? [[name, member.recognition] as const] : []));

/** The photo fields whose document the service reads, with the `type` code sent for each. */
export const RECOGNITION_TYPES: Readonly<Record<string, string>> = Object.fromEntries(
  RECOGNISED.map(([name, { type }]) => [name, type]),
);

/** For each of them, [answer key, form field, conversion], in the order the values are written. */
export const RECOGNITION_MAPPINGS: Readonly<Record<string, Recognition['fills']>> = Object.fromEntries(
  RECOGNISED.map(([name, { fills }]) => [name, fills]),
);

// Absent, null, "", 0 and false count as nothing read.
const isRead = (value: unknown) => Boolean(value);

/**
 * The form values read from a recognition answer for the photo field `fieldName`. A long-term flag is
 * always written (an absent one turns the switch off); a date that is no valid date is left out, so the
 * date field keeps its value.
 */
export function recognisedValues(fieldName: string, data: Record<string, unknown>): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, field, conversion] of RECOGNITION_MAPPINGS[fieldName] ?? []) {
    const value = data[key];
    if (conversion === 'flag') values[field] = value ?? false;
    else if (!isRead(value)) continue;
    else if (conversion === 'none') values[field] = value;
    else {
      const date = readDate(value);
      if (date) values[field] = date;
    }
  }
  return values;
}

async function readDocument(
  fieldName: string,
  type: string,
  previewLink: string | undefined,
  form: FormStore,
) {
  try {
    const data = await post(AI_DETECTION, { ...jsonBody({ type, previewLink }), timeLimit: 'upload' });
    if (!isRecord(data)) return RECOGNITION.failed;
    const values = recognisedValues(fieldName, data);
    form.setFieldsValue(values);
    return Object.keys(values).length > 0 ? RECOGNITION.succeeded : RECOGNITION.failed;
  } catch {
    return RECOGNITION.failed;
  }
}

/**
 * Asks the service to read the document on an uploaded photo and writes what it read into the page's
 * form in one go. Progress and outcome go to `report` as recognition codes: under way, then succeeded (values
 * written) or failed. Photos of other fields end at once. Never fails: a failure is reported as failed.
 */
export async function aiDetection(
  fieldName: string,
  previewLink: string | undefined,
  form: FormStore,
  report: (code: number) => void,
): Promise<void> {
  const type = RECOGNITION_TYPES[fieldName];
  if (!type) return;
  report(RECOGNITION.underWay);
  report(await readDocument(fieldName, type, previewLink, form));
}
