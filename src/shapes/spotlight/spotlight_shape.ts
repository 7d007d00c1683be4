import type { Drawing } from '../../canvas/document/drawing';
import type { Point, Rect } from '../../platform/geometry';
import type { Canvas, Path } from '../../platform/renderer';
import { deleteOnce, differencePaths } from '../../platform/renderer';
import { paintedBounds } from '../paint';
import { outlinePath } from '../box_shapes/box_geometry';
import { Shape, noDeleteHandle, pointText } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { circlePath } from './circle_geometry';

/**
 * Covers the photo outside a circle with the fill colour. Point 0 is the centre, point 1 a
 * point on the rim; either may be dragged.
 */
export class SpotlightShape extends Shape {
  /** The whole photo, (0, 0) to its size. */
  readonly imageRectPath: Path;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.imageRectPath = outlinePath({ left: 0, top: 0, right: drawing.width, bottom: drawing.height }, 'rect');
    this.initShape(drawing, properties, type);
    this.points.push({ ...start }, { ...start });
    this.update();
  }

  get deleteHandleIndex(): number {
    return noDeleteHandle;
  }

  /** The rim point: the circle grows around the first touch. */
  get creationHandleIndex(): number {
    return 1;
  }

  showsLoupe(index: number): boolean {
    return index === 0;
  }

  /** The circle; what is painted is the photo with the circle cut out. */
  override update(notify = false): void {
    this.shapePath = circlePath(this.points[0], this.startLength);
    this.paintPath = differencePaths(this.imageRectPath, this.shapePath);
    super.update(notify);
  }

  /** The paths follow the points, rebuilt from them. */
  override translate(delta: Point, notify = false): void {
    super.translate(delta, false);
    this.update(notify);
  }

  /** What is covered, which never reaches past the photo. */
  override get bounds(): Rect {
    return paintedBounds(this.paintPath);
  }

  /** The cover alone, whatever the decoration flags. */
  override paintBody(canvas: Canvas): void {
    canvas.save();
    canvas.drawPath(this.paintPath, this.fillPaint);
    canvas.restore();
  }

  override toString(): string {
    return `Overlay center ${pointText(this.points[0])} radius ${pointText(this.points[1])}`;
  }

  override dispose(): void {
    deleteOnce(this.imageRectPath);
    super.dispose();
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.spotlight]: ({ drawing, properties, start, type }) => new SpotlightShape(drawing, properties, start, type),
};
