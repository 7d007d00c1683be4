import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { PolygonBase } from './polygon_base';

/** A triangle, created with its apex on the top edge's middle and its base along the bottom edge. */
export class TriangleShape extends PolygonBase {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.initPolygon(drawing, properties, type, start, 3);
  }

  protected placeCorners(): Point[] {
    const { start, size } = this;
    return [
      { x: start.x + size.x / 2, y: start.y },
      { x: start.x, y: start.y + size.y },
      { x: start.x + size.x, y: start.y + size.y },
    ];
  }

  /** While creating, the bottom-right corner spans the rectangle from the first touch. */
  override moveHandle(index: number, position: Point, notify = false): void {
    this.points[index] = position;
    if (this.creating) {
      const p = this.points;
      if (index === 1) {
        this.start = { x: p[0].x, y: p[1].y };
        this.size = { x: p[1].x - p[0].x, y: p[2].y - p[1].y };
      } else {
        this.size = { x: position.x - this.start.x, y: position.y - this.start.y };
      }
    }
    this.update(notify);
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.triangle]: ({ drawing, properties, start, type }) => new TriangleShape(drawing, properties, start, type),
};
