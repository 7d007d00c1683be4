import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { Line, directionOf, polylineLength, polylinePath } from './line';

/** The line tool's shape: a polyline through its points, which unlocked handle drags add to. */
export class StraightLine extends Line {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point) {
    super();
    this.initLine(drawing, properties, ShapeType.line, start, 2);
    this.update();
  }

  override moveHandle(index: number, position: Point, notify = false): void {
    this.points[this.draggedPoint(index)] = position;
    this.update(notify);
  }

  override update(notify = false): void {
    const points = this.points;
    const last = points.length - 1;
    const length = polylineLength(points);
    this.shapePath = polylinePath(points);
    const body = this.lineOutline(this.shapePath, this.trimRange(length), { roundJoins: true });
    this.placeEnds(
      { at: points[0], angle: directionOf(points[0], points[1]) },
      { at: points[last], angle: directionOf(points[last - 1], points[last]) },
    );
    this.paintPath = this.withEnds(body);
    super.update(notify);
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.line]: ({ drawing, properties, start }) => new StraightLine(drawing, properties, start),
};
