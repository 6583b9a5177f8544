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

/** Rows looked at per step of `lookSteps`: about 2 ms of a slow phone's main thread. */
const ROWS_PER_STEP = 80;

interface Tally {
  /** Pixels by brightness. */
  counts: Uint32Array;
  /** Sum, sum of squares and count of the Laplacian's values so far. */
  sum: number;
  squares: number;
  edges: number;
}

/** Fills the grey of the pixels from `start` to `end` (Rec. 601 luma for RGBA) and counts their brightness. */
function greyPixels(
  pixels: ArrayLike<number>,
  channels: 1 | 4,
  grey: Uint8Array,
  start: number,
  end: number,
  tally: Tally,
) {
  for (let pixel = start; pixel < end; pixel += 1) {
    const at = pixel * channels;
    const value =
      channels === 1
        ? pixels[at]
        : (pixels[at] * 299 + pixels[at + 1] * 587 + pixels[at + 2] * 114 + 500) / 1000;
    grey[pixel] = value;
    tally.counts[grey[pixel]] += 1;
  }
}

/** Adds the Laplacian of the rows from `from` to before `to` (inner rows only, their neighbours grey already). */
function addEdges(grey: Uint8Array, width: number, from: number, to: number, tally: Tally) {
  for (let y = from; y < to; y += 1) {
    const row = y * width;
    for (let x = 1; x < width - 1; x += 1) {
      const at = row + x;
      const value = grey[at - 1] + grey[at + 1] + grey[at - width] + grey[at + width] - 4 * grey[at];
      tally.sum += value;
      tally.squares += value * value;
      tally.edges += 1;
    }
  }
}

function histogramEnds(counts: Uint32Array, pixels: number): { darkest: number; brightest: number } {
  const share = Math.max(1, Math.round(pixels * SHARE));
  let darkest = 0;
  for (let seen = 0; darkest < 255 && seen + counts[darkest] < share; darkest += 1) seen += counts[darkest];
  let brightest = 255;
  for (let seen = 0; brightest > 0 && seen + counts[brightest] < share; brightest -= 1) {
    seen += counts[brightest];
  }
  return { darkest, brightest };
}

/**
 * The look of a picture's pixels (grey, or RGBA with `channels` 4), a band of rows at a time: the steps
 * let a caller on the page's main thread give other work its turn in between.
 */
export function* lookSteps(
  pixels: ArrayLike<number>,
  width: number,
  height: number,
  channels: 1 | 4 = 1,
): Generator<undefined, PictureLook, undefined> {
  const grey = new Uint8Array(width * height);
  const tally: Tally = { counts: new Uint32Array(256), sum: 0, squares: 0, edges: 0 };
  let edgesFrom = 1;
  for (let top = 0; top < height; top += ROWS_PER_STEP) {
    const bottom = Math.min(height, top + ROWS_PER_STEP);
    greyPixels(pixels, channels, grey, top * width, bottom * width, tally);
    // A row's Laplacian needs the row below it, and the last row has none.
    addEdges(grey, width, edgesFrom, bottom - 1, tally);
    edgesFrom = Math.max(edgesFrom, bottom - 1);
    yield undefined;
  }
  const mean = tally.edges ? tally.sum / tally.edges : 0;
  const sharpness = tally.edges ? tally.squares / tally.edges - mean * mean : 0;
  return { sharpness, ...histogramEnds(tally.counts, width * height) };
}

/** The look of a picture's pixels at once (grey, or RGBA with `channels` 4). */
export function lookAt(
  pixels: ArrayLike<number>,
  width: number,
  height: number,
  channels: 1 | 4 = 1,
): PictureLook {
  const steps = lookSteps(pixels, width, height, channels);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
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
