import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import { PropsController } from '../../models/tools/props_controller';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point, Rect } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { canvasKit } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { matchingBounds } from '../../platform/renderer/testing';
import { boundsOf, rectHeight, rectWidth } from '../box_shapes/box_geometry';
import { copyBoxShape } from '../box_shapes/copy_box_shape';
import { PatternDrawings, paintedRgba } from '../box_shapes/testing';
import { createdByDrag } from '../testing/creation';
import { createShape } from '../shape_factory';
import { DecorationStyle, type ShapeProperties, TextProps, textStyle } from '../../models/shape_records/shape_properties';
import { DecorableType, ShapeType, shapeTypes } from '../../models/shape_records/shape_type';
import { ArrowTextBox, type CalloutBase, FramedTextBox, tipIndex } from './callouts';
import type { FittedTextBox } from './fitted_text_box';
import { PlainTextShape } from './plain_text_shape';
import { createTextShapeAt } from './text_shapes';
import { memoryStorage } from '../testing/props';

const drawings = new PatternDrawings();
const newDrawing = drawings.make;

beforeAll(async () => {
  await drawings.load();
  setLogSink(() => {});
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});
afterEach(drawings.disposeAll);


/** The built-in defaults of the tool for `type`. */
function toolProperties(type: ShapeType): ShapeProperties {
  const props = new PropsController(memoryStorage);
  props.setActiveTool(type);
  return props.currentProperties;
}

const start = { x: 60, y: 40 };
const corner = { x: 300, y: 160 };

/** A text shape of `type` dragged from `start` to `to` and committed, with `text`. */
function dragged(drawing: Drawing, type: ShapeType, text: string, to: Point = corner): FittedTextBox {
  const props = new PropsController(memoryStorage);
  props.setActiveTool(type);
  const shape = createdByDrag(createShape(props, drawing, type, start) as FittedTextBox, to);
  shape.text = text;
  return shape;
}

const textKinds = [
  { type: ShapeType.simpleText, kind: PlainTextShape, factor: 1.0, text: 'PlainText(type: ShapeType.simpleText) top-left', second: 'bottom-right' },
  { type: ShapeType.arrowTextOval, kind: ArrowTextBox, factor: 1.28, text: 'Callout(type: ShapeType.oval) toplefy', second: 'rightbottom' },
  { type: ShapeType.arrowTextRoundRect, kind: ArrowTextBox, factor: 1.1, text: 'Callout(type: ShapeType.roundRectangle) toplefy', second: 'rightbottom' },
  { type: ShapeType.roundRectShapeText, kind: FramedTextBox, factor: 1.1, text: 'TextPointer(type: ShapeType.roundRectangle) toplefy', second: 'rightbottom' },
  { type: ShapeType.ovalShapeText, kind: FramedTextBox, factor: 1.28, text: 'TextPointer(type: ShapeType.oval) toplefy', second: 'rightbottom' },
  { type: ShapeType.jitterText, kind: FramedTextBox, factor: 1.28, text: 'TextPointer(type: ShapeType.oval) toplefy', second: 'rightbottom' },
].map((row) => ({ ...row, name: shapeTypes.memberName(row.type) }));

function fittedHeight(shape: FittedTextBox): number {
  return shape.fitter.measureTextHeight(shape.properties.textProps.textStyle.fontSize!);
}

