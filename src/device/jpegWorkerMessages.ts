import type { PictureLook } from './pictureLook';

/** What the page asks the JPEG worker and what it answers, matched by the job's number. */
export interface JpegJob {
  id: number;
  picture: Blob;
}

/**
 * The small JPEG, then (in a message of its own, so that the upload does not wait) its quality look; or
 * "unsupported": this worker cannot decode or draw (no `createImageBitmap`, no 2d `OffscreenCanvas`), so
 * the page does the work itself from then on; "failed": the picture could not be decoded or encoded.
 */
export type JpegAnswer =
  | { id: number; jpeg: Blob }
  | { id: number; look: PictureLook | undefined }
  | { id: number; outcome: 'unsupported' | 'failed' };
