import { beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point } from '../../platform/geometry';
import { renderRgba } from '../../platform/renderer';
import { matchingBounds } from '../../platform/renderer/testing';
import { DecorationStyle, LineStyle, ShapeProperties } from '../../models/shape_records/shape_properties';
import { ArrowHeadType, DecorableType, StrokePatternType } from '../../models/shape_records/shape_type';
import { inAppDirection, testDrawingsPerTest } from '../testing/test_shape';
import { AngleMeasure, angleLabel, roundHalfAwayFromZero } from './angle_measure';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});

const red = 0xfff44336;

function measureProperties({ head = ArrowHeadType.none, tail = ArrowHeadType.none } = {}): ShapeProperties {
  const properties = new ShapeProperties({ lineWidth: 2, decorateStrokeWeight: 0.5 });
  properties.setLineStyle(new LineStyle(StrokePatternType.none, head, tail));
  properties.putDecoration(new DecorationStyle(DecorableType.fill, red, true));
  properties.putDecoration(new DecorationStyle(DecorableType.stroke, 0xff000000, false));
  return properties;
}

/** A committed measure with the vertex at `vertex`, the first arm along +x and the second at `degrees` on screen. */
function measure(drawing: Drawing, degrees: number, vertex: Point = { x: 0, y: 0 }, properties = measureProperties()): AngleMeasure {
  const shape = new AngleMeasure(drawing, properties, vertex);
  const a = (degrees * Math.PI) / 180;
  shape.creating = false;
  shape.points = [{ x: vertex.x + 100, y: vertex.y }, vertex, { x: vertex.x + 100 * Math.cos(a), y: vertex.y + 100 * Math.sin(a) }];
  shape.update(true);
  return shape;
}

describe('the angle label', () => {
  it.each([
    [45.5, 46],
    [-45.5, -46],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [44.49, 44],
    [179.5, 180],
  ])('rounds %f to %i, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('is the whole degrees followed by U+00BA, with a minus sign when negative', () => {
    const label = angleLabel(-Math.PI / 4);
    expect(label).toBe('-45º');
    expect(label.codePointAt(label.length - 1)).toBe(0xba);
    expect(angleLabel(-0.001)).toBe('0º');
  });

  it('reads "-45º" left to right in a right-to-left app too', () => {
    const drawing = newDrawing({ width: 400, height: 400 });
    const painted = (direction: 'ltr' | 'rtl') =>
      inAppDirection(direction, () => {
        const shape = measure(drawing, -45, { x: 100, y: 300 });
        expect(shape.label).toBe('-45º');
        return renderRgba(400, 400, (canvas) => shape.paint(canvas, false));
      });
    expect(painted('rtl')).toEqual(painted('ltr'));
  });
});

