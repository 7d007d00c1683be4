import { describe, expect, it, vi } from 'vitest';
import type { Point } from '../../platform/geometry';
import { ArrowHeadType } from '../../models/shape_records/shape_type';
import { committed } from '../testing/creation';
import { testDrawingsPerTest } from '../testing/test_shape';
import { Curve } from './curve';
import { drag, lineProperties, paints, roundedBounds, type LineStyleOptions } from './testing';

const newDrawing = testDrawingsPerTest();

function newCurve(start: Point, style: LineStyleOptions = {}): Curve {
  const drawing = newDrawing();
  const curve = new Curve(drawing, lineProperties(style), start);
  drawing.shapeBeingCreated = curve;
  return curve;
}

/** A curve drawn from `start` to `end` and committed. */
function drawnCurve(start: Point, end: Point, style: LineStyleOptions = {}): Curve {
  const curve = newCurve(start, style);
  curve.moveHandle(curve.creationHandleIndex, end);
  curve.drawing.shapeBeingCreated = undefined;
  curve.drawing.add(curve);
  return committed(curve);
}

const a = { x: 100, y: 100 };
const c = { x: 300, y: 100 };

describe('Curve', () => {
  it('stays straight while created, its middle point following the midpoint of the ends', () => {
    const curve = newCurve(a);
    curve.moveHandle(2, { x: 200, y: 300 });
    curve.moveHandle(2, c);
    expect(curve.points).toEqual([a, { x: 200, y: 100 }, c]);
    expect(curve.smooth).toBe(false);
    expect([...curve.shapePath.toCmds()]).toEqual([0, 100, 100, 1, 300, 100]);
  });

  it('turns smooth for good at the first drag after creation, through every point', () => {
    const curve = drawnCurve(a, c);
    drag(curve, 1, { x: 200, y: 40 });
    expect(curve.smooth).toBe(true);
    // Tangents are half the neighbours' difference inside and half the adjacent one at the ends.
    expect([...curve.shapePath.toCmds()].map((v) => Math.round(v * 100) / 100)).toEqual([
      0, 100, 100, 4, 116.67, 90, 166.67, 40, 200, 40, 4, 233.33, 40, 283.33, 90, 300, 100,
    ]);
    // The stroke's top edge: half its width above the apex at y = 40.
    expect(roundedBounds(curve.paintPath)[1]).toBe(37);
  });

  it('bends through a new point on each drag when unlocked', () => {
    const curve = drawnCurve(a, c);
    curve.locked = false;
    drag(curve, 1, { x: 200, y: 40 });
    drag(curve, 0, { x: 150, y: 160 });
    expect(curve.points).toEqual([a, { x: 150, y: 160 }, { x: 200, y: 100 }, { x: 200, y: 40 }, c]);
    expect(curve.smooth).toBe(true);
  });

  it('turns its heads along the tangents at the trimmed ends', () => {
    const curve = drawnCurve(a, c, { head: ArrowHeadType.triangle, tail: ArrowHeadType.triangle });
    drag(curve, 1, { x: 200, y: 0 });
    // The spline leaves (100, 100) towards up-right and comes into (300, 100) down-right,
    // so the heads' bodies lie up-right of the start and up-left of the end.
    expect(paints(curve, [{ x: 112, y: 88 }, { x: 288, y: 88 }, { x: 88, y: 112 }, { x: 312, y: 112 }])).toEqual([true, true, false, false]);
  });

  it('has no heads and no markChanged when all its points coincide', () => {
    const curve = newCurve(a, { tail: ArrowHeadType.arrow });
    const rebuild = vi.spyOn(curve.drawing, 'rebuildIndex');
    curve.creating = false;
    curve.update(true);
    expect(curve.endsPath.isEmpty()).toBe(true);
    expect([rebuild.mock.calls.length, curve.fresh]).toEqual([0, true]);
  });

  it('copies smooth and the path from another curve', () => {
    const source = drawnCurve(a, c);
    drag(source, 1, { x: 200, y: 40 });
    const copy = newCurve({ x: 0, y: 0 });
    copy.points = source.points.map((p) => ({ ...p }));
    copy.copyFrom(source);
    expect(copy.smooth).toBe(true);
    expect(copy.shapePath.equals(source.shapePath)).toBe(true);
    expect(copy.shapePath).not.toBe(source.shapePath);
    expect(copy.toString()).toBe('Curve start Offset(100.0, 100.0) end Offset(200.0, 40.0)');
  });
});
