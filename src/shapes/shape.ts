import { attachToDrawing, drawingOf, type Drawing } from '../canvas/document/drawing';
import { HandleEntry } from '../canvas/document/spatial_index/handle_entry';
import type { TransformMatrix } from '../canvas/document/transform_matrix';
import { unionRects, type Point, type Rect } from '../platform/geometry';
import type { Canvas, Paint, Path } from '../platform/renderer/canvas_kit';
import { canvasKit } from '../platform/renderer/canvas_kit';
import { deleteOnce } from '../platform/renderer/disposer';
import { pathBounds } from '../platform/renderer/path_ops';
import { dashIntervals, paintDeleteKnob, paintKnob, paintedBounds, strokeOutline } from './paint';
import type { Color, LineStyle, ShapeProperties, TextProps } from '../models/shape_records/shape_properties';
import { ShapeType, hasTextStyle, isMarkerType } from '../models/shape_records/shape_type';

/** The handle index that means "no delete handle". */
export const noDeleteHandle = -100;

/** The creation handle index that makes the whole shape follow the finger. */
export const wholeShapeHandle = -1;

const noHandles: ReadonlySet<number> = new Set();

/** A list of points in image pixels; the root of every shape and of the crop frame. */
export class PointList {
  points: Point[] = [];
}

/** The identity of one shape. `serial` is unique for the run. */
export class ShapeId {
  private static next = 1;

  readonly serial = ShapeId.next++;
}

type PathSlot = 'shape' | 'hit' | 'paint';

type PaintRole = 'fill' | 'fillStroke' | 'stroke';

/**
 * The base of every annotation. A kind's constructor sets its own fields, calls
 * `initShape`, then fills `points`.
 *
 * `shapePath`, `hitPath` and `paintPath` own the path stored in them: storing a new
 * one deletes the previous one, and `dispose` deletes the last ones.
 */
export abstract class Shape extends PointList {
  id!: ShapeId;
  properties!: ShapeProperties;
  type!: ShapeType;
  rotation = 0;
  /** True: a dragged handle moves its point. False: the drag moves a copy inserted after it. */
  locked = true;
  knobRadius = 0;
  /** Being drawn, not yet committed. */
  creating = true;
  /** Set from construction until the first `markChanged`. */
  fresh = true;
  /** The stroke's dash array; unset until the first `updateStyle`. */
  dashIntervals: number[] | undefined;

  private readonly paths: Partial<Record<PathSlot, Path>> = {};
  private readonly paints: Partial<Record<PaintRole, Paint>> = {};
  private disposed = false;

  /** Construction common to every kind; run after the kind has set its own fields. */
  protected initShape(drawing: Drawing, properties: ShapeProperties, type: ShapeType): void {
    this.rotation = 0;
    this.locked = true;
    this.dashIntervals = undefined;
    const ck = canvasKit();
    this.shapePath = new ck.Path();
    this.hitPath = new ck.Path();
    this.paintPath = new ck.Path();
    this.properties = properties;
    this.type = type;
    this.creating = true;
    this.id = new ShapeId();
    this.fresh = true;
    attachToDrawing(this, drawing);
    this.knobRadius = 8 * this.scaleFactor;
    this.points = [];
    this.updateStyle();
  }

  // Identity

  /** The key of this shape's handles in the spatial index. */
  get shapeId(): number {
    return this.id.serial;
  }

  /** The same object, or a shape holding the same id. */
  equals(other: Shape): boolean {
    return this === other || this.id === other.id;
  }

  // Paths

  /** The geometric outline, in image pixels. */
  get shapePath(): Path {
    return this.pathIn('shape');
  }

  set shapePath(path: Path) {
    this.storePath('shape', path);
  }

  /** The region that counts as a hit on the body. */
  get hitPath(): Path {
    return this.pathIn('hit');
  }

  set hitPath(path: Path) {
    this.storePath('hit', path);
  }

  /** What `paintFill` and `paintStroke` draw. */
  get paintPath(): Path {
    return this.pathIn('paint');
  }

  set paintPath(path: Path) {
    this.storePath('paint', path);
  }

  private pathIn(slot: PathSlot): Path {
    const path = this.paths[slot];
    if (!path) throw new Error('Shape used before initShape');
    return path;
  }

  private storePath(slot: PathSlot, path: Path): void {
    const previous = this.paths[slot];
    this.paths[slot] = path;
    if (previous && !Object.values(this.paths).includes(previous)) previous.delete();
  }

  // Painting

  paint(canvas: Canvas, selected: boolean): void {
    this.paintBody(canvas);
    if (selected) this.paintSelection(canvas, this.locked);
  }

  paintBody(canvas: Canvas): void {
    canvas.save();
    if (this.paintsFill) this.paintFill(canvas);
    if (this.paintsStroke) this.paintStroke(canvas);
    canvas.restore();
  }

