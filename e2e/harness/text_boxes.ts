// Creates, fits, reshapes, hit-tests and paints the six text kinds in three built-in families.
import { patternRgba } from '../../test/fixtures/pattern_photo';
import { TouchRegionMode } from '../../src/models/settings/workspace_settings';
import { Drawing } from '../../src/canvas/document/drawing';
import { TransformMatrix } from '../../src/canvas/document/transform_matrix';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { imageFromRgba, loadCanvasKit } from '../../src/platform/renderer';
import { CanvasSurface } from '../../src/platform/renderer/surfaces';
import { createShape } from '../../src/shapes/shape_factory';
import { TextProps, textStyle } from '../../src/models/shape_records/shape_properties';
import { shapeTypes } from '../../src/models/shape_records/shape_type';
import { createdByDrag } from '../../src/shapes/testing/creation';
import { memoryProps } from '../../src/shapes/testing/props';
import type { FittedTextBox } from '../../src/shapes/text_boxes/fitted_text_box';
import { textBoxKinds } from '../../src/shapes/text_boxes/text_shapes';

export interface TextBoxReport {
  readonly kind: string;
  readonly family: string;
  readonly fontSize: number;
  readonly textHeight: number;
  readonly boxHeight: number;
  readonly hitInside: boolean;
  readonly hitOutside: boolean;
}

declare global {
  interface Window {
    textBoxes?: TextBoxReport[] | string;
  }
}

const families = ['Sriracha', 'Lobster', 'Oswald'];

async function run(): Promise<TextBoxReport[]> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  const element = document.getElementById('canvas') as HTMLCanvasElement;
  const { width, height } = element;
  const drawing = new Drawing(imageFromRgba(patternRgba(width, height), width, height), new TransformMatrix({ width, height }, { width, height }, TouchRegionMode.small));
  const shapes = textBoxKinds.map((type, i) => {
    const props = memoryProps();
    props.setActiveTool(type);
    const x = 40 + (i % 3) * 290;
    const y = 40 + Math.floor(i / 3) * 320;
    const shape = createdByDrag(createShape(props, drawing, type, { x, y }) as FittedTextBox, { x: x + 200, y: y + 120 });
    shape.setTextProps(new TextProps('center', textStyle({ fontFamily: families[i % 3], fontSize: 20 })));
    shape.text = i < 3 ? 'Hello!' : 'A longer note in a box';
    shape.moveHandle(2, { x: x + 230, y: y + 140 }, true);
    if (shape.points.length > 4) shape.moveHandle(4, { x: x + 200 - i * 10, y: y + 250 }, true);
    drawing.add(shape);
    return shape;
  });
  const surface = CanvasSurface.attach(element);
  const canvas = surface.canvas;
  canvas.drawImage(drawing.image, 0, 0, null);
  shapes.forEach((shape, i) => shape.paint(canvas, i % 2 === 1));
  surface.flush();
  return shapes.map((shape) => ({
    kind: shapeTypes.memberName(shape.type),
    family: shape.properties.textProps.textStyle.fontFamily ?? '',
    fontSize: shape.properties.textProps.textStyle.fontSize ?? 0,
    textHeight: shape.fitter.measureTextHeight(shape.properties.textProps.textStyle.fontSize ?? 0),
    boxHeight: shape.textRect.bottom - shape.textRect.top,
    hitInside: shape.hitTest({ x: (shape.rect.left + shape.rect.right) / 2, y: (shape.rect.top + shape.rect.bottom) / 2 }),
    hitOutside: shape.hitTest({ x: shape.rect.right + 40, y: shape.rect.top - 30 }),
  }));
}

run().then(
  (report) => (window.textBoxes = report),
  (error: unknown) => (window.textBoxes = String(error)),
);
