// Reads an 8-bit grey PNG (colour type 0, not interlaced), as the photo-quality fixtures are written.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export interface GreyPicture {
  width: number;
  height: number;
  grey: Uint8Array;
}

/**
 * Picks the neighbour nearest to the estimate; ties go to left, then up, and the decoder must keep
 * that order to match the encoder. For 10, 20 and 12 the estimate is 18, so up wins at distance 2.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

export function readGreyPng(path: string): GreyPicture {
  const file = readFileSync(path);
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Chunks follow the 8-byte signature; the 12 added to each length covers the length field, type
  // and checksum.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 0 || body[12] !== 0) throw new Error(`${path}: not an 8-bit grey PNG`);
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    // Each row is a filter byte plus `width` pixels: at width 4, row 2 starts at 10.
    const filter = raw[y * (width + 1)];
    const line = raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1));
    for (let x = 0; x < width; x += 1) {
      const left = x > 0 ? grey[y * width + x - 1] : 0;
      const up = y > 0 ? grey[(y - 1) * width + x] : 0;
      const upLeft = x > 0 && y > 0 ? grey[(y - 1) * width + x - 1] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      // Sums wrap at a byte: 200 + 100 gives 44.
      grey[y * width + x] = (line[x] + predicted) & 0xff;
    }
  }
  return { width, height, grey };
}
