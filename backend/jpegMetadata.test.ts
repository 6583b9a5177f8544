// @vitest-environment node
import { readFileSync } from 'node:fs';
import { SMALL_JPEG } from '../contract/smallJpeg.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { uploaded } from '../testing/testClients.ts';
import { cameraExif, GPS_PLACE, jpegSegment } from '../testing/testImages.ts';
import { exifOrientation, jpegStripper, orientationSegment } from './jpegMetadata.ts';

// A camera's JPEG: the grey 16×16 picture (JFIF, an ICC profile, tables, frame, scan) with the metadata a phone
// adds after its JFIF segment (EXIF with the orientation and a GPS position, XMP, Photoshop's IPTC, a comment)
// and a second picture appended after the end, with an EXIF of its own.
const original = Buffer.from(SMALL_JPEG);
const AFTER_JFIF = 2 + 18;
const metadata = Buffer.concat([
  cameraExif(6),
  jpegSegment(0xe1, `http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>${GPS_PLACE}</x:xmpmeta>`),
  jpegSegment(0xed, `Photoshop 3.0\0${GPS_PLACE}`),
  jpegSegment(0xfe, `taken at ${GPS_PLACE}`),
]);
const cameraJpeg = Buffer.concat([
  original.subarray(0, AFTER_JFIF),
  metadata,
  original.subarray(AFTER_JFIF),
  Buffer.from([0xff, 0xd8]),
  cameraExif(1),
  Buffer.from([0xff, 0xd9]),
]);
// What is kept: the picture as it was, with the orientation alone in the place of the EXIF.
const expected = Buffer.concat([
  original.subarray(0, AFTER_JFIF),
  orientationSegment(6),
  original.subarray(AFTER_JFIF),
]);

function strip(file: Buffer, pieceLength: number): Buffer {
  const stripper = jpegStripper(() => {});
  const kept: Buffer[] = [];
  for (let at = 0; at < file.length; at += pieceLength) {
    kept.push(...stripper.write(file.subarray(at, at + pieceLength)));
  }
  return Buffer.concat([...kept, ...stripper.end()]);
}

describe('JPEG metadata', () => {
  it.each([1, 7, 4096])(
    'is taken out as the file streams in pieces of %i bytes: the picture kept byte for byte, the orientation kept',
    (pieceLength) => {
      const kept = strip(cameraJpeg, pieceLength);
      expect(kept.equals(expected)).toBe(true);
      expect(kept.includes(GPS_PLACE)).toBe(false);
      expect(exifOrientation(kept.subarray(AFTER_JFIF))).toBe(6);
    },
  );

  it('leaves a picture without metadata as it is, and an upright photo without any EXIF', () => {
    expect(strip(original, 100).equals(original)).toBe(true);
    const upright = Buffer.concat([
      original.subarray(0, AFTER_JFIF),
      cameraExif(1),
      original.subarray(AFTER_JFIF),
    ]);
    expect(strip(upright, 100).equals(original)).toBe(true);
  });

  it('reports the frame size it passes', () => {
    const sizes: unknown[] = [];
    const stripper = jpegStripper((size) => sizes.push(size));
    stripper.write(cameraJpeg);
    expect(sizes).toEqual([{ width: 16, height: 16 }]);
  });
});

describe('an uploaded camera JPEG', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('is stored and shown without its GPS position, XMP, comment or appended picture', async () => {
    const { link, previewLink } = await uploaded(backend, cameraJpeg);
    const photo = backend.photo(link);
    if (!photo) throw new Error('no photo stored');
    expect(readFileSync(backend.app.store.photoPath(photo)).equals(expected)).toBe(true);
    expect(photo.size).toBe(expected.length);
    const shown = Buffer.from(await (await fetch(previewLink)).arrayBuffer());
    expect(shown.equals(expected)).toBe(true);
  });
});