  /** Whether `paintBody` runs `paintFill`: the kind offers a fill and its decoration is on. */
  get paintsFill(): boolean {
    return this.properties.fillable && this.properties.fillDecoration.enabled;
  }

  /** Whether `paintBody` runs `paintStroke`. */
  get paintsStroke(): boolean {
    return this.properties.strokable && this.properties.strokeDecoration.enabled;
  }

  paintFill(canvas: Canvas): void {
    canvas.drawPath(this.paintPath, this.fillPaint);
  }

  paintStroke(canvas: Canvas): void {
    canvas.drawPath(this.paintPath, this.strokePaint);
  }

  /** The knobs: the delete knob at `deleteHandleIndex`, a handle knob elsewhere, none at hidden handles. */
  paintSelection(canvas: Canvas, locked: boolean): void {
    const hidden = this.hiddenHandles;
    const deleteIndex = this.deleteHandleIndex;
    canvas.save();
    this.handlePositions.forEach((position, i) => {
      if (hidden.has(i)) return;
      if (i === deleteIndex) paintDeleteKnob(canvas, position, this.knobRadius);
      else paintKnob(canvas, position, this.knobRadius, { locked });
    });
    canvas.restore();
  }

  // Handles

  /** Where knobs are drawn. */
  get handlePositions(): Point[] {
    return [...this.points];
  }

  /** Handles that get no knob but can still be grabbed. */
  get hiddenHandles(): ReadonlySet<number> {
    return noHandles;
  }

  /** Handles whose hit counts as a hit on the body. */
  get bodyHandles(): ReadonlySet<number> {
    return noHandles;
  }

  /** The handle drawn as the delete knob, or `noDeleteHandle`. */
  abstract get deleteHandleIndex(): number;

  /** The handle that follows the finger while creating, or `wholeShapeHandle`. */
  abstract get creationHandleIndex(): number;

  /** Whether dragging handle `index` shows the canvas loupe. */
  abstract showsLoupe(index: number): boolean;

  /** A drag grabbed handle `index`, before its first movement. */
  beginHandleDrag(index: number): void {
    this.insertPointAfter(index);
  }

  /** One entry per point, keyed by (`shapeId`, point index). */
  handleEntries(): HandleEntry[] {
    return this.points.map((point, i) => HandleEntry.of(this.shapeId, i, point));
  }

  // Geometry and state

  /** The style changed: recompute the dash array. */
  updateStyle(): void {
    this.dashIntervals = dashIntervals(this.properties.lineStyle.dashType, this.scaledStrokeWidth);
  }

  /** Rebuild the paths from the points; kinds rebuild first, then call this. */
  update(notify = false): void {
    if (notify) this.markChanged();
  }

  /** A band of `hitStrokeWidth` along `shapePath`. Area kinds store a copy of `shapePath` instead. */
  updateHitPath(): void {
    this.hitPath = strokeOutline(this.shapePath, this.hitStrokeWidth);
  }

  /** A change ended: rebuild the hit path and the drawing's spatial index. */
  markChanged(): void {
    this.updateHitPath();
    this.fresh = false;
    this.drawing.rebuildIndex();
  }

  moveHandle(index: number, position: Point, notify = false): void {
    const target = this.constrainHandle(index, position);
    if (!samePoint(this.points[index], target)) this.points[index] = target;
    this.update(notify);
  }

  /** The position a dragged handle actually takes. */
  constrainHandle(_index: number, position: Point): Point {
    return position;
  }

  /** Moves every point, `shapePath` and `paintPath` by delta; `hitPath` follows at the next notified update. */
  translate(delta: Point, notify = false): void {
    this.points = this.points.map((p) => ({ x: p.x + delta.x, y: p.y + delta.y }));
    this.shapePath = offsetPath(this.shapePath, delta);
    this.paintPath = offsetPath(this.paintPath, delta);
    if (notify) this.update(true);
  }

  /** On a committed, unlocked shape: a copy of points[index] goes in at index + 1. */
  insertPointAfter(index: number): void {
    if (this.creating || this.locked) return;
    this.points.splice(index + 1, 0, { ...this.points[index] });
  }

  /** Copies the kind's own state that the duplicate step does not. */
  copyFrom(_other: Shape): void {}

  /**
   * The extent of everything `paintBody` draws, exported with the drawing. Base: `shapePath`,
   * and `paintPath` as the base fill and stroke paint it.
   */
  get bounds(): Rect {
    if (this.paintsStroke) return this.bodyBounds(this.scaledStrokeWidth);
    return this.paintsFill ? this.bodyBounds() : this.shapePathBounds();
  }

  /** `shapePath` joined with `paintPath` as painted: filled, and outlined at `strokeWidth` when it is above 0. */
  protected bodyBounds(strokeWidth = 0): Rect {
    return unionRects(this.shapePathBounds(), paintedBounds(this.paintPath, strokeWidth));
  }

  protected shapePathBounds(): Rect {
    return paintedBounds(this.shapePath);
  }

