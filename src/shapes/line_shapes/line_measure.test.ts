import { beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { renderRgba } from '../../platform/renderer';
import { TextProps, textStyle } from '../../models/shape_records/shape_properties';
import { ArrowHeadType } from '../../models/shape_records/shape_type';
import { renderPng } from '../../../test/render_png';
import { inAppDirection, testDrawingsPerTest } from '../testing/test_shape';
import { LineMeasure } from './line_measure';
import { lineProperties, paints, placed } from './testing';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});

/** A committed measure from p0 to p1 with the label, on a drawing with s = 1 unless given one. */
function measure(p0: Point, p1: Point, label = 'label', drawing: Drawing = newDrawing()): LineMeasure {
  const shape = new LineMeasure(drawing, lineProperties({ head: ArrowHeadType.wall, tail: ArrowHeadType.wall }), p0);
  shape.label = label;
  return placed(shape, [p0, p1]);
}

/** The label's width at s = 1. */
function labelWidth(label: string): number {
  const probe = measure({ x: 0, y: 0 }, { x: 1, y: 0 }, label);
  return probe.labelPainter.width;
}

/** The point of the view that the label-frame point p lands on. */
function mapped(shape: LineMeasure, p: Point): Point {
  const m = shape.labelMatrix;
  return { x: m[0] * p.x + m[1] * p.y + m[3], y: m[4] * p.x + m[5] * p.y + m[7] };
}

function labelCentre(shape: LineMeasure): Point {
  const { left, top, right, bottom } = shape.labelRect;
  return mapped(shape, { x: (left + right) / 2, y: (top + bottom) / 2 });
}

/** The rotation in (−π, π]. */
function normalised(angle: number): number {
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}

const centre = { x: 500, y: 400 };

/** A line of `length` through the centre, pointing at `degrees`. */
function through(length: number, degrees: number): [Point, Point] {
  const [dx, dy] = [Math.cos((degrees * Math.PI) / 180) * (length / 2), Math.sin((degrees * Math.PI) / 180) * (length / 2)];
  return [
    { x: centre.x - dx, y: centre.y - dy },
    { x: centre.x + dx, y: centre.y + dy },
  ];
}

describe('LineMeasure label', () => {
  it('reads "2,5 m" left to right in a right-to-left app too', () => {
    const drawing = newDrawing({ width: 300, height: 100 });
    const painted = (direction: 'ltr' | 'rtl') =>
      inAppDirection(direction, () => {
        const shape = measure({ x: 20, y: 50 }, { x: 280, y: 50 }, '2,5 m', drawing);
        return renderRgba(300, 100, (canvas) => shape.paint(canvas, false));
      });
    expect(painted('rtl')).toEqual(painted('ltr'));
  });

  it('sits in a gap of the line when narrower than 0.7 of it, else beside it a quarter turned', () => {
    const g = labelWidth('12 cm');
    const inside = measure(...through(g / 0.7 + 2, 0), '12 cm');
    const beside = measure(...through(g / 0.7 - 2, 0), '12 cm');
    expect([inside.labelInside, beside.labelInside]).toEqual([true, false]);
    expect(normalised(inside.rotation)).toBeCloseTo(0);
    expect(normalised(beside.rotation)).toBeCloseTo(Math.PI / 2);
    // The gap is g + 12 wide around the centre; the line is drawn up to its edges.
    const half = g / 2 + 6;
    expect(paints(inside, [{ x: 500, y: 400 }, { x: 500 - half + 1, y: 400 }, { x: 500 - half - 1, y: 400 }, { x: 500 + half + 1, y: 400 }])).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(paints(beside, [centre])).toEqual([true]);
  });

  it.each([0, 30, 60, 89, 90, 91, 135, 180, -30, -60, -90, -120, -179])('reads upright on a line at %s°', (degrees) => {
    const g = labelWidth('12 cm');
    for (const length of [g / 0.7 + 20, g / 0.7 - 20]) {
      const shape = measure(...through(length, degrees), '12 cm');
      expect(Math.abs(normalised(shape.rotation))).toBeLessThanOrEqual(Math.PI / 2 + 1e-9);
      const at = labelCentre(shape);
      if (shape.labelInside) {
        expect([at.x, at.y]).toEqual([expect.closeTo(centre.x, 6), expect.closeTo(centre.y, 6)]);
      } else {
        // Beside the line: its centre lies off the line by 4 + g / 2, along the line's normal.
        const a = (degrees * Math.PI) / 180;
        const along = (at.x - centre.x) * Math.cos(a) + (at.y - centre.y) * Math.sin(a);
        const across = -(at.x - centre.x) * Math.sin(a) + (at.y - centre.y) * Math.cos(a);
        expect(along).toBeCloseTo(0, 6);
        expect(Math.abs(across)).toBeCloseTo(4 + g / 2, 6);
      }
    }
  });

  it('stands on the same side above a horizontal line whichever way it was drawn', () => {
    const g = labelWidth('12 cm');
    const [left, right] = through(g / 0.7 - 20, 0);
    for (const shape of [measure(left, right, '12 cm'), measure(right, left, '12 cm')]) {
      expect(labelCentre(shape).y).toBeCloseTo(400 - 4 - g / 2, 6);
    }
  });

  it('shows its label upright when drawn from right to left', () => {
    const shape = measure({ x: 600, y: 400 }, { x: 300, y: 400 });
    expect(normalised(shape.rotation)).toBeCloseTo(0);
    expect(labelCentre(shape).x).toBeCloseTo(450);
  });

  it('draws the whole trimmed line in its own direction without a label', () => {
    const shape = measure({ x: 100, y: 100 }, { x: 100, y: 300 }, '');
    expect(paints(shape, [{ x: 100, y: 200 }, { x: 100, y: 299 }, { x: 119, y: 299 }, { x: 80, y: 101 }])).toEqual([true, true, true, true]);
  });
});

