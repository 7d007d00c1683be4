// Helpers for the renderer's and the paint helpers' tests.
import type { Canvas, Path } from 'canvaskit-wasm';
import { canvasKit } from './canvas_kit';
import { disposing, type Disposer } from './disposer';
import { forEachContour } from './path_ops';
import type { Rect } from '../geometry';
import { renderRgba } from './images';

/** A path through the points given as x, y pairs; the disposer owns it. */
export function polyline(d: Disposer, coords: readonly number[], close = false): Path {
  const builder = d.track(new (canvasKit().PathBuilder)());
  for (let i = 0; i < coords.length; i += 2) {
    if (i === 0) builder.moveTo(coords[0], coords[1]);
    else builder.lineTo(coords[i], coords[i + 1]);
  }
  if (close) builder.close();
  return d.track(builder.snapshot());
}

/** The length of each contour, in order. */
export function contourLengths(path: Path): number[] {
  return disposing((d) => {
    const lengths: number[] = [];
    forEachContour(d, path, (contour) => {
      lengths.push(contour.length());
    });
    return lengths;
  });
}

/** Renders `draw` on a transparent `width` × `height` bitmap and tells which pixels got any alpha. */
export function coverage(width: number, height: number, draw: (canvas: Canvas) => void): boolean[] {
  const rgba = renderRgba(width, height, draw);
  return Array.from({ length: width * height }, (_, i) => rgba[i * 4 + 3] > 0);
}

/** The four channels at (x, y) of an RGBA buffer `width` pixels wide. */
export function pixelAt(rgba: Uint8Array, width: number, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
}

/** The four channels of a colour given as 0xAARRGGBB, red first. */
export function rgbaOf(color: number): number[] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, color >>> 24];
}

/** A test that every channel of a pixel lies within `within` of `expected`'s, for `toSatisfy`. */
export function nearRgba(expected: readonly number[], within = 8): (pixel: readonly number[]) => boolean {
  return (pixel) => expected.every((v, i) => Math.abs(pixel[i] - v) <= within);
}

/**
 * Visits each pixel of an RGBA buffer `width` pixels wide with its place, within `area` when one
 * is given: from its left and top edges rounded up, up to but not including its right and bottom.
 */
function forEachPixel(rgba: Uint8Array, width: number, visit: (pixel: number[], x: number, y: number) => void, area?: Rect): void {
  const height = rgba.length / 4 / width;
  const { left, top, right, bottom } = area ?? { left: 0, top: 0, right: width, bottom: height };
  for (let y = Math.max(0, Math.ceil(top)); y < Math.min(height, bottom); y++) {
    for (let x = Math.max(0, Math.ceil(left)); x < Math.min(width, right); x++) visit(pixelAt(rgba, width, x, y), x, y);
  }
}

/** How many pixels of an RGBA buffer pass `test`, within the rectangle when one is given. */
export function countPixels(rgba: Uint8Array, width: number, test: (pixel: readonly number[]) => boolean, area?: Rect): number {
  let count = 0;
  forEachPixel(
    rgba,
    width,
    (pixel) => {
      if (test(pixel)) count++;
    },
    area,
  );
  return count;
}

/** How many pixels a filled path covers (antialiased edges count when any alpha is there). */
export function filledArea(path: Path, width: number, height: number): number {
  return disposing((d) => {
    const paint = d.track(new (canvasKit().Paint)());
    return coverage(width, height, (canvas) => canvas.drawPath(path, paint)).filter(Boolean).length;
  });
}

/**
 * The bounding box of the pixels of an RGBA buffer `width` pixels wide that `match` picks (given
 * each pixel and its place), or null; within `area` when one is given. Right and bottom are
 * those of the last pixels picked.
 */
export function matchingBounds(rgba: Uint8Array, width: number, match: (pixel: number[], x: number, y: number) => boolean, area?: Rect): Rect | null {
  let box: Rect | null = null;
  forEachPixel(
    rgba,
    width,
    (pixel, x, y) => {
      if (!match(pixel, x, y)) return;
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
        : { left: x, top: y, right: x, bottom: y };
    },
    area,
  );
  return box;
}

/** The pixels of an RGBA buffer `width` pixels wide whose centres lie outside `rect`, in order. */
export function pixelsOutside(rgba: Uint8Array, width: number, rect: Rect): Uint8Array {
  const kept: number[] = [];
  const height = rgba.length / 4 / width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [cx, cy] = [x + 0.5, y + 0.5];
      if (cx > rect.left && cx < rect.right && cy > rect.top && cy < rect.bottom) continue;
      kept.push(...pixelAt(rgba, width, x, y));
    }
  }
  return Uint8Array.from(kept);
}

/** How far two RGBA buffers of one size lie apart: the largest and the mean channel difference, and the share of pixels with a channel more than 48 apart. */
export function rgbaDifference(a: Uint8Array, b: Uint8Array): { maxDiff: number; meanDiff: number; farShare: number } {
  let maxDiff = 0;
  let sum = 0;
  let far = 0;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(a[i + c] - b[i + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    maxDiff = Math.max(maxDiff, worst);
    if (worst > 48) far++;
  }
  return { maxDiff, meanDiff: sum / a.length, farShare: far / (a.length / 4) };
}
