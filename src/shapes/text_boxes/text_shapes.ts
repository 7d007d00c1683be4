import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { rectHeight, rectWidth } from '../box_shapes/box_geometry';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { ArrowTextBox, FramedTextBox } from './callouts';
import type { FittedTextBox, TextBoxOptions } from './fitted_text_box';
import { PlainTextShape } from './plain_text_shape';

type TextShapeClass = new (
  drawing: Drawing,
  properties: ShapeProperties,
  start: Point,
  type: ShapeType,
  options?: TextBoxOptions,
) => FittedTextBox;

const textShapeClasses: ReadonlyMap<ShapeType, TextShapeClass> = new Map<ShapeType, TextShapeClass>([
  [ShapeType.simpleText, PlainTextShape],
  [ShapeType.arrowTextOval, ArrowTextBox],
  [ShapeType.arrowTextRoundRect, ArrowTextBox],
  [ShapeType.roundRectShapeText, FramedTextBox],
  [ShapeType.ovalShapeText, FramedTextBox],
  [ShapeType.jitterText, FramedTextBox],
]);

/** The kinds that fit their text in a box, in tool order. */
export const textBoxKinds: readonly ShapeType[] = [...textShapeClasses.keys()];

/** The text kinds made by a drag: every corner at the start point. */
export const shapeKinds: ShapeKinds = Object.fromEntries(
  [...textShapeClasses].map(([type, TextShape]) => [
    type,
    ({ drawing, properties, start }) => new TextShape(drawing, properties, start, type),
  ]),
);

/** The size of a box placed by a tap, in view pixels. */
const tapBoxSize = { width: 150, height: 75 };

/**
 * A text shape for a tap at `point` (image pixels): a 150 × 75 view-pixel box centred on it,
 * styled with a deep copy of the tool's properties. None for a kind that is not a text box.
 */
export function createTextShapeAt(drawing: Drawing, type: ShapeType, toolProperties: ShapeProperties, point: Point): FittedTextBox | undefined {
  const TextShape = textShapeClasses.get(type);
  if (!TextShape) return undefined;
  const { width, height } = tapBoxSize;
  const inImage = drawing.transform.toContentRect({
    left: point.x - width / 2,
    top: point.y - height / 2,
    right: point.x + width / 2,
    bottom: point.y + height / 2,
  });
  const size = { width: rectWidth(inImage), height: rectHeight(inImage) };
  return new TextShape(drawing, toolProperties.copy(), point, type, { size });
}