describe('text kinds', () => {
  it.each(textKinds)('$name: made by the factory, its text fitted to the height of its text rectangle', async ({ type, kind, factor, text, second }) => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, type, 'Note');
    expect(shape).toBeInstanceOf(kind);
    expect(shape.textAreaFactor).toBe(factor);
    expect(rectWidth(shape.textRect)).toBeCloseTo(240 / factor, 6);
    expect(rectHeight(shape.textRect)).toBeCloseTo(120 / factor, 6);
    expect(Math.abs(fittedHeight(shape) - rectHeight(shape.textRect))).toBeLessThanOrEqual(6);
    expect(shape.skipsTextEntry).toBe(false);
    expect(shape.deleteHandleIndex).toBe(2);
    expect(shape.toString()).toBe(`${text} Offset(60.0, 40.0) ${second} Offset(300.0, 160.0)`);
    shape.dispose();
  });

  it('fits in each of three families, and each family gives its own size', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const sizes = ['Sriracha', 'Lobster', 'Oswald'].map((fontFamily) => {
      const shape = dragged(drawing, ShapeType.roundRectShapeText, '');
      shape.setTextProps(new TextProps('center', textStyle({ fontFamily, fontSize: 20 })));
      shape.text = 'Hi';
      expect(Math.abs(fittedHeight(shape) - rectHeight(shape.textRect))).toBeLessThanOrEqual(6);
      const size = shape.properties.textProps.textStyle.fontSize;
      shape.dispose();
      return size;
    });
    expect(new Set(sizes).size).toBe(3);
  });

  it('fits a style without a font size from the default size', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.arrowTextOval, '');
    shape.setTextProps(new TextProps('center', textStyle({ fontFamily: 'Kalam' })));
    expect(() => (shape.text = 'From the arrow tool')).not.toThrow();
    expect(shape.properties.textProps.textStyle.fontSize).toBeGreaterThan(0);
    expect(Math.abs(fittedHeight(shape) - rectHeight(shape.textRect))).toBeLessThanOrEqual(6);
    shape.dispose();
  });

  it('keeps a size the user chose while fitText is off, and fits again once it is back on', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.ovalShapeText, 'Keep me');
    shape.fitText = false;
    shape.setTextProps(shape.properties.textProps.copyWith({ textStyle: textStyle({ fontFamily: 'Sriracha', fontSize: 13 }) }));
    shape.moveHandle(2, { x: 380, y: 280 }, true);
    shape.translate({ x: -20, y: -10 }, true);
    expect(shape.properties.textProps.textStyle.fontSize).toBe(13);
    shape.fitText = true;
    shape.setTextProps(shape.properties.textProps);
    expect(shape.properties.textProps.textStyle.fontSize).toBeGreaterThan(20);
    shape.dispose();
  });

  it('leaves an empty text unfitted and unpainted', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.roundRectShapeText, '');
    expect(shape.properties.textProps.textStyle.fontSize).toBe(20);
    shape.properties.putDecoration(new DecorationStyle(DecorableType.text, 0xff0000ff, true));
    const isBlue = ([r, g, b]: number[]) => b > 180 && r < 90 && g < 90;
    const letters = () => matchingBounds(paintedRgba(drawing, (canvas) => shape.paint(canvas, false)), 400, isBlue);
    expect(letters()).toBeNull();
    shape.text = 'Note';
    expect(letters()).not.toBeNull();
    // Emptied again: the last layout must not show.
    shape.text = '';
    expect(letters()).toBeNull();
    shape.dispose();
  });

  it('a duplicate carries the text, refitted where it lands', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const source = dragged(drawing, ShapeType.arrowTextRoundRect, 'Twice');
    const copy = createShape(new PropsController(memoryStorage), drawing, ShapeType.arrowTextRoundRect, { x: 0, y: 0 }) as FittedTextBox;
    copyBoxShape(copy, source);
    expect(copy.text).toBe('Twice');
    expect(Math.abs(fittedHeight(copy) - rectHeight(copy.textRect))).toBeLessThanOrEqual(6);
    source.dispose();
    copy.dispose();
  });
});

describe('createTextShapeAt', () => {
  it('places a 150 × 75 view-pixel box centred on the tap', async () => {
    // A photo fitted at ratio 0.5, zoomed 2: one view pixel is one image pixel.
    const { drawing } = await newDrawing({ width: 800, height: 600, viewWidth: 400 });
    drawing.transform.setScale(2);
    const tool = toolProperties(ShapeType.ovalShapeText);
    const shape = createTextShapeAt(drawing, ShapeType.ovalShapeText, tool, { x: 400, y: 300 })!;
    expect(shape).toBeInstanceOf(FramedTextBox);
    expect(shape.rect).toEqual({ left: 325, top: 262.5, right: 475, bottom: 337.5 });
    expect(shape.properties).not.toBe(tool);
    shape.dispose();
  });

  it.each([ShapeType.simpleText, ShapeType.arrowTextOval, ShapeType.jitterText].map((type) => ({ type, name: shapeTypes.memberName(type) })))(
    'makes $name, sized in image pixels',
    async ({ type }) => {
      const { drawing } = await newDrawing({ width: 800, height: 600, viewWidth: 400 });
      const shape = createTextShapeAt(drawing, type, toolProperties(type), { x: 100, y: 100 })!;
      expect([rectWidth(shape.rect), rectHeight(shape.rect)]).toEqual([300, 150]);
      shape.dispose();
    },
  );

  it('makes nothing for a kind that is not a text box', async () => {
    const { drawing } = await newDrawing();
    expect(createTextShapeAt(drawing, ShapeType.rectangle, toolProperties(ShapeType.rectangle), start)).toBeUndefined();
  });
});

