// Creating and committing shapes in tests and harness pages as the gestures and the controller do.
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { TextProps, textStyle } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import type { Shape } from '../shape';
import { createShape } from '../shape_factory';
import type { FittedTextBox } from '../text_boxes/fitted_text_box';
import { memoryProps } from './props';

/** Commits a shape as the controller does: no longer creating, locked unless told, updated with notification. */
export function committed<S extends Shape>(shape: S, locked = true): S {
  shape.creating = false;
  shape.locked = locked;
  shape.update(true);
  return shape;
}

/**
 * The creating drag of the gestures through `moves` (a shape without a creation handle is moved
 * whole), then the commit the controller does on release.
 */
export function createdByDrag<S extends Shape>(shape: S, ...moves: Point[]): S {
  for (const to of moves) {
    if (shape.creationHandleIndex < 0) {
      const from = shape.points[0];
      shape.translate({ x: to.x - from.x, y: to.y - from.y });
    } else {
      shape.moveHandle(shape.creationHandleIndex, to);
    }
  }
  shape.creating = false;
  shape.update(true);
  return shape;
}

/** An oval text box dragged across `drawing` 10 pixels in from its edges, `text` centred in `fontFamily` at 20; added to the drawing. */
export function textBoxIn(drawing: Drawing, text: string, fontFamily: string): FittedTextBox {
  const props = memoryProps();
  props.setActiveTool(ShapeType.ovalShapeText);
  const shape = createShape(props, drawing, ShapeType.ovalShapeText, { x: 10, y: 10 }) as FittedTextBox;
  const box = createdByDrag(shape, { x: drawing.width - 10, y: drawing.height - 10 });
  box.setTextProps(new TextProps('center', textStyle({ fontFamily, fontSize: 20 })));
  box.text = text;
  drawing.add(box);
  return box;
}
