/** How long a request may take before it is given up, in milliseconds. */
export interface TimeLimits {
  /** Every JSON request to the service. */
  json: number;
  /** A photo upload and the reading of a document on a photo, which carry or await a picture. */
  upload: number;
}

export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = { json: 20_000, upload: 60_000 };

/**
 * Where the browser tests put shorter limits before the app starts (an init script), so that a request held
 * without answer ends within a test. Nothing of the launch address or the service can set it.
 */
export const TIME_LIMITS_OVERRIDE = 'ovrentaTimeLimits';

const usable = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The limits in force: the defaults, each replaced by a positive number the override gives for it. */
export function timeLimits(): TimeLimits {
  const override = (globalThis as Record<string, unknown>)[TIME_LIMITS_OVERRIDE] as
    | Partial<Record<keyof TimeLimits, unknown>>
    | undefined;
  return {
    json: usable(override?.json) ? override.json : DEFAULT_TIME_LIMITS.json,
    upload: usable(override?.upload) ? override.upload : DEFAULT_TIME_LIMITS.upload,
  };
}
