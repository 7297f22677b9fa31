/*
 * Checks that a drawing comes out as a PNG of its own size, that a second call reads the stored
 * file, and that a cache that cannot be written does not stop the rendering. Each test passes its
 * own temporary directory to svgToPng, so the checkout's real cache plays no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { avatarSvg } from './seedPictures';
import { svgToPng } from './seedRaster';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the PNG's header chunk. */
function sizeOf(png: Buffer): [number, number] {
  // The signature takes 8 bytes, the chunk's length and type 4 each, so the width starts at byte
  // 16 and the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('seed pictures as PNG', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-raster-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('renders a drawing at its own size and keeps it for the next seed', () => {
    const svg = avatarSvg('Lena', 'Brandt', 40);
    const png = svgToPng(svg, dir);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(sizeOf(png)).toEqual([400, 400]);
    const cached = fs.readdirSync(dir);
    expect(cached).toHaveLength(1);

    // The next seed takes the kept file, not a new rendering.
    const file = path.join(dir, cached[0]!);
    // These bytes are no real picture, so getting them back proves that nothing was rendered
    // again.
    fs.writeFileSync(file, Buffer.concat([PNG_SIGNATURE, Buffer.from('kept')]));
    expect(svgToPng(svg, dir).subarray(8).toString()).toBe('kept');
    // Another drawing is another file.
    svgToPng(avatarSvg('Jonas', 'Keller', 200), dir);
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.png'))).toHaveLength(2);
  });

  it('still renders when the cache cannot be written', () => {
    // A plain file stands where a parent directory is needed, so creating the cache directory
    // fails whatever the user's permissions.
    const blocked = path.join(dir, 'file');
    fs.writeFileSync(blocked, '');
    const png = svgToPng(avatarSvg('Lena', 'Brandt', 40), path.join(blocked, 'cache'));
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });
});
