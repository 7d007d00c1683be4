import { afterEach, describe, expect, it } from 'vitest';
import type { Point } from '../../platform/geometry';
import { canvasKit } from '../../platform/renderer';
import { installLiveObjects, type LiveObjects } from '../../platform/renderer/live_objects';
import { LineStyle } from '../../models/shape_records/shape_properties';
import { ArrowHeadType, StrokePatternType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { StraightLine } from './straight_line';
import { alphaOf, drag, lineProperties, paints, placed, roundedBounds, type LineStyleOptions } from './testing';

const newDrawing = testDrawingsPerTest();
let live: LiveObjects | undefined;

afterEach(() => {
  live?.uninstall();
  live = undefined;
});

/** A committed line through the points, on a drawing with s = 1 unless given one. */
function line(points: Point[], style: LineStyleOptions = {}, drawing = newDrawing()): StraightLine {
  return placed(new StraightLine(drawing, lineProperties(style), points[0]), points);
}

const origin = { x: 0, y: 0 };
const right100 = { x: 100, y: 0 };

describe('StraightLine geometry', () => {
  it('stops the stroke inside an arrow tail, whose tip is the end', () => {
    const shape = line([origin, right100], { tail: ArrowHeadType.arrow });
    const { start, end } = shape.trimRange(100);
    expect([start, 100 * end]).toEqual([0, expect.closeTo(100 - (0.66 * 25.2) / 3, 6)]);
    expect(roundedBounds(shape.endsPath)).toEqual([74.8, -18, 100, 18]);
    expect(roundedBounds(shape.paintPath)).toEqual([0, -18, 100, 18]);
    // Past 95.8 the arrow is thinner than the stroke: a stroke to the end would show there.
    expect(paints(shape, [{ x: 96.5, y: 2.8 }, { x: 94, y: 2.8 }, { x: 80, y: 0 }, { x: 100.2, y: 0 }])).toEqual([false, true, true, false]);
  });

  it('covers the whole length without heads', () => {
    const shape = line([origin, right100]);
    expect(shape.trimRange(100)).toEqual({ start: 0, end: 1 });
    expect(roundedBounds(shape.paintPath)).toEqual([0, -3, 100, 3]);
    expect(shape.endsPath.isEmpty()).toBe(true);
  });

  it.each([
    ['a wall head is a bar across the line, 1 inside the start', { head: ArrowHeadType.wall, lineWidth: 4 }, [0, -20, 2, 20]],
    ['a diamond tail is centred on the end', { tail: ArrowHeadType.diamond, lineWidth: 4 }, [91.51, -8.49, 108.49, 8.49]],
  ])('%s', (_name, style, bounds) => {
    expect(roundedBounds(line([origin, right100], style).endsPath)).toEqual(bounds);
  });

  it.each([
    ['the stroke and a diamond tail', {}, [10, 37.27, 212.73, 62.73]],
    ['and the outline at the decorate weight around them', { decorateWeight: 2 }, [9, 35.86, 214.14, 64.14]],
  ])('reports as its bounds what it paints: %s', (_name, style, bounds) => {
    const { left, top, right, bottom } = line([{ x: 10, y: 50 }, { x: 200, y: 50 }], { tail: ArrowHeadType.diamond, ...style }).bounds;
    expect([left, top, right, bottom].map((v) => Math.round(v * 100) / 100)).toEqual(bounds);
  });

  it('turns the heads along the first and the last segment of a polyline', () => {
    const shape = line([origin, right100, { x: 100, y: 100 }], { head: ArrowHeadType.triangle, tail: ArrowHeadType.triangle });
    // The head's body lies along +x from (0, 0); the tail arrives downwards at (100, 100).
    expect(paints(shape, [{ x: 20, y: 10 }, { x: 95, y: 90 }, { x: 105, y: 90 }, { x: 90, y: 90 }])).toEqual([true, true, true, false]);
    expect(roundedBounds(shape.paintPath)).toEqual([0, -18, 118, 100]);
  });

  it('keeps the heads and draws no stroke when they overlap on a short line', () => {
    const shape = line([origin, { x: 3, y: 0 }], { head: ArrowHeadType.triangle, tail: ArrowHeadType.triangle });
    expect(shape.trimRange(3)).toEqual({ start: 1, end: 0 });
    expect(roundedBounds(shape.paintPath)).toEqual([-22.2, -18, 25.2, 18]);
  });

  it('survives a line of zero length: no NaN, heads kept, nothing thrown', () => {
    const point = { x: 50, y: 50 };
    const shape = line([point, point], { head: ArrowHeadType.arrow, tail: ArrowHeadType.arrow });
    expect(shape.trimRange(0)).toEqual({ start: 0, end: 1 });
    const bounds = roundedBounds(shape.paintPath);
    expect(bounds.every(Number.isFinite)).toBe(true);
    expect(bounds).toEqual([24.8, 32, 75.2, 68]);
  });
});

describe('StraightLine handles', () => {
  const a = { x: 100, y: 100 };
  const b = { x: 300, y: 100 };

  it('moves the creation handle while creating', () => {
    const drawing = newDrawing();
    const shape = new StraightLine(drawing, lineProperties(), a);
    drawing.shapeBeingCreated = shape;
    expect(shape.points).toEqual([a, a]);
    shape.moveHandle(shape.creationHandleIndex, b);
    expect(shape.points).toEqual([a, b]);
    expect(roundedBounds(shape.paintPath)).toEqual([100, 97, 300, 103]);
  });

  it.each([
    ['locked: the grabbed point moves', true, 1, [a, { x: 300, y: 200 }]],
    ['unlocked end: a new corner stays at the old end', false, 1, [a, b, { x: 300, y: 200 }]],
    ['unlocked start: a new corner is pulled out between the ends', false, 0, [a, { x: 300, y: 200 }, b]],
  ])('%s', (_name, locked, index, points) => {
    const shape = line([a, b]);
    shape.locked = locked;
    drag(shape, index, { x: 250, y: 150 }, { x: 300, y: 200 });
    expect(shape.points).toEqual(points);
    const moved = points.findIndex((p) => p.y === 200);
    const [from, to] = [points[moved - 1], points[moved]];
    expect(shape.hitTest({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 })).toBe(true);
  });

  it('has its delete knob on the start and follows the finger with its last point', () => {
    const shape = line([a, b, { x: 300, y: 300 }]);
    expect([shape.deleteHandleIndex, shape.creationHandleIndex, shape.showsLoupe(0), shape.showsLoupe(2)]).toEqual([0, 2, false, true]);
    expect(shape.toString()).toBe('Line start Offset(100.0, 100.0) end Offset(300.0, 100.0)');
  });
});

describe('StraightLine style', () => {
  it('rebuilds both heads at the new width and types, freeing the old ones', () => {
    const drawing = newDrawing();
    live = installLiveObjects(canvasKit());
    const shape = line([origin, right100], { tail: ArrowHeadType.arrow }, drawing);
    const [head, tail] = [shape.head, shape.tail];
    shape.setLineWidth(10);
    expect(shape.tail).not.toBe(tail);
    expect(tail.path.isDeleted()).toBe(true);
    expect(shape.tail.inset).toBeCloseTo(0.66 * 42);
    shape.setLineStyle(new LineStyle(StrokePatternType.dash2, ArrowHeadType.circle, ArrowHeadType.none));
    expect([shape.head.type, shape.tail.type, head.path.isDeleted()]).toEqual([ArrowHeadType.circle, ArrowHeadType.none, true]);
    expect(roundedBounds(shape.endsPath)).toEqual([0, -15, 30, 15]);
    shape.drawing.removeAt(0);
    shape.dispose();
    expect(live.live()).toEqual([]);
  });

  it('fills the line colour and draws nothing past the arrow tip', () => {
    const drawing = newDrawing({ width: 200, height: 100 });
    const shape = line([{ x: 10, y: 50 }, { x: 180, y: 50 }], { tail: ArrowHeadType.arrow }, drawing);
    const alpha = alphaOf(drawing, (canvas) => shape.paint(canvas, false));
    expect([alpha(100, 50), alpha(100, 54), alpha(170, 55)]).toEqual([255, 0, 255]);
    for (let x = 182; x < 200; x++) for (let y = 30; y < 70; y++) expect(alpha(x, y)).toBe(0);
  });

  it('dashes by the pattern times the stroke width', () => {
    const drawing = newDrawing({ width: 200, height: 100 });
    // dash1 is 5 on, 2 off, times the width 4: 20 drawn, 8 gap.
    const shape = line([{ x: 0, y: 50 }, { x: 200, y: 50 }], { lineWidth: 4, dash: StrokePatternType.dash1 }, drawing);
    const alpha = alphaOf(drawing, (canvas) => shape.paint(canvas, false));
    expect([10, 19, 21, 27, 29, 38, 47, 49, 55].map((x) => alpha(x, 50) > 128)).toEqual([true, true, false, false, true, true, true, false, false]);
  });

  it('outlines the line at the decorate weight in the stroke colour', () => {
    const drawing = newDrawing({ width: 200, height: 100 });
    const shape = line([{ x: 20, y: 50 }, { x: 180, y: 50 }], { lineWidth: 10, decorateWeight: 2 }, drawing);
    const pixels = alphaOf(drawing, (canvas) => shape.paint(canvas, false));
    // The 10 wide band from y 45 to 55 gets a 2 wide outline centred on its edges.
    expect([pixels(100, 43), pixels(100, 50), pixels(100, 57)]).toEqual([0, 255, 0]);
    expect(pixels(100, 45.5)).toBe(255);
  });
});
