import type { Rect } from '../../platform/geometry';
import type { Paint, Path } from '../../platform/renderer';
import { canvasKit, disposing, pathBounds, strokePath } from '../../platform/renderer';

export { pathLength, unionPaths } from '../../platform/renderer';

export interface OutlineRange {
  dashIntervals?: readonly number[];
  /** Fractions of the path's total length. */
  start?: number;
  end?: number;
}

/**
 * The closed outline of what `paint` (width, cap, join) would stroke along the part of `path`
 * from start × length to end × length, dashed by the intervals. At width 0 (a hairline) the
 * result is the dashed, trimmed path itself. The caller deletes the result.
 */
export function strokeToOutline(path: Path, paint: Paint, { dashIntervals = [], start = 0, end = 1 }: OutlineRange = {}): Path {
  return strokePath(
    path,
    { width: paint.getStrokeWidth(), cap: paint.getStrokeCap(), join: paint.getStrokeJoin(), miterLimit: paint.getStrokeMiter() },
    { intervals: dashIntervals, start, end },
  );
}

/** The outline of `path` stroked at `width` with butt caps and miter joins, undashed. */
export function strokeOutline(path: Path, width: number): Path {
  const ck = canvasKit();
  return strokePath(path, { width, cap: ck.StrokeCap.Butt, join: ck.StrokeJoin.Miter });
}

/**
 * The extent of `path` as painted: filled, or stroked at `strokeWidth` with butt caps and
 * miter joins, as the shapes' paints do. A hairline (width 0) counts as the path itself.
 */
export function paintedBounds(path: Path, strokeWidth = 0): Rect {
  return disposing((d) => {
    const [left, top, right, bottom] = pathBounds(strokeWidth > 0 ? d.track(strokeOutline(path, strokeWidth)) : path);
    return { left, top, right, bottom };
  });
}

/** As `strokeOutline`, with round caps. */
export function roundStrokeOutline(path: Path, width: number): Path {
  const ck = canvasKit();
  return strokePath(path, { width, cap: ck.StrokeCap.Round, join: ck.StrokeJoin.Miter });
}

/**
 * A closed regular polygon around (0, 0): vertex j at (start + 360 / sides × j) degrees,
 * y growing downwards. The caller deletes the result.
 */
export function regularPolygonPath(sides: number, radius: number, startAngle: number): Path {
  return disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    for (let j = 0; j < sides; j++) {
      const angle = ((startAngle + (360 / sides) * j) * Math.PI) / 180;
      const [x, y] = [radius * Math.cos(angle), radius * Math.sin(angle)];
      if (j === 0) builder.moveTo(x, y);
      else builder.lineTo(x, y);
    }
    builder.close();
    return builder.snapshot();
  });
}

/** The 4 × 4 matrix (row-major) that turns the canvas by `angle` radians about `point`. */
export function rotationAbout(point: { readonly x: number; readonly y: number }, angle: number): number[] {
  const { M44 } = canvasKit();
  return M44.multiply(
    M44.identity(),
    M44.translated([point.x, point.y, 0]),
    M44.rotated([0, 0, 1], angle),
    M44.translated([-point.x, -point.y, 0]),
  );
}
