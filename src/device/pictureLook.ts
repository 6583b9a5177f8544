/**
 * A quick look at a picture made small, for the faults a retake mends: blur (the variance of the grey
 * picture's Laplacian: a sharp picture has strong edges, a blurred one hardly any) and exposure (the
 * brightness histogram: a dark picture has nothing bright, a washed-out one nothing dark). Taken on a grey
 * copy at most `LOOK_SIDE` pixels long, so that it costs a few milliseconds wherever it runs. The
 * thresholds were set on the fixture set in e2e/fixtures/photo-quality.
 */
export const LOOK_SIDE = 640;

export interface PictureLook {
  /** Variance of the 4-neighbour Laplacian of the grey picture. */
  sharpness: number;
  /** Brightness (0–255) that the darkest 2 % of the pixels do not exceed. */
  darkest: number;
  /** Brightness that the brightest 2 % of the pixels reach. */
  brightest: number;
}

export type PictureHint = 'blurry' | 'dark' | 'bright';

/** Below it the picture counts as blurred. */
export const BLURRY_BELOW = 100;
/** When even the brightest pixels stay under it, the picture is too dark. */
export const DARK_BELOW = 100;
/** When even the darkest pixels are above it, the picture is washed out. */
export const BRIGHT_ABOVE = 130;

const SHARE = 0.02;

/** The grey (Rec. 601 luma) of RGBA pixels. */
export function greyOf(rgba: Uint8ClampedArray | Uint8Array): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let at = 0, pixel = 0; pixel < grey.length; at += 4, pixel += 1) {
    grey[pixel] = (rgba[at] * 299 + rgba[at + 1] * 587 + rgba[at + 2] * 114 + 500) / 1000;
  }
  return grey;
}

function laplacianVariance(grey: Uint8Array, width: number, height: number): number {
  let sum = 0;
  let squares = 0;
  let count = 0;
  for (let y = 1; y < height - 1; y += 1) {
    const row = y * width;
    for (let x = 1; x < width - 1; x += 1) {
      const at = row + x;
      const value = grey[at - 1] + grey[at + 1] + grey[at - width] + grey[at + width] - 4 * grey[at];
      sum += value;
      squares += value * value;
      count += 1;
    }
  }
  if (count === 0) return 0;
  const mean = sum / count;
  return squares / count - mean * mean;
}

function histogramEnds(grey: Uint8Array): { darkest: number; brightest: number } {
  const counts = new Uint32Array(256);
  for (const value of grey) counts[value] += 1;
  const share = Math.max(1, Math.round(grey.length * SHARE));
  let darkest = 0;
  for (let seen = 0; darkest < 255 && seen + counts[darkest] < share; darkest += 1) seen += counts[darkest];
  let brightest = 255;
  for (let seen = 0; brightest > 0 && seen + counts[brightest] < share; brightest -= 1) {
    seen += counts[brightest];
  }
  return { darkest, brightest };
}

/** The look of a grey picture of the given size. */
export function lookAt(grey: Uint8Array, width: number, height: number): PictureLook {
  return { sharpness: laplacianVariance(grey, width, height), ...histogramEnds(grey) };
}

/**
 * What the look advises. Darkness first: in the dark nothing else can be judged. Blur before a washed-out
 * look, since blurring a printed page greys its thin dark strokes and leaves it pale.
 */
export function hintFor({ sharpness, darkest, brightest }: PictureLook): PictureHint | undefined {
  if (brightest < DARK_BELOW) return 'dark';
  if (sharpness < BLURRY_BELOW) return 'blurry';
  if (darkest > BRIGHT_ABOVE) return 'bright';
  return undefined;
}
