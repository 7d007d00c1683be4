import { describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { renderRgba } from '../../platform/renderer';
import { DecorationStyle, ShapeProperties } from '../../models/shape_records/shape_properties';
import { DecorableType, ShapeType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { FreeDrawShape } from './free_draw_shape';
import { HighlightShape } from './highlight_shape';

const newDrawing = testDrawingsPerTest();

const red = 0xfff44336;

function strokeProperties(lineWidth: number): ShapeProperties {
  const properties = new ShapeProperties({ lineWidth });
  properties.putDecoration(new DecorationStyle(DecorableType.fill, red, true));
  return properties;
}

type Make = (drawing: Drawing, start: Point) => FreeDrawShape;

const freeDraw: Make = (d, p) => new FreeDrawShape(d, strokeProperties(4), p, ShapeType.freeDraw);
const highlight: Make = (d, p) => new HighlightShape(d, strokeProperties(20), p, ShapeType.highlight);

const kinds: [string, Make, number][] = [
  ['free drawing', freeDraw, 1],
  ['highlight', highlight, 2],
];

/** Moves along y = 100 from x = 20, 10 apart. */
function along(count: number): Point[] {
  return Array.from({ length: count }, (_, i) => ({ x: 20 + 10 * (i + 1), y: 100 }));
}

/** The creating strokes through `moves`, committed. */
function stroke(make: Make, drawing: Drawing, moves: readonly Point[]): FreeDrawShape {
  const shape = make(drawing, { x: 20, y: 100 });
  moves.forEach((p) => shape.moveHandle(0, p));
  shape.creating = false;
  shape.update(true);
  drawing.add(shape);
  return shape;
}

function paintedAlpha(shape: FreeDrawShape): (x: number, y: number) => number {
  const rgba = renderRgba(400, 300, (canvas) => shape.paint(canvas, false));
  return (x, y) => rgba[(y * 400 + x) * 4 + 3];
}

describe.each(kinds)('%s', (_, make, startPoints) => {
  it(`holds n + ${startPoints} points after n moves, whatever the index, and enters only its last point as a handle`, () => {
    const drawing = newDrawing({ width: 400, height: 300, viewWidth: 160 });
    const shape = stroke(make, drawing, along(30));
    expect(shape.points).toHaveLength(30 + startPoints);
    expect(shape.knobRadius).toBe(5);
    expect(shape.handlePositions).toEqual([{ x: 320, y: 100 }]);
    expect(shape.handleEntries().map((e) => [e.key.handle, e.position])).toEqual([[30 + startPoints - 1, { x: 320, y: 100 }]]);
    expect(drawing.hitTest({ x: 321, y: 100 })?.handle).toBe(30 + startPoints - 1);
  });

  it('paints the stroke in the fill colour and is hit along it', () => {
    const shape = stroke(make, newDrawing({ width: 400, height: 300 }), along(20));
    const alpha = paintedAlpha(shape);
    expect([alpha(100, 100), alpha(100, 99), alpha(100, 130)]).toEqual([255, 255, 0]);
    expect(shape.hitTest({ x: 150, y: 101 })).toBe(true);
    expect(shape.hitTest({ x: 150, y: 140 })).toBe(false);
  });

  it('moves its paths with translate, and its hit path only at the next notified update', () => {
    const shape = stroke(make, newDrawing({ width: 400, height: 300 }), along(20));
    shape.translate({ x: 0, y: 100 });
    expect(paintedAlpha(shape)(100, 200)).toBe(255);
    const hits = () => [shape.hitPath.contains(100, 100), shape.hitPath.contains(100, 200)];
    expect(hits()).toEqual([true, false]);
    shape.update(true);
    expect(hits()).toEqual([false, true]);
    expect(shape.hitTest({ x: 100, y: 200 })).toBe(true);
    shape.moveHandle(0, { x: 300, y: 250 }, true);
    expect(shape.points.at(-1)).toEqual({ x: 300, y: 250 });
  });

  it('paints the whole stroke after its list is replaced and updated twice, as undo does', () => {
    const shape = stroke(make, newDrawing({ width: 400, height: 300 }), along(5));
    shape.points = [{ x: 20, y: 200 }, ...along(20).map((p) => ({ x: p.x, y: 200 }))];
    shape.update(true);
    shape.update(true);
    const alpha = paintedAlpha(shape);
    expect([alpha(215, 200), alpha(60, 100)]).toEqual([255, 0]);
  });
});

describe('FreeDrawShape', () => {
  it('strokes at a new line width after setLineWidth', () => {
    const shape = stroke(freeDraw, newDrawing({ width: 400, height: 300 }), along(20));
    expect(paintedAlpha(shape)(100, 106)).toBe(0);
    shape.setLineWidth(16);
    expect(paintedAlpha(shape)(100, 106)).toBe(255);
  });
});

describe('HighlightShape', () => {
  it('paints the polyline of its previous update: the newest point shows one update late', () => {
    const shape = highlight(newDrawing({ width: 400, height: 300 }), { x: 20, y: 100 });
    along(10).forEach((p) => shape.moveHandle(0, p));
    const paintedEnd = () => shape.paintPath.computeTightBounds()[2];
    expect(paintedEnd()).toBe(110);
    shape.update();
    expect(paintedEnd()).toBe(120);
  });
});
