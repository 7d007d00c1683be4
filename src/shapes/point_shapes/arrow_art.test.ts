import { describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import { testDrawingsPerTest } from '../testing/test_shape';
import { ArrowArt } from './arrow_art';

const newDrawing = testDrawingsPerTest();

/** w = 10 at s = 1. */
function arrow(drawing: Drawing, tail: Point, tip: Point): ArrowArt {
  const shape = new ArrowArt(drawing, new ShapeProperties({ lineWidth: 10 }), tail);
  shape.moveHandle(1, tip);
  shape.creating = false;
  shape.update(true);
  return shape;
}

describe('ArrowArt', () => {
  it('tapers from a rounded tail to a notched head whose tip is point 1', () => {
    const shape = arrow(newDrawing(), { x: 100, y: 300 }, { x: 400, y: 300 });
    const inside = (x: number, y: number) => shape.paintPath.contains(x, y);
    // The tail: a half disc of radius 0.4 w = 4 from the tail point.
    expect([inside(99, 300), inside(101, 300), inside(104, 303), inside(104, 305)]).toEqual([false, true, true, false]);
    // The body: 1.5 w either side at its end, L − 2.2 w from the tail.
    expect([inside(250, 300), inside(250, 320), inside(376, 314), inside(376, 317)]).toEqual([true, false, true, false]);
    // The head: barbs 3.5 w either side, 5 w back from the tip.
    expect([inside(352, 333), inside(352, 337), inside(352, 267), inside(399, 300), inside(401, 300)]).toEqual([true, false, true, true, false]);
  });

  it('turns with its direction and hits along the segment from tail to tip', () => {
    const shape = arrow(newDrawing(), { x: 100, y: 100 }, { x: 300, y: 300 });
    expect(shape.paintPath.contains(297, 297)).toBe(true);
    expect(shape.paintPath.contains(303, 303)).toBe(false);
    expect(shape.hitTest({ x: 200, y: 200 })).toBe(true);
    expect(shape.hitTest({ x: 200, y: 260 })).toBe(false);
  });

  it.each([
    ['shorter than 2.2 w', { x: 115, y: 100 }],
    ['of no length', { x: 100, y: 100 }],
  ])('builds an arrow %s as the curves give', (_, tip) => {
    const shape = arrow(newDrawing(), { x: 100, y: 100 }, tip);
    expect(shape.paintPath.contains(tip.x - 2, tip.y)).toBe(true);
    expect(shape.paintPath.isEmpty()).toBe(false);
  });

  it('rebuilds its head for a new line width', () => {
    const shape = arrow(newDrawing(), { x: 100, y: 300 }, { x: 400, y: 300 });
    shape.setLineWidth(4);
    expect(shape.headPath.computeTightBounds()[0]).toBeCloseTo(-20, 4);
    expect(shape.paintPath.contains(355, 333)).toBe(false);
  });

  it('has a text form', () => {
    expect(String(arrow(newDrawing(), { x: 1, y: 2 }, { x: 3, y: 4 }))).toBe('Arrow (Offset(1.0, 2.0) -> Offset(3.0, 4.0))');
  });
});
