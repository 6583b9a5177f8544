import type { SmallPicture } from './jpeg';

/** What the page asks the JPEG worker and what it answers, matched by the job's number. */
export interface JpegJob {
  id: number;
  picture: Blob;
}

/**
 * "unsupported": this worker cannot decode or draw (no `createImageBitmap`, no 2d `OffscreenCanvas`), so
 * the page does the work itself from then on; "failed": the picture could not be decoded or encoded.
 */
export type JpegAnswer = ({ id: number } & SmallPicture) | { id: number; outcome: 'unsupported' | 'failed' };