describe('LineMeasure pictures', () => {
  it('renders a star of measures, labels in the gap and beside', async () => {
    const drawing = newDrawing({ width: 1000, height: 800 });
    const at = (degrees: number, r: number) => ({
      x: centre.x + r * Math.cos((degrees * Math.PI) / 180),
      y: centre.y + r * Math.sin((degrees * Math.PI) / 180),
    });
    // Per direction, a long measure with its label in the gap and a short one with it beside.
    const shapes = Array.from({ length: 12 }, (_, i) => i * 30 + 5).flatMap((degrees) => [
      measure(at(degrees, 60), at(degrees, 250), `${degrees}°`, drawing),
      measure(at(degrees, 290), at(degrees, 350), '12.5 m', drawing),
    ]);
    const picture = await renderPng('line_measures', drawing.width, drawing.height, (canvas) => {
      canvas.clear(Float32Array.of(1, 1, 1, 1));
      shapes.forEach((shape) => shape.paint(canvas, false));
    });
    const black = (p: readonly number[]) => p[0] < 60 && p[1] < 60 && p[2] < 60;
    const red = (p: readonly number[]) => p[0] - p[1] > 100;
    shapes.forEach((shape, i) => {
      const degrees = Math.floor(i / 2) * 30 + 5;
      const name = `${degrees}°, ${i % 2 ? 'short' : 'long'}`;
      // The line: black along it, broken at its middle only where the label sits in the gap.
      const [near, middle, far] = i % 2 ? [295, 320, 345] : [80, 155, 230];
      expect([near, middle, far].map((r) => black(picture.at(at(degrees, r).x, at(degrees, r).y))), name).toEqual([true, !shape.labelInside, true]);
      // The label's red letters around the centre of its rectangle.
      const { x, y } = labelCentre(shape);
      expect(picture.countAround(red, { x, y }, 10), name).toBeGreaterThan(15);
    });
    expect(shapes.map((shape) => shape.labelInside)).toEqual(shapes.map((_, i) => i % 2 === 0));
  });
});

describe('LineMeasure text and hits', () => {
  it('lays the label out again when its text or text props change', () => {
    const shape = measure({ x: 100, y: 100 }, { x: 600, y: 100 }, 'a');
    const narrow = shape.labelPainter.width;
    shape.text = 'a much longer label';
    expect(shape.label).toBe('a much longer label');
    expect(shape.labelPainter.width).toBeGreaterThan(narrow);
    const wide = shape.labelPainter.width;
    shape.setTextProps(new TextProps('center', textStyle({ fontFamily: 'Sriracha', fontSize: 40 })));
    expect(shape.labelPainter.width).toBeGreaterThan(wide);
    expect(shape.properties.textProps.textStyle.fontSize).toBe(40);
  });

  it('scales the label by s', () => {
    const at1 = measure({ x: 100, y: 100 }, { x: 900, y: 100 }, '12 cm');
    const at2 = measure({ x: 100, y: 100 }, { x: 900, y: 100 }, '12 cm', newDrawing({ width: 1000, viewWidth: 500 }));
    expect(at2.labelPainter.height).toBeGreaterThan(1.8 * at1.labelPainter.height);
  });

  it('is hit on the label rectangle grown by the touch radius as well as along the line', () => {
    // Touch radius 12: the line's band is 6 to each side; the label reaches further.
    const shape = measure({ x: 100, y: 100 }, { x: 600, y: 100 }, '12 cm');
    expect(shape.labelRect.top).toBeLessThan(90);
    expect([{ x: 350, y: 89 }, { x: 580, y: 89 }, { x: 580, y: 95 }].map((p) => shape.hitTest(p))).toEqual([true, false, true]);
  });

  it('moves its label with a translate and takes the text of another carrier', () => {
    const shape = measure({ x: 100, y: 100 }, { x: 300, y: 100 });
    shape.translate({ x: 10, y: 20 }, true);
    expect(shape.labelCenter).toEqual({ x: 210, y: 120 });
    shape.copyFrom(measure({ x: 0, y: 0 }, { x: 1, y: 1 }, '3 m'));
    expect([shape.label, shape.text]).toEqual(['3 m', '3 m']);
    expect([shape.fitText, shape.skipsTextEntry, shape.toString()]).toEqual([true, false, 'Line start Offset(110.0, 120.0) end Offset(310.0, 120.0)']);
  });

  it('logs the label centre and the label rectangle centre when painting', () => {
    const shape = measure({ x: 100, y: 100 }, { x: 300, y: 100 });
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      renderRgba(8, 8, (canvas) => shape.paint(canvas, false));
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['Offset(200.0, 100.0) : Offset(200.0, 100.0)']);
  });

  it('starts with "??" and releases its painter on dispose', () => {
    const shape = new LineMeasure(newDrawing(), lineProperties(), { x: 1, y: 2 });
    expect(shape.label).toBe('??');
    shape.dispose();
    shape.dispose();
    expect(() => shape.labelPainter.layout()).toThrow('TextPainter used after dispose');
  });
});
