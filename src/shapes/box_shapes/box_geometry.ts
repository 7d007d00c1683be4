// Rectangles, matrices and paths for the box shapes. Every Path returned is the caller's to delete.
import { rectContains, type Point, type Rect } from '../../platform/geometry';
import type { Canvas, FilterMode, Image, Paint, Path } from '../../platform/renderer';
import { canvasKit, disposing } from '../../platform/renderer';

export const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The rectangle spanned by two points, with left ≤ right and top ≤ bottom. */
export function rectFromPoints(a: Point, b: Point): Rect {
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

export function shiftRect(r: Rect, delta: Point): Rect {
  return { left: r.left + delta.x, top: r.top + delta.y, right: r.right + delta.x, bottom: r.bottom + delta.y };
}

export function rectCentre(r: Rect): Point {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

/** The tight bounds of a path as a `Rect`. */
export function boundsOf(path: Path): Rect {
  const [left, top, right, bottom] = path.computeTightBounds();
  return { left, top, right, bottom };
}

export function skRect(r: Rect): Float32Array {
  return canvasKit().LTRBRect(r.left, r.top, r.right, r.bottom);
}

/** The 4 × 4 row-major rotation about z by `angle` radians. */
export function rotationZ(angle: number): number[] {
  return canvasKit().M44.rotated([0, 0, 1], angle);
}

/** `p` transformed by the 2-D part of a 4 × 4 row-major matrix. */
export function mapPoint(m: readonly number[], p: Point): Point {
  return { x: m[0] * p.x + m[1] * p.y + m[3], y: m[4] * p.x + m[5] * p.y + m[7] };
}

/** A copy of `path` transformed by the 2-D part of `m`, then shifted by `shift`. */
export function placePath(path: Path, m: readonly number[], shift: Point): Path {
  const builder = new (canvasKit().PathBuilder)(path);
  builder.transform([m[0], m[1], m[3] + shift.x, m[4], m[5], m[7] + shift.y, 0, 0, 1]);
  return builder.detachAndDelete();
}

/** A copy of `path` shifted by `delta`. */
export function shiftPath(path: Path, delta: Point): Path {
  const builder = new (canvasKit().PathBuilder)(path);
  builder.offset(delta.x, delta.y);
  return builder.detachAndDelete();
}

export type Outline = 'rect' | 'oval' | { roundRadius: number };

/** A closed path around `r`: the rectangle, the oval in it, or the rectangle with circular corners. */
export function outlinePath(r: Rect, outline: Outline): Path {
  const ck = canvasKit();
  return disposing((d) => {
    const builder = d.track(new ck.PathBuilder());
    const bounds = skRect(r);
    if (outline === 'rect') builder.addRect(bounds);
    else if (outline === 'oval') builder.addOval(bounds);
    else builder.addRRect(ck.RRectXY(bounds, outline.roundRadius, outline.roundRadius));
    return builder.snapshot();
  });
}

/** The overlap of two rectangles, or undefined when they do not overlap. */
export function intersectRects(a: Rect, b: Rect): Rect | undefined {
  const overlap = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
  return overlap.right > overlap.left && overlap.bottom > overlap.top ? overlap : undefined;
}

export function imageBounds(image: Image): Rect {
  return { left: 0, top: 0, right: image.width(), bottom: image.height() };
}

/** Whether `rect` lies wholly on `image` and the image has no alpha (a decoded JPEG, say). */
export function opaqueOver(image: Image, rect: Rect): boolean {
  return rectContains(imageBounds(image), rect) && image.getImageInfo().alphaType.value === canvasKit().AlphaType.Opaque.value;
}

/**
 * Draws the `src` region of `image` into `dst`, keeping only the part of `src` that lies on the
 * image: the matching part of `dst` gets it, and nothing is drawn for the rest.
 */
export function drawImageRegion(canvas: Canvas, image: Image, src: Rect, dst: Rect, filter: FilterMode, paint: Paint | null = null): void {
  const kept = intersectRects(src, imageBounds(image));
  if (!kept) return;
  const sx = rectWidth(dst) / rectWidth(src);
  const sy = rectHeight(dst) / rectHeight(src);
  const target = {
    left: dst.left + (kept.left - src.left) * sx,
    top: dst.top + (kept.top - src.top) * sy,
    right: dst.left + (kept.right - src.left) * sx,
    bottom: dst.top + (kept.bottom - src.top) * sy,
  };
  canvas.drawImageRectOptions(image, skRect(kept), skRect(target), filter, canvasKit().MipmapMode.None, paint);
}
