import { HttpError } from './envelope.ts';

// Uploads of one registration being received at once. Each holds a file being written and its bytes on the
// way; past the limit the next one is refused at once, with a message the app shows to the user.

export const TOO_MANY_UPLOADS = '上传的照片过多，请稍后重试';

export function uploadsInFlight(perRegistration: number) {
  const counts = new Map<number, number>();
  return {
    /** Counts an upload in, or refuses it (429) when the registration has its limit in flight. */
    take(registrationId: number): void {
      const count = counts.get(registrationId) ?? 0;
      if (count >= perRegistration) throw new HttpError(429, TOO_MANY_UPLOADS);
      counts.set(registrationId, count + 1);
    },
    give(registrationId: number): void {
      const left = (counts.get(registrationId) ?? 1) - 1;
      if (left > 0) counts.set(registrationId, left);
      else counts.delete(registrationId);
    },
  };
}
