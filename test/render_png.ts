// Renders a drawing callback to a PNG under .tmp/png/ (git-ignored), so anyone can look at it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Canvas } from '../src/platform/renderer';
import { disposing, loadCanvasKit, readRgba, renderImage } from '../src/platform/renderer';
import type { Point, Rect } from '../src/platform/geometry';
import { countPixels, matchingBounds, pixelAt } from '../src/platform/renderer/testing';

export const pngFolder = resolve('.tmp/png');

/** A picture written to look at, with its pixels to probe; every place and area is in image points. */
export interface RenderedPng {
  readonly file: string;
  /** The four channels, not premultiplied, under (x + ½, y + ½): the middle of pixel (x, y) for whole x and y. */
  at(x: number, y: number): number[];
  /** The bounding box of the pixels that `match` picks, within `area` when one is given; null for none. */
  bounds(match: (pixel: number[]) => boolean, area?: Rect): Rect | null;
  /** How many pixels pass `match`, within `area` when one is given. */
  count(match: (pixel: readonly number[]) => boolean, area?: Rect): number;
  /** How many pixels pass `match` in the square reaching `r` from `p` on each side, its edges rounded to whole pixels. */
  countAround(match: (pixel: readonly number[]) => boolean, p: Point, r: number): number;
}

/**
 * Paints `draw` on a transparent bitmap of `width` × `height` image points, `scale` pixels to the
 * point, and writes it to NAME.png.
 */
export async function renderPng(name: string, width: number, height: number, draw: (canvas: Canvas) => void, scale = 1): Promise<RenderedPng> {
  await loadCanvasKit();
  const [pixelWidth, pixelHeight] = [width * scale, height * scale];
  const [bytes, rgba] = disposing((d) => {
    const image = d.track(
      renderImage(pixelWidth, pixelHeight, (canvas) => {
        canvas.scale(scale, scale);
        draw(canvas);
      }),
    );
    return [image.encodeToBytes(), readRgba(image)] as const;
  });
  if (!bytes) throw new Error(`PNG encoding of ${name} failed`);
  mkdirSync(pngFolder, { recursive: true });
  const file = join(pngFolder, `${name}.png`);
  writeFileSync(file, bytes);
  const scaled = (r: Rect, by = scale) => ({ left: r.left * by, top: r.top * by, right: r.right * by, bottom: r.bottom * by });
  const inPixels = (area?: Rect) => area && scaled(area);
  return {
    file,
    at: (x, y) => pixelAt(rgba, pixelWidth, Math.floor(scale * (x + 0.5)), Math.floor(scale * (y + 0.5))),
    bounds: (match, area) => {
      const box = matchingBounds(rgba, pixelWidth, match, inPixels(area));
      return box && scaled(box, 1 / scale);
    },
    count: (match, area) => countPixels(rgba, pixelWidth, match, inPixels(area)),
    countAround: (match, { x, y }, r) => {
      const { left, top, right, bottom } = scaled({ left: x - r, top: y - r, right: x + r, bottom: y + r });
      return countPixels(rgba, pixelWidth, match, { left: Math.round(left), top: Math.round(top), right: Math.round(right), bottom: Math.round(bottom) });
    },
  };
}
