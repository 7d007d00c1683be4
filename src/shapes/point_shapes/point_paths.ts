// Paths through points, and path fields that free what they replace. Every Path returned is the caller's to delete.
import type { Point } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing } from '../../platform/renderer';
import { paintFillPattern } from '../paint';
import type { Shape } from '../shape';
import { boundsOf } from '../box_shapes/box_geometry';

/** The first `count` points of a list, which may have grown since. */
export interface PointRun {
  readonly points: readonly Point[];
  readonly count: number;
}

/** The run of all points of `points` as they are now. */
export function runOf(points: readonly Point[]): PointRun {
  return { points, count: points.length };
}

/** The polyline through the points of the run, closed into a polygon when asked. */
export function runPath({ points, count }: PointRun, { closed = false } = {}): Path {
  const coordinates = new Float32Array(2 * count);
  for (let i = 0; i < count; i++) {
    coordinates[2 * i] = points[i].x;
    coordinates[2 * i + 1] = points[i].y;
  }
  return disposing((d) => d.track(new (canvasKit().PathBuilder)()).addPolygon(coordinates, closed).snapshot());
}

/** The polyline through `points`, closed into a polygon when asked. */
export function pointsPath(points: readonly Point[], options: { closed?: boolean } = {}): Path {
  return runPath(runOf(points), options);
}

/** Frees `previous` and returns `next`, for path fields: `this.path = replacing(this.path, made)`. */
export function replacing(previous: Path | undefined, next: Path): Path {
  if (previous !== next) deleteOnce(previous);
  return next;
}

/**
 * The shape's fill pattern painted into the bounds of its `shapePath`, clipped to that path.
 * Works within its own save and restore: the turned patterns leave the canvas turned.
 */
export function paintPatternFill(canvas: Canvas, shape: Shape): void {
  const { fillPattern } = shape.properties;
  const clip = shape.shapePath;
  canvas.save();
  canvas.clipPath(clip, canvasKit().ClipOp.Intersect, true);
  paintFillPattern(canvas, boundsOf(clip), fillPattern.featuresCount, shape.fillColor, fillPattern.fillPatternType, fillPattern.lineWidth * shape.scaleFactor);
  canvas.restore();
}
