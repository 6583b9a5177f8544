/*
 * Checks the blur and exposure measure against stored grey pictures and small pixel arrays whose
 * results can be worked out by hand. The fixture names are read while the tests are being
 * collected, and the version in each name selects the expected hint. The later tests take the
 * measure apart: edge variance, histogram ends, the order of the hints, and the stepped RGBA path
 * against the grey one done at once.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { readGreyPng } from '@testing/greyPng';
import { hintFor, lookAt, lookSteps, type PictureHint } from './pictureLook';

// The fixture set (e2e/fixtures/photo-quality/make.sh): three scenes, each sharp, slightly soft (still
// fine), blurred, dark and washed out, as grey pictures at the size the look works at.
const FIXTURES = `${resolve(__dirname, '../../e2e/fixtures/photo-quality')}/`;

const EXPECTED: Record<string, PictureHint | undefined> = {
  sharp: undefined,
  soft: undefined,
  blurred: 'blurry',
  dark: 'dark',
  washed: 'bright',
};

/**
 * Listed synchronously because `it.each` needs its rows at collection; `shop-sharp.grey.png` gives
 * scene `shop` and version `sharp`.
 */
const fixtures = readdirSync(FIXTURES)
  .filter((file) => file.endsWith('.grey.png'))
  .map((file) => {
    const [scene, version] = file.replace('.grey.png', '').split('-');
    return { file, scene, version };
  });

describe('the quality look on the fixture set', () => {
  it('holds every scene in every version', () => {
    expect(fixtures).toHaveLength(15);
    // A version missing from `EXPECTED` would look up undefined and pass as "no hint", so the
    // names must match exactly.
    expect(new Set(fixtures.map(({ version }) => version))).toEqual(new Set(Object.keys(EXPECTED)));
  });

  it.each(fixtures)('advises $version for $file', ({ file, version }) => {
    const { grey, width, height } = readGreyPng(`${FIXTURES}${file}`);
    expect(hintFor(lookAt(grey, width, height))).toBe(EXPECTED[version]);
  });
});

describe('the measure', () => {
  const flat = (value: number) => new Uint8Array(64 * 48).fill(value);

  it('finds no edges in a flat picture and strong ones in a checkerboard', () => {
    expect(lookAt(flat(128), 64, 48).sharpness).toBe(0);
    const board = Uint8Array.from(
      { length: 64 * 48 },
      (_, at) => (((at % 64) + Math.floor(at / 64)) % 2) * 255,
    );
    // Inner pixels alternate between 4 × 255 = 1020 and −1020 with mean 0, so the variance is
    // 1,040,400.
    expect(lookAt(board, 64, 48).sharpness).toBeGreaterThan(100_000);
  });

  it('reads both ends of the histogram past the outer 2 %', () => {
    // 100 pixels: 1 black and 1 white (the outer 2 % each), the rest mid grey and light grey.
    const grey = Uint8Array.from({ length: 100 }, (_, at) =>
      at === 0 ? 0 : at === 99 ? 255 : at < 50 ? 60 : 200,
    );
    // The share is 2 pixels: the single black one falls short, and the count reaches 2 only at 60;
    // likewise 200 from above.
    expect(lookAt(grey, 10, 10)).toMatchObject({ darkest: 60, brightest: 200 });
  });

  // The first two rows fit two hints each, so they pin the order: dark before blurry, blurry
  // before bright.
  it.each([
    ['a dark picture, whatever its edges', { sharpness: 5000, darkest: 2, brightest: 70 }, 'dark'],
    ['a blurred pale page', { sharpness: 40, darkest: 150, brightest: 250 }, 'blurry'],
    ['a sharp washed-out picture', { sharpness: 500, darkest: 160, brightest: 255 }, 'bright'],
    ['a good picture', { sharpness: 500, darkest: 20, brightest: 240 }, undefined],
  ] as const)('advises on %s', (_case, look, hint) => {
    expect(hintFor(look)).toBe(hint);
  });

  it('reads RGBA pixels by their luma, the same in steps as at once', () => {
    const { grey, width, height } = readGreyPng(`${FIXTURES}shop-sharp.grey.png`);
    const rgba = new Uint8Array(grey.length * 4);
    for (const [pixel, value] of grey.entries()) rgba.set([value, value, value, 255], pixel * 4);
    const steps = lookSteps(rgba, width, height, 4);
    let step = steps.next();
    let count = 1;
    for (; !step.done; count += 1) step = steps.next();
    // One call per band of 80 rows plus the finishing one, so more than 2 proves the picture was
    // split.
    expect(count).toBeGreaterThan(2);
    expect(step.value).toEqual(lookAt(grey, width, height));
    // Pure red, green and blue weigh 76, 150 and 29 of 255.
    const primaries = Uint8Array.of(255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255);
    expect(lookAt(primaries, 3, 1, 4)).toMatchObject({ darkest: 29, brightest: 150 });
  });
});