  /** Within the touch radius of `shapePath`'s bounds and inside `hitPath`. */
  hitTest(point: Point): boolean {
    const r = this.transform.hitRadius();
    const [left, top, right, bottom] = pathBounds(this.shapePath);
    const nearBounds = point.x >= left - r && point.x < right + r && point.y >= top - r && point.y < bottom + r;
    return nearBounds && this.hitPath.contains(point.x, point.y);
  }

  /** Frees the paths and paints; kinds free their own painters first and call this. Safe to call twice. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    new Set([...Object.values(this.paths), ...Object.values(this.paints)]).forEach(deleteOnce);
  }

  // Style setters

  setLineWidth(width: number): void {
    this.properties.lineWidth = width;
    this.updateStyle();
    this.update(true);
  }

  setLineStyle(lineStyle: LineStyle): void {
    this.properties.setLineStyle(lineStyle);
    this.updateStyle();
    this.update(true);
  }

  setDecorateWeight(weight: number | undefined): void {
    this.properties.decorateStrokeWeight = weight;
  }

  // Derived values

  get drawing(): Drawing {
    return drawingOf(this);
  }

  get transform(): TransformMatrix {
    return this.drawing.transform;
  }

  /** s: image pixels per view pixel. */
  get scaleFactor(): number {
    return this.transform.scaleFactor;
  }

  get scaledStrokeWidth(): number {
    return this.properties.lineWidth * this.scaleFactor;
  }

  get scaledDecorateWeight(): number {
    return (this.properties.decorateStrokeWeight ?? 0) * this.scaleFactor;
  }

  get hitStrokeWidth(): number {
    return this.transform.hitStrokeWidth(this.properties.lineWidth);
  }

  get fillColor(): Color {
    return this.properties.fillDecoration.color;
  }

  get strokeColor(): Color {
    return this.properties.strokeDecoration.color;
  }

  /**
   * The paints below are owned by the shape and set up afresh on every read:
   * use one within a single paint call, never keep or delete it.
   */
  get fillPaint(): Paint {
    return this.paintFor('fill', this.fillColor);
  }

  /** A stroke in the fill colour at `scaledStrokeWidth`. */
  get fillStrokePaint(): Paint {
    return this.paintFor('fillStroke', this.fillColor, this.scaledStrokeWidth);
  }

  /** A stroke in the stroke colour at `scaledStrokeWidth`, as `paintStroke` uses. */
  get strokePaint(): Paint {
    return this.paintFor('stroke', this.strokeColor, this.scaledStrokeWidth);
  }

  private paintFor(role: PaintRole, color: Color, strokeWidth?: number): Paint {
    const ck = canvasKit();
    const paint = (this.paints[role] ??= new ck.Paint());
    paint.setAntiAlias(true);
    paint.setColorInt(color);
    paint.setStyle(strokeWidth === undefined ? ck.PaintStyle.Fill : ck.PaintStyle.Stroke);
    paint.setStrokeWidth(strokeWidth ?? 0);
    paint.setStrokeCap(ck.StrokeCap.Butt);
    paint.setStrokeJoin(ck.StrokeJoin.Miter);
    return paint;
  }

  get firstPoint(): Point {
    return this.points[0];
  }

  get lastPointIndex(): number {
    return this.points.length - 1;
  }

  /** The direction from point 0 to point 1, in radians. */
  get startAngle(): number {
    const [p0, p1] = this.points;
    return Math.atan2(p1.y - p0.y, p1.x - p0.x);
  }

  get startLength(): number {
    const [p0, p1] = this.points;
    return Math.hypot(p1.x - p0.x, p1.y - p0.y);
  }

  get isMarkerType(): boolean {
    return isMarkerType(this.type);
  }

  get hasTextStyle(): boolean {
    return hasTextStyle(this.type);
  }
}

/**
 * The role of the kinds that carry a text. Writing `text` stores it and brings the
 * shape up to date; `fitText` lets text boxes refit their font size.
 */
export interface TextCarrier {
  fitText: boolean;
  text: string;
  /** False sends a newly committed shape through the text editor first. */
  readonly skipsTextEntry: boolean;
  setTextProps(textProps: TextProps): void;
}

export function isTextCarrier(shape: Shape): shape is Shape & TextCarrier {
  const candidate = shape as Partial<TextCarrier>;
  return typeof candidate.fitText === 'boolean' && typeof candidate.text === 'string';
}

/** A point's text form, for the kinds' `toString`. */
export function pointText(p: Point): string {
  return `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;
}

function samePoint(a: Point | undefined, b: Point): boolean {
  return a !== undefined && a.x === b.x && a.y === b.y;
}

/** A copy of path moved by delta; the original is left for its owner to free. */
function offsetPath(path: Path, delta: Point): Path {
  const builder = new (canvasKit().PathBuilder)(path);
  builder.offset(delta.x, delta.y);
  return builder.detachAndDelete();
}
