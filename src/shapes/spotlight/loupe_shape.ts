import type { Drawing } from '../../canvas/document/drawing';
import { unionRects, type Point, type Rect } from '../../platform/geometry';
import type { Canvas, Paint, Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing } from '../../platform/renderer';
import { drawImageRegion, opaqueOver } from '../box_shapes/box_geometry';
import { selectionBlue } from '../box_shapes/box_shape';
import { polylinePath } from '../line_shapes/line';
import { strokeToOutline } from '../paint';
import { Shape, noDeleteHandle, pointText } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { Color, ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { circlePath, distance, squareAround } from './circle_geometry';

/** The source square's side at enlargement level 1, in view pixels. */
const sourceSide = 240;

const target = 0;
const centre = 1;
const rim = 2;

/** The centre is moved with the body: its grab is a body grab, and it gets no knob. */
const centreOnly: ReadonlySet<number> = new Set([centre]);

/** An anti-aliased paint of `color`: filling, or stroking at `strokeWidth`; the caller deletes it. */
function solidPaint(color: Color, strokeWidth?: number): Paint {
  const ck = canvasKit();
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setColorInt(color);
  paint.setStyle(strokeWidth === undefined ? ck.PaintStyle.Fill : ck.PaintStyle.Stroke);
  paint.setStrokeWidth(strokeWidth ?? 0);
  return paint;
}

/**
 * An enlarged copy of the photo around points[0] (the target) inside the circle around
 * points[1] through points[2], with a leader from the target while it lies outside the circle.
 */
export class LoupeShape extends Shape {
  radius = 0;
  /** The circle of `radius` − s (never less than 0) inside which the photo is drawn. */
  innerClipPath: Path;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.innerClipPath = new (canvasKit().Path)();
    this.initShape(drawing, properties, type);
    this.points.push({ ...start }, { ...start }, { ...start });
    this.update();
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  /** The rim point: the circle grows around the first touch. */
  get creationHandleIndex(): number {
    return rim;
  }

  showsLoupe(index: number): boolean {
    return index === target;
  }

  override get hiddenHandles(): ReadonlySet<number> {
    return centreOnly;
  }

  override get bodyHandles(): ReadonlySet<number> {
    return centreOnly;
  }

  /** Shows the crosshair again while the target or the rim is dragged. */
  override beginHandleDrag(index: number): void {
    if (index === target || index === rim) this.fresh = true;
  }

  /** The leader band while the target lies outside the circle, then the circle. */
  override update(notify = false): void {
    const [p0, p1, p2] = this.points;
    this.radius = distance(p1, p2);
    const leader = this.radius < distance(p0, p1) ? this.leaderBand(p0, p1) : new (canvasKit().Path)();
    this.paintPath = leader;
    this.shapePath = disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)(leader));
      builder.addPath(d.track(circlePath(p1, this.radius)));
      return builder.snapshot();
    });
    deleteOnce(this.innerClipPath);
    this.innerClipPath = circlePath(p1, Math.max(0, this.radius - this.scaleFactor));
    super.update(notify);
  }

  private leaderBand(from: Point, to: Point): Path {
    return disposing((d) => strokeToOutline(d.track(polylinePath([from, to])), this.strokePaint, { dashIntervals: this.dashIntervals }));
  }

  /** The target and the rim move; the centre moves only with the body. */
  override moveHandle(index: number, position: Point, notify = false): void {
    if (index !== centre) super.moveHandle(index, position, notify);
  }

  /** The circle moves; the target stays, so the loupe keeps looking at the same spot. */
  override translate(delta: Point, notify = false): void {
    this.points = this.points.map((p, i) => (i === target ? p : { x: p.x + delta.x, y: p.y + delta.y }));
    this.update(notify);
  }

  /** The leader and the circle, and the dot at the target. */
  override get bounds(): Rect {
    return unionRects(this.shapePathBounds(), squareAround(this.points[target], this.scaledStrokeWidth));
  }

  /** The stroke-coloured parts, then the enlarged photo; the decoration flags are not consulted. */
  override paintBody(canvas: Canvas): void {
    this.paintStroke(canvas);
    this.paintFill(canvas);
  }

  /** The leader, a disc of `radius` whose outer ring of width s stays as the rim, and a dot at the target. */
  override paintStroke(canvas: Canvas): void {
    const [p0, p1] = this.points;
    disposing((d) => {
      const paint = d.track(solidPaint(this.strokeColor));
      canvas.drawPath(this.paintPath, paint);
      canvas.drawCircle(p1.x, p1.y, this.radius, paint);
      canvas.drawCircle(p0.x, p0.y, this.scaledStrokeWidth, paint);
    });
  }

  /**
   * Inside the inner circle: the fill colour, then the source square around the target
   * (240 × s / the scale ratio across) drawn into the circle's square, then the crosshair while fresh.
   * A source square wholly on an opaque photo covers the circle: the fill under it is skipped
   * and the square replaces what is below rather than blending, which costs a CPU canvas less.
   */
  override paintFill(canvas: Canvas): void {
    const ck = canvasKit();
    const [p0, p1] = this.points;
    const { image } = this.drawing;
    const source = squareAround(p0, (sourceSide * this.scaleFactor) / this.properties.scaleRatio / 2);
    const covered = opaqueOver(image, source);
    canvas.save();
    canvas.clipPath(this.innerClipPath, ck.ClipOp.Intersect, true);
    if (!covered) canvas.drawColorInt(this.fillColor, ck.BlendMode.SrcOver);
    disposing((d) => {
      const paint = covered ? d.track(new ck.Paint()) : null;
      paint?.setBlendMode(ck.BlendMode.Src);
      drawImageRegion(canvas, image, source, squareAround(p1, this.radius), ck.FilterMode.Nearest, paint);
    });
    if (this.fresh) this.paintCrosshair(canvas, p1);
    canvas.restore();
  }

  /** Four arms from radius / 16 to radius / 2 around the centre, and a point on it, in light blue. */
  private paintCrosshair(canvas: Canvas, c: Point): void {
    const ck = canvasKit();
    const d = this.radius / 2;
    const e = d / 8;
    disposing((dispose) => {
      const paint = dispose.track(solidPaint(selectionBlue, this.scaleFactor));
      const arms = [
        [0, -d, 0, -e],
        [0, e, 0, d],
        [-d, 0, -e, 0],
        [e, 0, d, 0],
      ].flatMap(([x0, y0, x1, y1]) => [c.x + x0, c.y + y0, c.x + x1, c.y + y1]);
      canvas.drawPoints(ck.PointMode.Lines, arms, paint);
      canvas.drawPoints(ck.PointMode.Points, [c.x, c.y], paint);
    });
  }

  override toString(): string {
    return `Loupe center ${pointText(this.points[0])} radius ${pointText(this.points[1])}`;
  }

  override dispose(): void {
    deleteOnce(this.innerClipPath);
    super.dispose();
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.loupe]: ({ drawing, properties, start, type }) => new LoupeShape(drawing, properties, start, type),
};
