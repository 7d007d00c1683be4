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

/** How many pixels a filled path covers (antialiased edges count when any alpha is there). */
export function filledArea(path: Path, width: number, height: number): number {
  return disposing((d) => {
    const paint = d.track(new (canvasKit().Paint)());
    return coverage(width, height, (canvas) => canvas.drawPath(path, paint)).filter(Boolean).length;
  });
}

/** The bounding box of the pixels of an RGBA buffer `width` pixels wide that `match` picks, or null. */
export function matchingBounds(rgba: Uint8Array, width: number, match: (rgba: number[]) => boolean): Rect | null {
  let box: Rect | null = null;
  for (let i = 0; i < rgba.length / 4; i++) {
    if (!match([...rgba.subarray(i * 4, i * 4 + 4)])) continue;
    const x = i % width;
    const y = Math.floor(i / width);
    box = box
      ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
      : { left: x, top: y, right: x, bottom: y };
  }
  return box;
}