describe('AngleMeasure', () => {
  it('shows 90º until its first update; while creating, the vertex slides vertically under the finger', () => {
    const drawing = newDrawing();
    const shape = new AngleMeasure(drawing, measureProperties(), { x: 100, y: 100 });
    expect(shape.label).toBe('90º');
    shape.moveHandle(0, { x: 20, y: 180 });
    expect(shape.points).toEqual([
      { x: 100, y: 100 },
      { x: 100, y: 180 },
      { x: 20, y: 180 },
    ]);
    expect(shape.label).toBe('-90º');
    shape.creating = false;
    shape.moveHandle(2, { x: 100 + 80 / Math.sqrt(3), y: 100 }, true);
    expect(shape.label).toBe('30º');
  });

  // The second arm at these screen angles from the first (along +x); y grows downwards.
  it.each([
    [30, '30º'],
    [-30, '-30º'],
    [-45.5, '-46º'],
    [45.5, '46º'],
    [180, '180º'],
    [-179.6, '-180º'],
    [0, '0º'],
  ])('labels a second arm at %f° as %s', (degrees, label) => {
    const shape = measure(newDrawing(), degrees);
    expect(shape.label).toBe(label);
    expect(shape.rotation).toBeCloseTo((degrees * Math.PI) / 180, 12);
    expect(shape.bisectorAngle).toBeCloseTo((degrees * Math.PI) / 360, 12);
  });

  it('keeps a typed label through later drags; setLabel leaves the label mode as it is', () => {
    const shape = measure(newDrawing(), 30);
    shape.text = 'corner';
    shape.moveHandle(2, { x: 0, y: 100 }, true);
    expect([shape.label, shape.autoLabel]).toEqual(['corner', false]);
    shape.setLabel('note');
    expect([shape.label, shape.autoLabel]).toEqual(['note', false]);

    const auto = measure(newDrawing(), 30);
    auto.setLabel('note');
    expect([auto.label, auto.autoLabel]).toEqual(['30º', true]);
  });

  it('trims the arms under their heads and joins the heads to them', () => {
    const properties = measureProperties({ head: ArrowHeadType.triangle, tail: ArrowHeadType.triangle });
    const shape = measure(newDrawing(), 90, { x: 300, y: 300 }, properties);
    const { paintPath, endsPath } = shape;
    // The first arm runs along +x to (400, 300); its head points out of the angle there.
    expect(endsPath.contains(398, 300)).toBe(true);
    expect(paintPath.contains(398, 300)).toBe(true);
    expect(paintPath.contains(350, 300)).toBe(true);
    expect(paintPath.contains(300, 350)).toBe(true);
    expect(paintPath.contains(350, 350)).toBe(false);
  });

  it('paints its arms, the arc between them and a dot at the vertex in the fill colour, and the label on the bisector', () => {
    const drawing = newDrawing({ width: 400, height: 400 });
    const shape = measure(drawing, 90, { x: 100, y: 100 });
    let rgba = renderRgba(400, 400, (canvas) => shape.paint(canvas, false));
    const at = (x: number, y: number) => [...rgba.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 4)];
    /** The most alpha in the 3 × 3 pixels from (x, y). */
    const arcAt = (x: number, y: number) => Math.max(...[0, 1, 2].flatMap((dx) => [0, 1, 2].map((dy) => at(x + dx, y + dy)[3])));
    expect(at(150, 100)).toEqual([244, 67, 54, 255]);
    expect(at(101, 101)).toEqual([244, 67, 54, 255]);
    // The arc, radius 10 w = 20, halfway between the arms.
    expect(arcAt(113, 113)).toBeGreaterThan(100);
    // The label, centred 16 w = 32 from the vertex along the bisector.
    let ink = 0;
    for (let y = 113; y < 132; y++) for (let x = 105; x < 140; x++) if (at(x, y)[3] > 128) ink++;
    expect(ink).toBeGreaterThan(30);
    // Dragged whole, the arc goes with the arms before the drag ends.
    shape.translate({ x: 100, y: 100 });
    rgba = renderRgba(400, 400, (canvas) => shape.paint(canvas, false));
    expect([arcAt(113, 113), arcAt(213, 213) > 100]).toEqual([0, true]);
  });

  it.each([90, -60, 150])('centres the label 16 w from the vertex along the bisector (second arm at %i°)', (degrees) => {
    const properties = measureProperties();
    properties.putDecoration(new DecorationStyle(DecorableType.text, 0xff0000ff, true));
    const shape = measure(newDrawing({ width: 400, height: 400 }), degrees, { x: 200, y: 200 }, properties);
    const rgba = renderRgba(400, 400, (canvas) => shape.paint(canvas, false));
    const ink = matchingBounds(rgba, 400, ([r, g, b, a]) => a > 100 && b > 150 && r < 80 && g < 80)!;
    const bisector = (degrees * Math.PI) / 360;
    const centre = [(ink.left + ink.right) / 2 - 200, (ink.top + ink.bottom) / 2 - 200];
    [32 * Math.cos(bisector), 32 * Math.sin(bisector)].forEach((v, i) => expect(Math.abs(centre[i] - v)).toBeLessThanOrEqual(2));
  });

  it('takes the text of the measure it copies, and its label mode', () => {
    const source = measure(newDrawing(), 30);
    source.text = 'typed';
    const copy = measure(newDrawing(), 60);
    copy.copyFrom(source);
    expect([copy.label, copy.autoLabel]).toEqual(['typed', false]);
  });

  it('has a text form', () => {
    expect(String(measure(newDrawing(), 30, { x: 5, y: 6 }))).toBe('Angle start Offset(105.0, 6.0) end Offset(5.0, 6.0)');
  });
});
