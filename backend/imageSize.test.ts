/*
 * Builds small image headers in memory and checks the width and height read from them, or that
 * none is read. The format is first judged from the leading bytes and then handed to the size
 * reader, so each result depends on both steps. PNG, JPEG and extended WebP inputs come from
 * shared helpers, while the other two WebP forms are written here byte by byte.
 */
import { jpegHeader, PNG_PIXEL, pngHeader, webpHeader } from '../testing/testImages.ts';
import { imageSizeOf } from './imageSize.ts';
import { imageTypeOf } from './imageType.ts';

const sizeOf = (bytes: Uint8Array) => {
  const buffer = Buffer.from(bytes);
  const type = imageTypeOf(buffer);
  return type && imageSizeOf(buffer, type);
};

/** A lossless WebP header: the VP8L signature byte and 14-bit width and height, less one. */
function losslessWebp(width: number, height: number): Uint8Array {
  const bytes = Buffer.alloc(30);
  bytes.write('RIFFxxxxWEBPVP8L', 0, 'latin1');
  bytes[20] = 0x2f;
  // Width fills bits 0–13 and height bits 14–27: 1000×700 is stored as 999 | (699 << 14), and the
  // reader adds the one back to each.
  bytes.writeUInt32LE((width - 1) | ((height - 1) << 14), 21);
  return bytes;
}

/** A lossy WebP header: the key frame's start code, then 14-bit width and height. */
function lossyWebp(width: number, height: number): Uint8Array {
  const bytes = Buffer.alloc(30);
  bytes.write('RIFFxxxxWEBPVP8 ', 0, 'latin1');
  bytes.set([0x9d, 0x01, 0x2a], 23);
  bytes.writeUInt16LE(width, 26);
  bytes.writeUInt16LE(height, 28);
  return bytes;
}

describe('the size an image header declares', () => {
  it.each([
    ['a real 1×1 PNG', PNG_PIXEL, { width: 1, height: 1 }],
    ['a PNG header', pngHeader(30000, 30000), { width: 30000, height: 30000 }],
    ['a JPEG after its JFIF segment', jpegHeader(4032, 3024), { width: 4032, height: 3024 }],
    ['an extended WebP', webpHeader(16383, 2), { width: 16383, height: 2 }],
    ['a lossless WebP', losslessWebp(1000, 700), { width: 1000, height: 700 }],
    ['a lossy WebP', lossyWebp(800, 600), { width: 800, height: 600 }],
  ])('reads %s', (_kind, bytes, size) => {
    expect(sizeOf(bytes)).toEqual(size);
  });

  it('reads a progressive JPEG frame after tables and fill bytes', () => {
    const header = Buffer.from(jpegHeader(300, 200));
    const frameAt = header.length - 13;
    header[frameAt + 1] = 0xc2;
    // A Huffman table segment whose length of 4 counts itself and two payload bytes, then two fill
    // bytes. C4 lies within C0–CF, so taking it for a frame would give a wrong size.
    const tables = Buffer.from([0xff, 0xc4, 0x00, 0x04, 0x00, 0x00, 0xff, 0xff]);
    const bytes = Buffer.concat([header.subarray(0, frameAt), tables, header.subarray(frameAt)]);
    expect(sizeOf(bytes)).toEqual({ width: 300, height: 200 });
  });

  it.each([
    ['a JPEG cut before its frame', jpegHeader(300, 200).slice(0, 22)],
    ['a JPEG whose data starts before any frame', Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02])],
    ['a JPEG with a broken segment', Uint8Array.from([0xff, 0xd8, 0x00, 0x00, 0x00, 0x00])],
    ['a PNG without its IHDR chunk', pngHeader(5, 5).slice(0, 20)],
    ['a WebP of an unknown chunk', Buffer.from('RIFFxxxxWEBPALPH0000000000000000000', 'latin1')],
  ])('gives none for %s', (_kind, bytes) => {
    expect(sizeOf(bytes)).toBeUndefined();
  });
});
