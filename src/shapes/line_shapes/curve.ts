import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { Path } from '../../platform/renderer';
import { canvasKit, disposing, pathLength, pathPosTan } from '../../platform/renderer';
import { pointText, type Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { midpoint, type EndPlacement } from './line';
import { PathLine } from './path_line';

/**
 * A straight segment from the first to the last point until its first handle drag after
 * creation; from then on a smooth spline through all its points, heads along its tangents.
 */
export class Curve extends PathLine {
  smooth = false;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point) {
    super();
    this.initLine(drawing, properties, ShapeType.curve, start, 3);
    this.update();
  }

  override moveHandle(index: number, position: Point, notify = false): void {
    if (!this.creating) this.smooth = true;
    this.points[this.draggedPoint(index)] = position;
    this.update(notify);
  }

  /** A curve whose points all coincide has no contour: it gets no heads and no `markChanged`. */
  override update(notify = false): void {
    const points = this.points;
    if (this.creating) points[1] = midpoint(points[0], points[2]);
    this.shapePath = this.buildCurvePath();
    const length = pathLength(this.shapePath);
    const range = this.trimRange(length);
    this.placeEnds(undefined, undefined);
    const body = this.lineOutline(this.shapePath, range);
    if (!this.hasEnds) {
      this.paintPath = body;
    } else {
      const head = this.tangentAt(range.start * length, points[0]);
      if (!head) {
        this.paintPath = body;
        return;
      }
      this.placeEnds(head, this.tangentAt(range.end * length, points[points.length - 1]));
      this.paintPath = this.withEnds(body);
    }
    super.update(notify);
  }

  /** Not smooth: the segment from the first point to the last. Smooth: a cubic spline through every point. */
  buildCurvePath(): Path {
    const p = this.points;
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.moveTo(p[0].x, p[0].y);
      if (!this.smooth) {
        builder.lineTo(p[p.length - 1].x, p[p.length - 1].y);
        return builder.snapshot();
      }
      const half = (a: Point, b: Point) => ({ x: (b.x - a.x) / 2, y: (b.y - a.y) / 2 });
      const plus = (a: Point, b: Point) => ({ x: a.x + b.x, y: a.y + b.y });
      const zero = { x: 0, y: 0 };
      const n = p.length;
      for (let i = 0; i < n - 1; i++) {
        const start = plus(half(p[i], p[i + 1]), i > 0 ? half(p[i - 1], p[i]) : zero);
        const end = plus(half(p[i], p[i + 1]), i < n - 2 ? half(p[i + 1], p[i + 2]) : zero);
        builder.cubicTo(
          p[i].x + start.x / 3,
          p[i].y + start.y / 3,
          p[i + 1].x - end.x / 3,
          p[i + 1].y - end.y / 3,
          p[i + 1].x,
          p[i + 1].y,
        );
      }
      return builder.snapshot();
    });
  }

  /** Copies `smooth` and the path of another curve. */
  override copyFrom(other: Shape): void {
    if (!(other instanceof Curve)) return;
    this.smooth = other.smooth;
    this.shapePath = other.shapePath.copy();
  }

  override toString(): string {
    return `Curve start ${pointText(this.points[0])} end ${pointText(this.points[1])}`;
  }

  /** A head at `at`, turned along the curve's tangent at `distance`; undefined when the curve has no length. */
  private tangentAt(distance: number, at: Point): EndPlacement | undefined {
    const tangent = pathPosTan(this.shapePath, distance);
    return tangent ? { at, angle: Math.atan2(tangent.ty, tangent.tx) } : undefined;
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.curve]: ({ drawing, properties, start }) => new Curve(drawing, properties, start),
};
