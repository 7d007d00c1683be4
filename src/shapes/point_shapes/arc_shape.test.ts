import { describe, expect, it, vi } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { disposing, renderRgba } from '../../platform/renderer';
import { strokeOutline } from '../paint';
import { DecorationStyle, FillPattern, ShapeProperties } from '../../models/shape_records/shape_properties';
import { DecorableType, FillPatternType, ShapeType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { ArcShape } from './arc_shape';

const newDrawing = testDrawingsPerTest();

const centre = { x: 200, y: 150 };
const radius = 100;
const red = 0xfff44336;
const blue = 0xff2196f3;

function onCircle(degrees: number, r = radius): Point {
  const a = (degrees * Math.PI) / 180;
  return { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) };
}

/** Red fill and blue stroke, both on. */
function arcProperties(): ShapeProperties {
  const properties = new ShapeProperties({ lineWidth: 4 });
  properties.putDecoration(new DecorationStyle(DecorableType.fill, red, true));
  properties.putDecoration(new DecorationStyle(DecorableType.stroke, blue, true));
  return properties;
}

/** Created from the centre with the radius handle at `startDegrees`, committed, then the end handle moved to `endDegrees`. */
function arc(drawing: Drawing, startDegrees: number, endDegrees?: number, { pie = false } = {}): ArcShape {
  const shape = new ArcShape(drawing, arcProperties(), centre, ShapeType.arc);
  shape.moveHandle(2, onCircle(startDegrees));
  shape.creating = false;
  shape.pie = pie;
  shape.update(true);
  if (endDegrees !== undefined) shape.moveHandle(1, onCircle(endDegrees, 50), true);
  return shape;
}

/** Whether the drawn arc passes the circle's point at `degrees`. */
function covers(shape: ArcShape, degrees: number): boolean {
  const p = onCircle(degrees);
  return disposing((d) => d.track(strokeOutline(shape.shapePath, 2)).contains(p.x, p.y));
}

function rgbaAt(rgba: Uint8Array, width: number, p: Point): number[] {
  const i = (Math.round(p.y) * width + Math.round(p.x)) * 4;
  return [...rgba.subarray(i, i + 4)];
}

