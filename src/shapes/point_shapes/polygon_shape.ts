import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { PolygonBase } from './polygon_base';

/**
 * A polygon, created as the rectangle's four corners. Unlocked, it grows a vertex after
 * every handle that is dragged.
 */
export class PolygonShape extends PolygonBase {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.initPolygon(drawing, properties, type, start, 4);
  }

  protected placeCorners(): Point[] {
    const { start, size } = this;
    const end = { x: start.x + size.x, y: start.y + size.y };
    return [{ ...start }, { x: end.x, y: start.y }, end, { x: start.x, y: end.y }];
  }

  /**
   * While creating, the rectangle is spanned between the opposite corner and the finger.
   * Afterwards the point moves, or when unlocked the copy inserted after it at the grab.
   */
  override moveHandle(index: number, position: Point, notify = false): void {
    if (this.creating) {
      this.points[index] = position;
      this.spanFrom(index);
    } else {
      this.points[this.locked ? index : index + 1] = position;
    }
    this.update(notify);
  }

  private spanFrom(index: number): void {
    const p = this.points;
    if (index === 3) {
      this.start = { x: p[3].x, y: p[0].y };
      this.size = { x: p[2].x - this.start.x, y: p[3].y - this.start.y };
    } else if (index === 1) {
      this.start = { x: p[0].x, y: p[1].y };
      this.size = { x: p[1].x - p[0].x, y: p[2].y - p[1].y };
    } else {
      this.start = p[0];
      this.size = { x: p[2].x - p[0].x, y: p[2].y - p[0].y };
    }
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.polygon]: ({ drawing, properties, start, type }) => new PolygonShape(drawing, properties, start, type),
};