describe('callout tips', () => {
  const inside = { x: 180, y: 100 };
  const below = { x: 180, y: 250 };

  it('hangs the tip 30 × s below the lower edge while being created', async () => {
    const { drawing } = await newDrawing({ width: 800, height: 600, viewWidth: 400 });
    const props = new PropsController(memoryStorage);
    props.setActiveTool(ShapeType.arrowTextOval);
    const shape = createShape(props, drawing, ShapeType.arrowTextOval, start) as CalloutBase;
    shape.moveHandle(2, corner);
    expect(shape.points[tipIndex]).toEqual({ x: 180, y: 160 + 60 });
    shape.dispose();
  });

  it.each([ShapeType.arrowTextOval, ShapeType.ovalShapeText].map((type) => ({ type, name: shapeTypes.memberName(type) })))(
    '$name has a pointer only while the tip lies outside the box',
    async ({ type }) => {
      const { drawing } = await newDrawing({ width: 400, height: 300 });
      const shape = dragged(drawing, type, 'Tip') as CalloutBase;
      shape.moveHandle(tipIndex, inside, true);
      expect(shape.pointerPath.isEmpty()).toBe(true);
      expect(boundsOf(shape.shapePath)).toEqual(shape.rect);
      shape.moveHandle(tipIndex, below, true);
      expect(shape.pointerPath.isEmpty()).toBe(false);
      expect(boundsOf(shape.pointerPath).bottom).toBeGreaterThan(240);
      shape.dispose();
    },
  );

  it('joins the wedge to the hit area of an arrow box, not the leader to a framed one', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const arrow = dragged(drawing, ShapeType.arrowTextOval, 'Tip');
    const framed = dragged(drawing, ShapeType.ovalShapeText, 'Tip');
    for (const shape of [arrow, framed]) shape.moveHandle(tipIndex, below, true);
    const nearTip = { x: below.x, y: below.y - 20 };
    expect(arrow.hitTest(nearTip)).toBe(true);
    expect(framed.hitTest(nearTip)).toBe(false);
    arrow.dispose();
    framed.dispose();
  });

  it('narrows the wedge from min(w, h) / 6 either side of the centre to the tip', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.arrowTextRoundRect, 'Tip');
    shape.moveHandle(tipIndex, below, true);
    // 240 × 120 centred on (180, 100), the tip 150 below: 20 × 70 / 150 = 9.3 either side at y = 180.
    const across = [168, 172, 188, 192].map((x) => shape.shapePath.contains(x, 180));
    expect(across).toEqual([false, true, true, false]);
    shape.dispose();
  });

  it('does not refit while the tip is dragged, and refits on every resize step', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.roundRectShapeText, 'Hold') as CalloutBase;
    const fitted = shape.properties.textProps.textStyle.fontSize;
    shape.moveHandle(tipIndex, below);
    expect(shape.autoFit).toBe(false);
    shape.moveHandle(tipIndex, { x: 200, y: 260 }, true);
    expect([shape.autoFit, shape.properties.textProps.textStyle.fontSize]).toEqual([true, fitted]);
    shape.moveHandle(2, { x: 200, y: 120 });
    expect(shape.properties.textProps.textStyle.fontSize).toBeLessThan(fitted!);
    shape.dispose();
  });

  it('moves the pointer with the box', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.arrowTextRoundRect, 'Move') as CalloutBase;
    shape.moveHandle(tipIndex, below, true);
    const before = boundsOf(shape.pointerPath);
    shape.translate({ x: 10, y: 5 });
    expect(boundsOf(shape.pointerPath)).toEqual(shift(before, 10, 5));
    shape.dispose();
  });
});

describe('jitterText', () => {
  it('is hit inside its smooth oval while its jagged frame pokes out of it by at most 3 × s', async () => {
    const { drawing } = await newDrawing({ width: 800, height: 600, viewWidth: 400 });
    const shape = dragged(drawing, ShapeType.jitterText, 'Jag');
    const s = 2;
    const oval = boundsOf(shape.shapePath);
    const jagged = boundsOf(shape.paintPath);
    expect(oval).toEqual(shape.rect);
    const overhang = Math.max(oval.left - jagged.left, oval.top - jagged.top, jagged.right - oval.right, jagged.bottom - oval.bottom);
    expect(overhang).toBeGreaterThan(0);
    expect(overhang).toBeLessThanOrEqual(3 * s + 1e-3);
    expect(shape.hitTest({ x: 180, y: 100 })).toBe(true);
    expect(shape.hitTest({ x: 64, y: 44 })).toBe(false);
    shape.dispose();
  });
});

