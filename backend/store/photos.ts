import { HttpError } from '../envelope.ts';
import type { NewPhoto, PhotoFile, PhotoRowInput } from '../photoFiles.ts';
import { type Limits, limitText } from '../settings.ts';
import type { Awaitable, JsonRecord } from './storedValues.ts';

// The photos of a registration: their rows, within the registration's count and byte quotas, and what a test
// put in place of a photo's recognition answer. The files are photoFiles.ts's, with either store.

export interface Photo extends PhotoRowInput {
  id: number;
  uploadedAt: string;
}

/** Photos of a registration so far: how many, and their bytes. */
export interface PhotoTotals {
  count: number;
  bytes: number;
}

/** What a test put in place of the sample recognition answer of one photo: an answer, or null for a refusal. */
export type RecognitionReplacement = { answer: JsonRecord | null } | undefined;

export interface PhotoStore {
  /** Which of `links` name photos of this registration. */
  ownPhotoLinks(registrationId: number, links: readonly string[]): Awaitable<string[]>;
  photoTotals(registrationId: number): Awaitable<PhotoTotals>;
  /** Where a photo being received is to be written, in the photo folder under this machine's part name. */
  newPhotoFile(): PhotoFile;
  /**
   * Keeps a photo written whole at its part file, within the registration's count and byte quotas (checked
   * and counted in one transaction); refused or failed, the file is removed.
   */
  addPhoto(input: NewPhoto): Promise<Photo>;
  photoBySecret(secret: string): Awaitable<Photo | null>;
  photoByLink(link: string): Awaitable<Photo | null>;
  photoPath(photo: Photo): string;
  recognitionReplacement(link: string): Awaitable<RecognitionReplacement>;
  /** Replaces the sample recognition answer of one photo (null: recognition refuses it). */
  replaceRecognition(link: string, answer: JsonRecord | null): Awaitable<void>;
}

export interface PhotoRow {
  id: number;
  registration_id: number;
  link: string;
  secret: string;
  file_name: string;
  content_type: string;
  size: number;
  img_type: string;
  comment: string;
  recognition: string | null;
  uploaded_at: string;
}

export const toPhoto = (row: PhotoRow): Photo => ({
  id: row.id,
  registrationId: row.registration_id,
  link: row.link,
  secret: row.secret,
  fileName: row.file_name,
  contentType: row.content_type,
  size: row.size,
  imgType: row.img_type,
  comment: row.comment,
  uploadedAt: row.uploaded_at,
});

/** A photo row's kept recognition answer, when a test replaced it. */
export const recognitionOf = (row: { recognition: string | null } | undefined): RecognitionReplacement =>
  row?.recognition ? { answer: JSON.parse(row.recognition) as JsonRecord | null } : undefined;

/** The refusal of a photo past the registration's quotas, or undefined. */
export function photoQuotaRefusal(totals: PhotoTotals, size: number, limits: Limits): HttpError | undefined {
  if (totals.count >= limits.photosPerRegistration) {
    return new HttpError(413, `this registration has ${limitText('photosPerRegistration', limits)} already`);
  }
  if (totals.bytes + size > limits.photoBytesPerRegistration) {
    return new HttpError(
      413,
      `this registration's photos would take more than ${limitText('photoBytesPerRegistration', limits)}`,
    );
  }
  return undefined;
}
