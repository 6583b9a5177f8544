/**
 * The browser's stand-in for the phone camera's quality setting: a picture goes up as a JPEG of quality
 * 0.2 whose longest side is at most 1600 pixels, so a photo of several megabytes becomes a few dozen
 * kilobytes. Shared by the page and the worker that does the work off the page's main thread.
 */
import { LOOK_SIDE, lookAt, lookSteps, type PictureLook } from './pictureLook';

export const JPEG_QUALITY = 0.2;
export const LONGEST_SIDE = 1600;

export interface Size {
  width: number;
  height: number;
}

/** The size a picture is drawn at: scaled down, proportions kept, to fit the longest side; never enlarged. */
export function fitWithin({ width, height }: Size, longestSide = LONGEST_SIDE): Size {
  const longest = Math.max(width, height);
  if (longest <= longestSide) return { width, height };
  const scale = longestSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether this thread can decode, scale and encode a picture without a document (as a worker must). */
export const drawsWithoutDocument = (): boolean =>
  typeof createImageBitmap === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  'convertToBlob' in OffscreenCanvas.prototype;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Draws the picture scaled to the size; JPEG has no transparency, so transparent parts become white, not black. */
export function paintOnWhite(context: Canvas2D, picture: CanvasImageSource, size: Size): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
}

/**
 * The small picture to upload, and the quality look taken on it (nothing where it could not be taken),
 * which the upload does not wait for.
 */
export interface SmallPicture {
  jpeg: Blob;
  look: Promise<PictureLook | undefined>;
}

type ReadableCanvas = (size: Size) => Canvas2D | null;

/** The pixels of a picture drawn at `size`, drawn again at most `LOOK_SIDE` long for its look. */
function pixelsToLook(drawn: CanvasImageSource, size: Size, canvas: ReadableCanvas) {
  const lookSize = fitWithin(size, LOOK_SIDE);
  const context = canvas(lookSize);
  if (!context) return undefined;
  context.drawImage(drawn, 0, 0, lookSize.width, lookSize.height);
  return { data: context.getImageData(0, 0, lookSize.width, lookSize.height).data, ...lookSize };
}

/** The quality look of a picture drawn at `size`, at once (in a worker). */
export function lookOfDrawn(
  drawn: CanvasImageSource,
  size: Size,
  canvas: ReadableCanvas,
): PictureLook | undefined {
  const pixels = pixelsToLook(drawn, size, canvas);
  return pixels && lookAt(pixels.data, pixels.width, pixels.height, 4);
}

/** The quality look of a picture drawn at `size`, a few rows per task (on the page's main thread). */
export async function lookOfDrawnInSteps(
  drawn: CanvasImageSource,
  size: Size,
  canvas: ReadableCanvas,
): Promise<PictureLook | undefined> {
  const pixels = pixelsToLook(drawn, size, canvas);
  if (!pixels) return undefined;
  const steps = lookSteps(pixels.data, pixels.width, pixels.height, 4);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setTimeout(resolve));
  }
}
