// Helpers for the point shapes' tests: drawing a kind as the gestures do.
import type { Drawing } from '../../canvas/document/drawing';
import type { PropsController } from '../../models/tools/props_controller';
import type { Point } from '../../platform/geometry';
import type { Shape } from '../shape';
import { createShape } from '../shape_factory';
import { createdByDrag } from '../testing/creation';
import type { ShapeType } from '../../models/shape_records/shape_type';

/**
 * A shape of the kind's tool made at `from`, its creation handle moved through `moves`,
 * committed as the controller does on release, and added to the drawing.
 */
export function drawKind(drawing: Drawing, props: PropsController, type: ShapeType, from: Point, ...moves: Point[]): Shape {
  props.setActiveTool(type);
  const shape = createdByDrag(createShape(props, drawing, type, from), ...moves);
  drawing.add(shape);
  return shape;
}
