import type { Drawing } from '../../canvas/document/drawing';
import { HandleEntry } from '../../canvas/document/spatial_index/handle_entry';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { noDeleteHandle, Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { GrowingOutline } from './growing_outline';
import { runOf, runPath, type PointRun } from './point_paths';

type PathSlot = 'shape' | 'paint' | 'hit';

/**
 * A free-hand stroke: every move appends a point, and the stroke is painted in the fill colour.
 * Its one handle is the last point.
 *
 * A stroke grows by a point per move and can reach thousands, so an update only describes its
 * paths; each is built when first read, which for painting is once per frame. The paint
 * outline grows piece by piece (`GrowingOutline`), so neither costs more per move as it grows.
 */
export class FreeDrawShape extends Shape {
  /** The points `shapePath` runs through, built or still to build. */
  protected line: PointRun = { points: [], count: 0 };
  private readonly outline = new GrowingOutline();
  private readonly pending: Partial<Record<PathSlot, () => Path>> = {};

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.initShape(drawing, properties, type);
    this.knobRadius = 2 * this.scaleFactor;
    this.points.push({ x: start.x, y: start.y });
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  get creationHandleIndex(): number {
    return this.lastPointIndex;
  }

  showsLoupe(index: number): boolean {
    return index > 0;
  }

  override get handlePositions(): Point[] {
    return [this.points[this.lastPointIndex]];
  }

  /** Only the last point. */
  override handleEntries(): HandleEntry[] {
    const last = this.lastPointIndex;
    return [HandleEntry.of(this.shapeId, last, this.points[last])];
  }

  /** Appends the position, whatever the index: a stroke only grows. */
  override moveHandle(_index: number, position: Point, notify = false): void {
    this.points.push(position);
    this.update(notify);
  }

  override update(notify = false): void {
    this.traceLine();
    const run = this.line;
    const style = { width: this.scaledStrokeWidth, intervals: this.dashIntervals ?? [] };
    this.defer('paint', () => this.outline.outline(run, style));
    super.update(notify);
  }

  /** `shapePath` becomes the polyline through the points as they are now. */
  protected traceLine(): void {
    const run = runOf(this.points);
    this.line = run;
    this.defer('shape', () => runPath(run));
  }

  /** Moves the built paths as the base does; the polyline then runs through the moved points. */
  override translate(delta: Point, notify = false): void {
    super.translate(delta);
    this.line = runOf(this.points);
    if (notify) this.update(true);
  }

  /** The stroke in the fill colour. */
  override paintBody(canvas: Canvas): void {
    canvas.drawPath(this.paintPath, this.fillPaint);
  }

  /** The stroke outline, filled. */
  override get bounds(): Rect {
    return this.bodyBounds();
  }

  override dispose(): void {
    this.outline.dispose();
    super.dispose();
  }

  // The paths, built on first read from what the last update described.

  override get shapePath(): Path {
    this.build('shape', (path) => (super.shapePath = path));
    return super.shapePath;
  }

  override set shapePath(path: Path) {
    delete this.pending.shape;
    super.shapePath = path;
  }

  override get paintPath(): Path {
    this.build('paint', (path) => (super.paintPath = path));
    return super.paintPath;
  }

  override set paintPath(path: Path) {
    delete this.pending.paint;
    super.paintPath = path;
  }

  override get hitPath(): Path {
    this.build('hit', (path) => (super.hitPath = path));
    return super.hitPath;
  }

  override set hitPath(path: Path) {
    delete this.pending.hit;
    super.hitPath = path;
  }

  /** `make` builds the slot's path when it is next read. */
  protected defer(slot: PathSlot, make: () => Path): void {
    this.pending[slot] = make;
  }

  /** The paint path becomes the shape path as it stands, built or still to build. */
  protected carryShapeToPaint(): void {
    const make = this.pending.shape;
    if (make) this.defer('paint', make);
    else this.paintPath = super.shapePath;
  }

  private build(slot: PathSlot, store: (path: Path) => void): void {
    const make = this.pending[slot];
    if (!make) return;
    delete this.pending[slot];
    store(make());
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.freeDraw]: ({ drawing, properties, start, type }) => new FreeDrawShape(drawing, properties, start, type),
};