describe('ArcShape', () => {
  it('grows from its centre: the radius handle sets radius and start, the end stays straight up, normalised', () => {
    const shape = arc(newDrawing(), 30);
    expect(shape.radius).toBeCloseTo(radius, 9);
    expect(shape.arcStart).toBeCloseTo(Math.PI / 6, 12);
    expect(shape.arcEnd).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(shape.points[1].x).toBeCloseTo(centre.x, 9);
    expect(shape.points[1].y).toBeCloseTo(centre.y - radius, 9);
    // The square of the circle, and half the stroke past it where the arc meets its edges.
    const half = shape.scaledStrokeWidth / 2;
    expect(shape.bounds).toEqual({
      left: expect.closeTo(100 - half, 1),
      top: expect.closeTo(50 - half, 1),
      right: expect.closeTo(300, 9),
      bottom: expect.closeTo(250 + half, 1),
    });
  });

  it('puts the end handle on the circle at the dragged direction, normalised to 0..2π; the centre handle changes nothing', () => {
    const shape = arc(newDrawing(), 0, -90);
    expect(shape.arcEnd).toBe((3 * Math.PI) / 2);
    shape.moveHandle(1, onCircle(135, 20), true);
    expect(shape.arcEnd).toBeCloseTo((3 * Math.PI) / 4, 12);
    expect(shape.points[1].x).toBeCloseTo(onCircle(135).x, 9);

    const points = shape.points.map((p) => ({ ...p }));
    const update = vi.spyOn(shape, 'update');
    shape.moveHandle(0, { x: 10, y: 10 }, true);
    expect(update).not.toHaveBeenCalled();
    expect(shape.points).toEqual(points);
  });

  // Sweep = end − start, drawn clockwise when positive; past a whole turn the renderer keeps
  // what lies beyond it, which is the arc between the two handles.
  it.each([
    ['a quarter turn', 0, 90, [45], [180, 270]],
    ['a negative sweep, counter-clockwise', 170, 10, [90], [270]],
    ['three quarters from the top', -90, 180, [0, 90], [225]],
    ['a sweep past a whole turn', -135, 270, [247.5], [0, 90, 180]],
  ])('draws %s', (_, start, end, on, off) => {
    const shape = arc(newDrawing(), start, end);
    expect(on.map((d) => covers(shape, d))).toEqual(on.map(() => true));
    expect(off.map((d) => covers(shape, d))).toEqual(off.map(() => false));
  });

  it('starts a whole-turn sweep at the radius handle, so a pie of it is the radius line and nothing at the origin', () => {
    const shape = arc(newDrawing(), -90, -90, { pie: true });
    expect(shape.arcEnd - shape.arcStart).toBeCloseTo(2 * Math.PI, 12);
    const [left, top, right, bottom] = shape.shapePath.computeTightBounds();
    expect([left, top, right, bottom].map((v) => Math.round(v))).toEqual([200, 50, 200, 150]);
  });

  describe('painting', () => {
    const inside = onCircle(45, 60);
    // Beyond the chord of a quarter turn (at 0.71 × radius), inside the circle.
    const pastChord = onCircle(45, 85);
    const onGuide = { x: centre.x + 50, y: centre.y };

    function painted(shape: ArcShape, selected = false): (p: Point) => number[] {
      const rgba = renderRgba(400, 300, (canvas) => shape.paint(canvas, selected));
      return (p) => rgbaAt(rgba, 400, p);
    }

    it('fills a pie slice and strokes the arc; an open arc paints no fill and shows its dashed guides when selected', () => {
      const drawing = newDrawing({ width: 400, height: 300 });
      const pie = arc(drawing, 0, 90, { pie: true });
      for (const p of [inside, pastChord]) expect(painted(pie)(p)).toEqual([244, 67, 54, 255]);
      expect(painted(pie)(onCircle(45))[2]).toBeGreaterThan(200);

      const open = arc(drawing, 0, 90);
      for (const p of [inside, pastChord]) expect(painted(open)(p)).toEqual([0, 0, 0, 0]);
      expect(painted(open)(onGuide)).toEqual([0, 0, 0, 0]);
      const [r, g, b] = painted(open, true)(onGuide);
      expect([r < 40, g > 120, b > 200]).toEqual([true, true, true]);
    });

    it('paints a pie with a fill pattern only inside the slice', () => {
      const drawing = newDrawing({ width: 400, height: 300 });
      const shape = arc(drawing, 0, 90, { pie: true });
      shape.properties.setFillPattern(new FillPattern(FillPatternType.checkers, 2, 4));
      shape.properties.putDecoration(new DecorationStyle(DecorableType.stroke, blue, false));
      const rgba = renderRgba(400, 300, (canvas) => shape.paint(canvas, false));
      let inked = 0;
      let outside = 0;
      for (let y = 40; y < 260; y += 2) {
        for (let x = 90; x < 310; x += 2) {
          const alpha = rgba[(y * 400 + x) * 4 + 3];
          const dx = x - centre.x;
          const dy = y - centre.y;
          const inSlice = dx > 1 && dy > 1 && Math.hypot(dx, dy) < radius - 1;
          if (alpha > 0 && inSlice) inked++;
          if (alpha > 0 && !(dx > -1 && dy > -1 && Math.hypot(dx, dy) < radius + 1)) outside++;
        }
      }
      expect(inked).toBeGreaterThan(500);
      expect(outside).toBe(0);
    });
  });

  it('moves its guide lines with the arc', () => {
    const shape = arc(newDrawing(), 0, 90);
    const before = shape.guidePath.computeTightBounds();
    shape.translate({ x: 10, y: -5 });
    const after = shape.guidePath.computeTightBounds();
    expect([...after].map((v, i) => v - before[i])).toEqual([10, -5, 10, -5].map((v) => expect.closeTo(v, 3)));
  });
});
