// Renders a drawing callback to a PNG under .tmp/png/ (git-ignored), so anyone can look at it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Canvas } from '../src/platform/renderer';
import { disposing, loadCanvasKit, readRgba, renderImage } from '../src/platform/renderer';
import type { Rect } from '../src/platform/geometry';
import { countPixels, matchingBounds, pixelAt } from '../src/platform/renderer/testing';

export const pngFolder = resolve('.tmp/png');

/** A picture written to look at, with its pixels to probe. */
export interface RenderedPng {
  readonly file: string;
  /** The four channels at (x, y), not premultiplied. */
  at(x: number, y: number): number[];
  /** The bounding box of the pixels that `match` picks, within `area` when one is given; null for none. */
  bounds(match: (pixel: number[]) => boolean, area?: Rect): Rect | null;
  /** How many pixels pass `match`, within `area` when one is given. */
  count(match: (pixel: readonly number[]) => boolean, area?: Rect): number;
}

/** Paints `draw` on a transparent `width` × `height` bitmap and writes it to NAME.png. */
export async function renderPng(name: string, width: number, height: number, draw: (canvas: Canvas) => void): Promise<RenderedPng> {
  await loadCanvasKit();
  const [bytes, rgba] = disposing((d) => {
    const image = d.track(renderImage(width, height, draw));
    return [image.encodeToBytes(), readRgba(image)] as const;
  });
  if (!bytes) throw new Error(`PNG encoding of ${name} failed`);
  mkdirSync(pngFolder, { recursive: true });
  const file = join(pngFolder, `${name}.png`);
  writeFileSync(file, bytes);
  return {
    file,
    at: (x, y) => pixelAt(rgba, width, Math.round(x), Math.round(y)),
    bounds: (match, area) => matchingBounds(rgba, width, match, area),
    count: (match, area) => countPixels(rgba, width, match, area),
  };
}
