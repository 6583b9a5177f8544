import { drawsWithoutDocument, fitWithin, JPEG_QUALITY, lookOfDrawn, paintOnWhite, type Size } from './jpeg';
import type { JpegAnswer, JpegJob } from './jpegWorkerMessages';

// Decodes, scales and encodes a picture off the page's main thread. Built as a classic worker script of its
// own, so that engines without module workers still load it, and served from the app's origin.

const scope = self as unknown as DedicatedWorkerGlobalScope;

const readableCanvas = ({ width, height }: Size) =>
  new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });

async function answerFor({ id, picture }: JpegJob): Promise<JpegAnswer> {
  if (!drawsWithoutDocument()) return { id, outcome: 'unsupported' };
  let bitmap: ImageBitmap;
  try {
    // Decoded whole and scaled by the draw: in Chromium the decoder's own resize options took longer.
    bitmap = await createImageBitmap(picture);
  } catch {
    return { id, outcome: 'failed' };
  }
  try {
    const size = fitWithin({ width: bitmap.width, height: bitmap.height });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return { id, outcome: 'unsupported' };
    paintOnWhite(context, bitmap, size);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return { id, jpeg, look: lookOfDrawn(canvas, size, readableCanvas) };
  } catch {
    return { id, outcome: 'failed' };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = async (event: MessageEvent<JpegJob>) => {
  scope.postMessage(await answerFor(event.data));
};
