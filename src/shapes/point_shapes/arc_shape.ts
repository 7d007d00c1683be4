import type { Drawing } from '../../canvas/document/drawing';
import { unionRects, type Point, type Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing, strokePath } from '../../platform/renderer';
import { dashIntervals, drawStyledPath, paintDeleteKnob, paintDotKnob, paintKnob } from '../paint';
import { Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { FillPatternType, ShapeType, StrokePatternType } from '../../models/shape_records/shape_type';
import { shiftPath, skRect, zeroRect } from '../box_shapes/box_geometry';
import { squareAround } from '../spotlight/circle_geometry';
import { paintPatternFill, pointsPath, replacing } from './point_paths';

const guideBlue = 0xff00b0ff >>> 0;
const fullTurn = 2 * Math.PI;
const degrees = 180 / Math.PI;

/**
 * A circular arc from `arcStart` clockwise to `arcEnd` (radians), optionally closed through
 * its centre to a pie slice. Points: 0 the centre, 1 the end handle on the circle at `arcEnd`,
 * 2 the radius handle on the circle at `arcStart`, which is also the delete handle.
 */
export class ArcShape extends Shape {
  /** The square of the circle. */
  arcRect: Rect = zeroRect;
  radius = 0;
  /** In (−π, π]. */
  arcStart = 0;
  /** In [0, 2π) after an update. */
  arcEnd = -Math.PI / 2;
  /** Closed through the centre. */
  pie = false;
  /** The dashed construction lines from the radius handle through the centre to the end handle. */
  guidePath: Path = new (canvasKit().Path)();

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.initShape(drawing, properties, type);
    for (let i = 0; i < 3; i++) this.points.push({ x: start.x, y: start.y });
  }

  get deleteHandleIndex(): number {
    return 2;
  }

  /** The radius handle: a new arc grows from its centre. */
  get creationHandleIndex(): number {
    return 2;
  }

  /** The centre does not move. */
  showsLoupe(index: number): boolean {
    return index > 0;
  }

  /** The centre stays; the radius handle sets the radius and the start; any other sets the end. */
  override moveHandle(index: number, position: Point, notify = false): void {
    if (index === 0) return;
    const centre = this.points[0];
    const angle = Math.atan2(position.y - centre.y, position.x - centre.x);
    if (index === 2) {
      this.points[2] = position;
      this.radius = Math.hypot(position.x - centre.x, position.y - centre.y);
      this.arcStart = angle;
    } else {
      this.arcEnd = angle;
    }
    this.update(notify);
  }

  /** Rebuilds every path and always ends in `markChanged`. */
  override update(_notify = false): void {
    const centre = this.points[0];
    const r = this.radius;
    this.arcRect = squareAround(centre, r);
    if (this.arcEnd < 0) this.arcEnd += fullTurn;
    this.points[1] = { x: centre.x + r * Math.cos(this.arcEnd), y: centre.y + r * Math.sin(this.arcEnd) };
    this.shapePath = this.arcPath();
    this.paintPath = strokePath(this.shapePath, { width: this.scaledDecorateWeight }, { intervals: this.dashIntervals });
    this.guidePath = replacing(this.guidePath, this.guideLines());
    this.markChanged();
  }

  /**
   * The arc, begun with a move to its start so that a sweep of a whole turn, which the
   * renderer drops, still leaves the path at the radius handle rather than at the origin.
   */
  private arcPath(): Path {
    const centre = this.points[0];
    const r = this.radius;
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      builder.moveTo(centre.x + r * Math.cos(this.arcStart), centre.y + r * Math.sin(this.arcStart));
      builder.arcToOval(skRect(this.arcRect), this.arcStart * degrees, (this.arcEnd - this.arcStart) * degrees, false);
      if (this.pie) builder.lineTo(centre.x, centre.y).close();
      return builder.snapshot();
    });
  }

  private guideLines(): Path {
    const s = this.scaleFactor;
    const [centre, end, radiusHandle] = this.points;
    return disposing((d) =>
      strokePath(d.track(pointsPath([radiusHandle, centre, end])), { width: s }, { intervals: dashIntervals(StrokePatternType.dash1, s) }),
    );
  }

  override translate(delta: Point, notify = false): void {
    this.guidePath = replacing(this.guidePath, shiftPath(this.guidePath, delta));
    super.translate(delta, notify);
  }

  /** Only a pie is filled: in the fill colour, or with the fill pattern clipped to the slice. */
  override paintFill(canvas: Canvas): void {
    if (!this.pie) return;
    if (this.properties.fillPattern.fillPatternType === FillPatternType.none) super.paintFill(canvas);
    else paintPatternFill(canvas, this);
  }

  override paintSelection(canvas: Canvas, _locked: boolean): void {
    const [centre, end, radiusHandle] = this.points;
    const r = this.knobRadius;
    if (!this.pie) drawStyledPath(canvas, this.guidePath, guideBlue, 0, { style: 'fill' });
    paintDeleteKnob(canvas, radiusHandle, r);
    paintDotKnob(canvas, centre, r);
    paintKnob(canvas, end, r, { locked: true });
  }

  /** The square of the circle around point 0, and the arc's stroke where it reaches past it. */
  override get bounds(): Rect {
    return unionRects(squareAround(this.points[0], this.radius), super.bounds);
  }

  /** Radius, angles and pie flag: the duplicate step copies only the points. */
  override copyFrom(other: Shape): void {
    if (!(other instanceof ArcShape)) return;
    this.radius = other.radius;
    this.arcStart = other.arcStart;
    this.arcEnd = other.arcEnd;
    this.pie = other.pie;
  }

  override dispose(): void {
    deleteOnce(this.guidePath);
    super.dispose();
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.arc]: ({ drawing, properties, start, type }) => new ArcShape(drawing, properties, start, type),
};
