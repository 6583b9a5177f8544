import { drawsWithoutDocument, fitWithin, JPEG_QUALITY, lookOfDrawn, paintOnWhite, type Size } from './jpeg';
import type { JpegAnswer, JpegJob } from './jpegWorkerMessages';
import type { PictureLook } from './pictureLook';

// Decodes, scales and encodes a picture off the page's main thread. Built as a classic worker script of its
// own, so that engines without module workers still load it, and served from the app's origin.

const scope = self as unknown as DedicatedWorkerGlobalScope;

const readableCanvas = ({ width, height }: Size) =>
  new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });

type Post = (answer: JpegAnswer) => void;

/** Answers the small JPEG as soon as it is made, and its quality look after it: the upload does not wait. */
async function answer({ id, picture }: JpegJob, post: Post): Promise<void> {
  if (!drawsWithoutDocument()) return post({ id, outcome: 'unsupported' });
  let bitmap: ImageBitmap;
  try {
    // Decoded whole and scaled by the draw: in Chromium the decoder's own resize options took longer.
    bitmap = await createImageBitmap(picture);
  } catch {
    return post({ id, outcome: 'failed' });
  }
  let drawn: { canvas: OffscreenCanvas; size: Size } | undefined;
  try {
    const size = fitWithin({ width: bitmap.width, height: bitmap.height });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return post({ id, outcome: 'unsupported' });
    paintOnWhite(context, bitmap, size);
    post({ id, jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }) });
    drawn = { canvas, size };
  } catch {
    return post({ id, outcome: 'failed' });
  } finally {
    bitmap.close();
  }
  let look: PictureLook | undefined;
  try {
    look = lookOfDrawn(drawn.canvas, drawn.size, readableCanvas);
  } finally {
    post({ id, look });
  }
}

scope.onmessage = (event: MessageEvent<JpegJob>) => {
  void answer(event.data, (message) => scope.postMessage(message));
};
