import type { ImageSize } from './imageSize.ts';

// Takes the metadata out of a JPEG as it streams in, without decoding it: the camera's EXIF (with the GPS
// position, the device, the time), XMP, comments, the other application segments and whatever follows the
// image's end (a second picture that a phone appends, with its own EXIF). Kept are the segments that decoding
// needs: the tables, the frame and scan headers, the entropy-coded data, JFIF (APP0), the ICC colour profile
// (APP2, how the colours are to be shown; it says nothing about the person) and Adobe's colour transform
// (APP14). The EXIF orientation is kept as a new EXIF segment holding that one value, so a photo taken with the
// phone turned still shows upright. The frame header's size is reported as soon as it arrives.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isStandalone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
const isMetadata = (marker: number): boolean => (marker >= APP0 && marker <= 0xef) || marker === COM;

const startsWith = (segment: Buffer, text: string) =>
  segment.length >= 4 + text.length && segment.toString('latin1', 4, 4 + text.length) === text;

/** The EXIF orientation (1–8) of an APP1 segment, if it holds one. */
export function exifOrientation(segment: Buffer): number | undefined {
  if (!startsWith(segment, 'Exif\0\0')) return undefined;
  const tiff = segment.subarray(10);
  if (tiff.length < 8) return undefined;
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const entries = u16(ifd);
  for (let index = 0; index < entries; index++) {
    const at = ifd + 2 + index * 12;
    if (at + 12 > tiff.length) return undefined;
    if (u16(at) === 0x0112 && u16(at + 2) === 3) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** An APP1 segment whose EXIF holds the orientation alone. */
export function orientationSegment(orientation: number): Buffer {
  const segment = Buffer.alloc(36);
  segment.writeUInt16BE(0xff00 | APP1, 0);
  segment.writeUInt16BE(34, 2);
  segment.write('Exif\0\0MM\0*', 4, 'latin1');
  segment.writeUInt32BE(8, 14); // the first directory right after the header
  segment.writeUInt16BE(1, 18); // one entry: orientation, a SHORT, one value
  segment.writeUInt16BE(0x0112, 20);
  segment.writeUInt16BE(3, 22);
  segment.writeUInt32BE(1, 24);
  segment.writeUInt16BE(orientation, 28);
  segment.writeUInt32BE(0, 32); // no next directory
  return segment;
}

/** What of a whole segment (marker, length and payload) is kept, if anything. */
function keptSegment(marker: number, segment: Buffer): Buffer | undefined {
  if (marker === APP0) return startsWith(segment, 'JFIF\0') ? segment : undefined;
  if (marker === APP1) {
    const orientation = exifOrientation(segment);
    return orientation && orientation !== 1 ? orientationSegment(orientation) : undefined;
  }
  if (marker === APP2) return startsWith(segment, 'ICC_PROFILE\0') ? segment : undefined;
  if (marker === APP14) return startsWith(segment, 'Adobe') ? segment : undefined;
  return isMetadata(marker) ? undefined : segment;
}

export interface JpegStripper {
  /** The bytes to keep of the next piece of the file. */
  write(chunk: Buffer): Buffer[];
  /** The bytes kept of what was held back when the file ends (a file cut off keeps what it had). */
  end(): Buffer[];
}

/**
 * A stripper for one file, which must start with the start-of-image marker. `onSize` is called with the frame
 * header's size when it arrives, and may throw to refuse the file.
 */
export function jpegStripper(onSize: (size: ImageSize) => void): JpegStripper {
  let held: Buffer = Buffer.alloc(0);
  // segments: between markers; scan: entropy-coded data; raw: not understood, kept as it is; tail: after the end
  let state: 'segments' | 'scan' | 'raw' | 'tail' = 'segments';

  const scanTo = (bytes: Buffer, from: number): number => {
    let at = from;
    for (;;) {
      const mark = bytes.indexOf(0xff, at);
      if (mark < 0 || mark + 1 >= bytes.length) return mark < 0 ? bytes.length : mark;
      const next = bytes[mark + 1];
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at = mark + 2;
      else return mark;
    }
  };

  const run = (bytes: Buffer, output: Buffer[]): Buffer => {
    let at = 0;
    while (at < bytes.length) {
      if (state === 'tail') return Buffer.alloc(0);
      if (state === 'raw') {
        output.push(bytes.subarray(at));
        return Buffer.alloc(0);
      }
      if (state === 'scan') {
        const end = scanTo(bytes, at);
        output.push(bytes.subarray(at, end));
        at = end;
        if (at >= bytes.length) break;
        if (at + 1 >= bytes.length) return bytes.subarray(at); // a 0xFF whose next byte is still to come
        state = 'segments';
        continue;
      }
      if (at + 2 > bytes.length) return bytes.subarray(at);
      if (bytes[at] !== 0xff) {
        state = 'raw';
        continue;
      }
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        at += 1; // a fill byte
        continue;
      }
      if (marker === SOI || isStandalone(marker)) {
        output.push(bytes.subarray(at, at + 2));
        at += 2;
        continue;
      }
      if (marker === EOI) {
        output.push(bytes.subarray(at, at + 2));
        state = 'tail';
        return Buffer.alloc(0);
      }
      if (at + 4 > bytes.length) return bytes.subarray(at);
      const length = bytes.readUInt16BE(at + 2);
      if (length < 2) {
        state = 'raw';
        continue;
      }
      if (at + 2 + length > bytes.length) return bytes.subarray(at);
      const segment = bytes.subarray(at, at + 2 + length);
      if (isStartOfFrame(marker) && length >= 7) {
        onSize({ height: segment.readUInt16BE(5), width: segment.readUInt16BE(7) });
      }
      const kept = keptSegment(marker, segment);
      if (kept) output.push(kept);
      if (marker === SOS) state = 'scan';
      at += 2 + length;
    }
    return Buffer.alloc(0);
  };

  return {
    write(chunk) {
      const output: Buffer[] = [];
      held = run(held.length > 0 ? Buffer.concat([held, chunk]) : chunk, output);
      // A held segment is at most 64 KiB; copied, so the caller's chunk is not kept alive.
      held = Buffer.from(held);
      return output;
    },
    end() {
      const rest = held;
      held = Buffer.alloc(0);
      if (rest.length === 0 || state === 'tail') return [];
      if (state === 'segments' && rest.length >= 2 && rest[0] === 0xff && isMetadata(rest[1])) return [];
      return [rest];
    },
  };
}
