import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

// The demo's pictures are drawn here as SVG but served as PNG, as members' photos are raster files: the
// browser decodes a raster picture off its main thread, while every SVG picture it shows costs it a document
// of its own on the main thread, which would make a feed of drawings slower than a feed of photos.

/**
 * Where rendered pictures are kept between seeds, so each drawing is rendered once per checkout: the usual
 * place of tools' caches, the checkout's own rather than a shared temp folder that others could write to.
 */
export const RASTER_CACHE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/.cache/tafelino-seed-pictures',
);

/** Bump when the rendering changes, so cached pictures of the old rendering are not taken. */
const RENDERING = 'resvg-1';

/** The drawing as PNG, from the cache when it was rendered before. */
export function svgToPng(svg: string, cacheDir: string = RASTER_CACHE_DIR): Buffer {
  const key = createHash('sha256').update(RENDERING).update('\0').update(svg).digest('hex');
  const file = path.join(cacheDir, `${key}.png`);
  try {
    return fs.readFileSync(file);
  } catch {
    // Not rendered on this machine yet.
  }
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  try {
    fs.mkdirSync(cacheDir, { recursive: true });
    // Seeds run side by side (one stand-in per test): write aside, then rename, so no one reads half a file.
    const partial = `${file}.${randomUUID()}.part`;
    fs.writeFileSync(partial, png);
    fs.renameSync(partial, file);
  } catch {
    // A cache that cannot be written only costs the next seed the rendering.
  }
  return png;
}
