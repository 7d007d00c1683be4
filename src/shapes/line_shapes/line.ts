import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing } from '../../platform/renderer';
import { strokeToOutline, unionPaths } from '../paint';
import { pointText } from '../shape';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import type { ShapeType } from '../../models/shape_records/shape_type';
import type { TrimRange } from './arrow_head';
import { DecoratedLine } from './decorated_line';

/** Where one arrow head goes: its tip's position and the direction it is turned to. */
export interface EndPlacement {
  readonly at: Point;
  /** Radians. */
  readonly angle: number;
}

/**
 * The base of the line kinds. Their `paintPath` is the outline of the dashed stroke,
 * trimmed under the heads and joined with `endsPath`; the fill decoration colours it and
 * the stroke decoration outlines it at the decorate-stroke weight.
 */
export abstract class Line extends DecoratedLine {
  private ends: Path | undefined;

  /** The arrow heads as placed by the last update. */
  get endsPath(): Path {
    return (this.ends ??= new (canvasKit().Path)());
  }

  set endsPath(path: Path) {
    deleteOnce(this.ends);
    this.ends = path;
  }

  /** Construction: the base steps, then `count` copies of the start point. */
  protected initLine(drawing: Drawing, properties: ShapeProperties, type: ShapeType, start: Point, count: number): void {
    this.initShape(drawing, properties, type);
    for (let i = 0; i < count; i++) this.points.push({ x: start.x, y: start.y });
  }

  get deleteHandleIndex(): number {
    return 0;
  }

  /** The last point follows the finger, so a new line's tail ends under it. */
  get creationHandleIndex(): number {
    return this.lastPointIndex;
  }

  showsLoupe(index: number): boolean {
    return index > 0;
  }

  /** Outlines `paintPath` in the stroke colour at the decorate-stroke weight; a hairline without one. */
  override paintStroke(canvas: Canvas): void {
    const paint = this.strokePaint;
    paint.setStrokeWidth(this.scaledDecorateWeight);
    canvas.drawPath(this.paintPath, paint);
  }

  /** The body with its heads, outlined at the decorate-stroke weight when the stroke is painted. */
  override get bounds(): Rect {
    return this.bodyBounds(this.paintsStroke ? this.scaledDecorateWeight : 0);
  }

  override dispose(): void {
    deleteOnce(this.ends);
    super.dispose();
  }

  override toString(): string {
    return `Line start ${pointText(this.points[0])} end ${pointText(this.points[1])}`;
  }

  /** The point a drag of handle `index` moves: its own while creating or locked, else the copy inserted after it. */
  protected draggedPoint(index: number): number {
    return this.creating || this.locked ? index : index + 1;
  }

  /** The outline of `path` stroked at the scaled width and dashed, between the fractions of `range`. */
  protected lineOutline(path: Path, range: TrimRange, { roundJoins = false } = {}): Path {
    const ck = canvasKit();
    return disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(this.scaledStrokeWidth);
      paint.setStrokeJoin(roundJoins ? ck.StrokeJoin.Round : ck.StrokeJoin.Miter);
      return strokeToOutline(path, paint, { dashIntervals: this.dashIntervals, ...range });
    });
  }

  /** `endsPath` = each head that is not none, turned and placed as given. */
  protected placeEnds(head: EndPlacement | undefined, tail: EndPlacement | undefined): void {
    this.endsPath = disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      if (head && !this.head.isNone) this.head.addTo(builder, head.angle, head.at);
      if (tail && !this.tail.isNone) this.tail.addTo(builder, tail.angle, tail.at);
      return builder.snapshot();
    });
  }

  /** `body` joined with `endsPath` when there are heads. Takes `body` over. */
  protected withEnds(body: Path): Path {
    if (!this.hasEnds) return body;
    try {
      return unionPaths(body, this.endsPath);
    } finally {
      body.delete();
    }
  }
}

/** The open polyline through the points. */
export function polylinePath(points: readonly Point[]): Path {
  return disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    builder.addPolygon(
      points.flatMap((p) => [p.x, p.y]),
      false,
    );
    return builder.snapshot();
  });
}

/** The direction from `a` to `b`, in radians. */
export function directionOf(a: Point, b: Point): number {
  return Math.atan2(b.y - a.y, b.x - a.x);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The sum of the lengths of the segments between consecutive points. */
export function polylineLength(points: readonly Point[]): number {
  return points.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - points[i].x, p.y - points[i].y), 0);
}
