import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { strokePath } from '../../platform/renderer';
import { drawStyledPath } from '../paint';
import { noDeleteHandle, Shape } from '../shape';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { FillPatternType, type ShapeType } from '../../models/shape_records/shape_type';
import { paintPatternFill, pointsPath } from './point_paths';

/**
 * A closed polygon through its points, whose corners span the rectangle from `start` by
 * `size` while it is being created. Filled inside, its border a band of the stroke width.
 */
export abstract class PolygonBase extends Shape {
  start: Point = { x: Infinity, y: Infinity };
  size: Point = { x: 0, y: 0 };

  /** The base steps, `start` at the start point, then `count` copies of it. */
  protected initPolygon(drawing: Drawing, properties: ShapeProperties, type: ShapeType, start: Point, count: number): void {
    this.initShape(drawing, properties, type);
    this.start = start;
    for (let i = 0; i < count; i++) this.points.push({ x: start.x, y: start.y });
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  /** The last corner; with it the polygon spans the rectangle from the first touch to the finger. */
  get creationHandleIndex(): number {
    return this.lastPointIndex;
  }

  showsLoupe(index: number): boolean {
    return index > 0;
  }

  /** Where the corners lie in the rectangle of `start` and `size`, while creating. */
  protected abstract placeCorners(): Point[];

  override update(notify = false): void {
    if (this.creating) this.points = this.placeCorners();
    this.shapePath = pointsPath(this.points, { closed: true });
    this.paintPath = strokePath(this.shapePath, { width: this.scaledStrokeWidth }, { intervals: this.dashIntervals });
    super.update(notify);
  }

  override paintFill(canvas: Canvas): void {
    if (this.properties.fillPattern.fillPatternType === FillPatternType.none) canvas.drawPath(this.shapePath, this.fillPaint);
    else paintPatternFill(canvas, this);
  }

  /** The border band is filled, not stroked. */
  override get bounds(): Rect {
    return this.bodyBounds();
  }

  /** The outline band, filled: a border of the stroke width. */
  override paintStroke(canvas: Canvas): void {
    drawStyledPath(canvas, this.paintPath, this.strokeColor, 0, { style: 'fill' });
  }
}
