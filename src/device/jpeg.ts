/**
 * The browser's stand-in for the phone camera's quality setting: a picture goes up as a JPEG of quality
 * 0.2 whose longest side is at most 1600 pixels, so a photo of several megabytes becomes a few hundred
 * kilobytes.
 */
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

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function drawOn(context: Canvas2D | null, picture: CanvasImageSource, size: Size) {
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: transparent parts become white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
}

function encode(picture: CanvasImageSource, size: Size): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    drawOn(canvas.getContext('2d'), picture, size);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  drawOn(canvas.getContext('2d'), picture, size);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

interface Decoded {
  picture: CanvasImageSource;
  size: Size;
  release(): void;
}

/** Web views before iOS 15 have no createImageBitmap: there the picture is decoded by an image element. */
function decodeWithImage(picture: Blob): Promise<Decoded> {
  const address = URL.createObjectURL(picture);
  const image = new Image();
  return new Promise((resolve, reject) => {
    image.onload = () =>
      resolve({
        picture: image,
        size: { width: image.naturalWidth, height: image.naturalHeight },
        release: () => URL.revokeObjectURL(address),
      });
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('not decoded'));
    };
    image.src = address;
  });
}

async function decode(picture: Blob): Promise<Decoded> {
  if (typeof createImageBitmap !== 'function') return decodeWithImage(picture);
  const bitmap = await createImageBitmap(picture);
  return {
    picture: bitmap,
    size: { width: bitmap.width, height: bitmap.height },
    release: () => bitmap.close(),
  };
}

/** The picture re-encoded as a small JPEG; fails when the browser cannot decode or encode it. */
export async function toSmallJpeg(picture: Blob): Promise<Blob> {
  const decoded = await decode(picture);
  try {
    return await encode(decoded.picture, fitWithin(decoded.size));
  } finally {
    decoded.release();
  }
}
