import type { ContourMeasure, Path, PathBuilder, Rect, StrokeCap, StrokeJoin } from 'canvaskit-wasm';
import { canvasKit } from './canvas_kit';
import { disposing, type Disposer } from './disposer';

// Every function here returns a new Path that the caller deletes, and frees whatever it made on the way.

/** The stroke that `strokePath` outlines. Width 0 (or less, or not a number) is a hairline. */
export interface StrokeStyle {
  width: number;
  cap?: StrokeCap;
  join?: StrokeJoin;
  miterLimit?: number;
}

export interface StrokeRange {
  /** Alternating drawn and gap lengths, starting with a drawn one; empty for a solid stroke. */
  intervals?: readonly number[];
  /** Fractions of the path's total length; the stroke covers start × length to end × length. */
  start?: number;
  end?: number;
}

/**
 * The closed outline of the stroke along the trimmed, dashed path. For a hairline the
 * result is the trimmed, dashed path itself: CanvasKit would widen width 0 to 1.
 */
export function strokePath(path: Path, stroke: StrokeStyle, range: StrokeRange = {}): Path {
  return disposing((d) => {
    const trimmed = d.track(trimPath(path, range.start ?? 0, range.end ?? 1));
    const dashed = d.track(dashPath(trimmed, range.intervals ?? []));
    if (!(stroke.width > 0)) return d.release(dashed);
    const ck = canvasKit();
    const outline = dashed.makeStroked({
      width: stroke.width,
      cap: stroke.cap ?? ck.StrokeCap.Butt,
      join: stroke.join ?? ck.StrokeJoin.Miter,
      miter_limit: stroke.miterLimit ?? 4,
    });
    // An empty path (nothing left after trimming) strokes to nothing.
    return outline ?? new ck.Path();
  });
}

/** Past this many dashes the path is left solid, as Skia does. */
const maxDashCount = 100_000;

/**
 * Dashes every contour with `intervals` (cycled; an odd list is doubled), restarting the
 * pattern on each contour. A list with a negative or non-number entry, or without a
 * positive total, leaves the path solid, as Skia does.
 */
export function dashPath(path: Path, intervals: readonly number[]): Path {
  const lengths = intervals.length % 2 === 1 ? [...intervals, ...intervals] : intervals;
  const period = lengths.reduce((sum, v) => sum + v, 0);
  const valid = lengths.every((v) => Number.isFinite(v) && v >= 0) && period > 0;
  if (!valid || (pathLength(path) / period) * lengths.length > maxDashCount) return path.copy();
  return disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    forEachContour(d, path, (contour) => dashContour(d, builder, contour, lengths));
    return builder.snapshot();
  });
}

function dashContour(
  d: Disposer,
  builder: PathBuilder,
  contour: ContourMeasure,
  lengths: readonly number[],
): void {
  const total = contour.length();
  let index = 0;
  let distance = 0;
  while (distance < total) {
    const next = distance + lengths[index];
    if (index % 2 === 0 && next > distance) {
      builder.addPath(d.track(contour.getSegment(distance, Math.min(total, next), true)));
    }
    distance = next;
    index = (index + 1) % lengths.length;
  }
}

/**
 * The part of the path between two fractions of its total length, across contours.
 * A fraction that is not a number takes its default (0 for start, 1 for end); both are
 * clamped to 0..1; a reversed or empty range gives an empty path; the whole range a copy.
 */
export function trimPath(path: Path, start: number, end: number): Path {
  const from = clampFraction(start, 0);
  const to = clampFraction(end, 1);
  if (from <= 0 && to >= 1) return path.copy();
  const ck = canvasKit();
  if (from >= to) return new ck.Path();
  return disposing((d) => {
    const total = pathLength(path);
    const [first, last] = [from * total, to * total];
    const builder = d.track(new ck.PathBuilder());
    let offset = 0;
    forEachContour(d, path, (contour) => {
      const length = contour.length();
      if (offset + length > first && offset < last) {
        builder.addPath(d.track(contour.getSegment(Math.max(0, first - offset), Math.min(length, last - offset), true)));
      }
      offset += length;
    });
    return builder.snapshot();
  });
}

function clampFraction(value: number, fallback: number): number {
  return Number.isNaN(value) ? fallback : Math.min(1, Math.max(0, value));
}

/**
 * The union of two paths; throws when CanvasKit cannot combine them. (CanvasKit never
 * holds a coordinate that is not a number: a path built with one comes out empty.)
 */
export function unionPaths(a: Path, b: Path): Path {
  return combinePaths(a, b, 'Union');
}

/** `a` with `b` cut away; throws when CanvasKit cannot combine them. */
export function differencePaths(a: Path, b: Path): Path {
  return combinePaths(a, b, 'Difference');
}

function combinePaths(a: Path, b: Path, op: 'Union' | 'Difference'): Path {
  const ck = canvasKit();
  const result = ck.Path.MakeFromOp(a, b, ck.PathOp[op]);
  if (!result) throw new Error(`path ${op.toLowerCase()} failed`);
  return result;
}

/** Whether the point lies inside the path under its fill rule. */
export function pathContains(path: Path, x: number, y: number): boolean {
  return path.contains(x, y);
}

/** The tight bounds of the path's curves, as [left, top, right, bottom]. */
export function pathBounds(path: Path): Rect {
  return path.computeTightBounds();
}

/** The sum of the lengths of all contours. */
export function pathLength(path: Path): number {
  return disposing((d) => {
    let total = 0.0;
    forEachContour(d, path, (contour) => {
      total += contour.length();
    });
    return total;
  });
}

export interface PositionTangent {
  x: number;
  y: number;
  /** The unit tangent. */
  tx: number;
  ty: number;
}

/**
 * Position and unit tangent at `distance` along the whole path (clamped to the path),
 * or null for a path with no length.
 */
export function pathPosTan(path: Path, distance: number): PositionTangent | null {
  return disposing((d) => {
    let remaining = Math.max(0, distance);
    let found: PositionTangent | null = null;
    forEachContour(d, path, (contour) => {
      const length = contour.length();
      const [x, y, tx, ty] = contour.getPosTan(Math.min(remaining, length));
      found = { x, y, tx, ty };
      remaining -= length;
      return remaining > 0;
    });
    return found;
  });
}

/**
 * Visits each contour with its measure, freeing the measures as it goes; the visitor
 * returns false to stop early.
 */
export function forEachContour(d: Disposer, path: Path, visit: (contour: ContourMeasure) => boolean | void): void {
  const iter = d.track(new (canvasKit().ContourMeasureIter)(path, false, 1));
  for (let contour = iter.next(); contour; contour = iter.next()) {
    const go = disposing((inner) => visit(inner.track(contour)));
    if (go === false) return;
  }
}