describe('painting', () => {
  const green = 0xff00c000;
  const isGreen = ([r, g, b]: number[]) => g > 150 && r < 100 && b < 100;
  const isRed = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90;
  const isShadow = ([r, g, b, a]: number[]) => a > 0 && r < 60 && g < 60 && b < 60;

  function plainText(drawing: Drawing, strokeOn: boolean): PlainTextShape {
    const shape = dragged(drawing, ShapeType.simpleText, 'Ab') as PlainTextShape;
    shape.properties.putDecoration(new DecorationStyle(DecorableType.stroke, green, strokeOn));
    shape.setDecorateWeight(4);
    return shape;
  }

  it('outlines the letters in the stroke colour only when the stroke decoration is on', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    for (const strokeOn of [false, true]) {
      const shape = plainText(drawing, strokeOn);
      const rgba = paintedRgba(drawing, (canvas) => shape.paint(canvas, false));
      const outline = matchingBounds(rgba, 400, isGreen);
      const letters = matchingBounds(rgba, 400, isRed)!;
      expect(letters).not.toBeNull();
      if (strokeOn) {
        expect(outline).not.toBeNull();
        expect(outline!.left).toBeLessThan(letters.left);
        expect(outline!.bottom).toBeGreaterThan(letters.bottom);
      } else {
        expect(outline).toBeNull();
      }
      shape.dispose();
    }
  });

  it('casts the outline shadows down and to the right: a soft one by (2, 3) × s and a sharp one by 3 × s', async () => {
    const { drawing } = await newDrawing({ width: 800, height: 600, viewWidth: 200 });
    const s = 4;
    const shape = plainText(drawing, true);
    const reach = (weight: number, shadowAlpha: number) => {
      shape.setDecorateWeight(weight);
      const rgba = paintedRgba(drawing, (canvas) => shape.paint(canvas, false));
      const outline = matchingBounds(rgba, 800, isGreen)!;
      const shadow = matchingBounds(rgba, 800, (p) => isShadow(p) && p[3] > shadowAlpha)!;
      return { right: shadow.right - outline.right, down: shadow.bottom - outline.bottom };
    };
    const soft = reach(4, 0);
    expect(soft.right).toBeGreaterThanOrEqual(2 * s);
    expect(soft.down).toBeGreaterThanOrEqual(3 * s);
    // Beside a thin outline the dense part of the shadows is the sharp one's, short of its blur.
    const sharp = reach(0.5, 60);
    expect(sharp.right).toBeGreaterThanOrEqual(3 * s - 2);
    expect(sharp.down).toBeGreaterThanOrEqual(3 * s - 2);
    shape.dispose();
  });

  it('draws a framed box’s tip dot of radius 2 w even when the tip lies inside the box', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const shape = dragged(drawing, ShapeType.ovalShapeText, '') as CalloutBase;
    shape.properties.putDecoration(new DecorationStyle(DecorableType.fill, 0xffffffff, false));
    shape.setLineWidth(5);
    shape.moveHandle(tipIndex, { x: 180, y: 150 }, true);
    const rgba = paintedRgba(drawing, (canvas) => shape.paint(canvas, false));
    const redAt = (x: number) => isRed([...rgba.subarray((150 * 400 + x) * 4, (150 * 400 + x) * 4 + 4)]);
    // Radius 10 about (180, 150).
    expect([171, 180, 188, 192].map(redAt)).toEqual([true, true, true, false]);
    shape.dispose();
  });

  it('frees every CanvasKit object of every kind, selected or not', async () => {
    const { drawing } = await newDrawing({ width: 400, height: 300 });
    const watch = installLiveObjects(canvasKit());
    try {
      for (const { type } of textKinds) {
        const shape = dragged(drawing, type, 'Free');
        shape.moveHandle(tipIndex < shape.points.length ? tipIndex : 1, { x: 350, y: 280 }, true);
        paintedRgba(drawing, (canvas) => shape.paint(canvas, true));
        shape.dispose();
        shape.dispose();
      }
      expect(watch.live()).toEqual([]);
    } finally {
      watch.uninstall();
    }
  });
});

function shift(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}
