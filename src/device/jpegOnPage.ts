import {
  fitWithin,
  JPEG_QUALITY,
  lookOfDrawnInSteps,
  paintOnWhite,
  type Size,
  type SmallPicture,
} from './jpeg';

// The small JPEG made on the page's main thread, for engines whose workers cannot draw: decoded by
// `createImageBitmap` where there is one, otherwise through an image element (iOS Safari before 15).

interface Decoded {
  picture: CanvasImageSource;
  size: Size;
  release(): void;
}

async function decodeToBitmap(picture: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(picture);
  return {
    picture: bitmap,
    size: { width: bitmap.width, height: bitmap.height },
    release: () => bitmap.close(),
  };
}

async function decodeInImage(picture: Blob): Promise<Decoded> {
  const address = URL.createObjectURL(picture);
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(address);
    throw new Error('not decoded');
  }
  return {
    picture: image,
    size: { width: image.naturalWidth, height: image.naturalHeight },
    release: () => URL.revokeObjectURL(address),
  };
}

function readableCanvas({ width, height }: Size) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

function encodeOnCanvas(decoded: Decoded): Promise<SmallPicture> {
  const size = fitWithin(decoded.size);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d canvas'));
  paintOnWhite(context, decoded.picture, size);
  // Taken a few rows per task while the picture is encoded and sent.
  const look = lookOfDrawnInSteps(canvas, size, readableCanvas).catch(() => undefined);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (jpeg) => (jpeg ? resolve({ jpeg, look }) : reject(new Error('not encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/**
 * The picture re-encoded as a small JPEG on this thread, with its quality look; fails when the browser
 * cannot decode or encode it.
 */
export async function smallJpegOnPage(picture: Blob): Promise<SmallPicture> {
  const decoded = await (typeof createImageBitmap === 'function' ? decodeToBitmap : decodeInImage)(picture);
  try {
    return await encodeOnCanvas(decoded);
  } finally {
    decoded.release();
  }
}
