// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const publicDir = join(import.meta.dirname, 'public');

/** The "WxH" sizes of the pictures in an icon file, from its directory. */
function iconSizes(file: Buffer): string[] {
  // An icon file starts with a 6-byte header, its picture count at offset 4, followed by 16-byte
  // entries.
  const count = file.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    // Width and height take one byte each, where 0 means 256. The second entry starts at 6 + 16 =
    // 22, so its height is at 23.
    const side = (offset: number) => file.readUInt8(6 + 16 * i + offset) || 256;
    return `${side(0)}x${side(1)}`;
  });
}

describe('web manifest', () => {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.json'), 'utf8'));

  it('offers the icon file in exactly the sizes the file holds', () => {
    const [icon] = manifest.icons;
    expect(manifest.icons).toHaveLength(1);
    expect(icon.sizes.split(' ')).toEqual(['64x64', '32x32', '24x24', '16x16']);
    // The order counts too: the manifest lists the sizes as the directory does.
    expect(iconSizes(readFileSync(join(publicDir, icon.src)))).toEqual(icon.sizes.split(' '));
  });
});
