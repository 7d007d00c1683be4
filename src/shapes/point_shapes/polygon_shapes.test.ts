import { describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { renderRgba } from '../../platform/renderer';
import { DecorationStyle, FillPattern, ShapeProperties } from '../../models/shape_records/shape_properties';
import { DecorableType, FillPatternType, ShapeType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import type { PolygonBase } from './polygon_base';
import { PolygonShape } from './polygon_shape';
import { TriangleShape } from './triangle_shape';

const newDrawing = testDrawingsPerTest();

const red = 0xfff44336;
const blue = 0xff2196f3;

/** Red fill, blue border of width 4. */
function polygonProperties(): ShapeProperties {
  const properties = new ShapeProperties({ lineWidth: 4 });
  properties.putDecoration(new DecorationStyle(DecorableType.fill, red, true));
  properties.putDecoration(new DecorationStyle(DecorableType.stroke, blue, true));
  return properties;
}

type Make = (drawing: Drawing, start: Point) => PolygonBase;

const polygon: Make = (d, p) => new PolygonShape(d, polygonProperties(), p, ShapeType.polygon);
const triangle: Make = (d, p) => new TriangleShape(d, polygonProperties(), p, ShapeType.triangle);

/** The creating drag of handle `index` through the positions, then the commit. */
function created(shape: PolygonBase, index: number, ...moves: Point[]): PolygonBase {
  for (const move of moves) shape.moveHandle(index, move);
  shape.creating = false;
  shape.update(true);
  return shape;
}

describe('polygon and triangle creation', () => {
  it.each<[string, Make, number, Point[]]>([
    ['a triangle by its last corner', triangle, 2, [{ x: 150, y: 100 }, { x: 100, y: 160 }, { x: 200, y: 160 }]],
    ['a polygon by its last corner: corner 1 stays at the first touch', polygon, 3, [{ x: 200, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 160 }, { x: 200, y: 160 }]],
    ['a polygon by corner 2: corner 0 stays at the first touch', polygon, 2, [{ x: 100, y: 100 }, { x: 200, y: 100 }, { x: 200, y: 160 }, { x: 100, y: 160 }]],
    ['a polygon by its first corner: corner 2 stays at the first touch', polygon, 0, [{ x: 200, y: 160 }, { x: 100, y: 160 }, { x: 100, y: 100 }, { x: 200, y: 100 }]],
    // Each step takes the apex's x and corner 1's y as the new start: the apex drifts towards the finger.
    ['a triangle by corner 1', triangle, 1, [{ x: 167.5, y: 160 }, { x: 135, y: 100 }, { x: 200, y: 100 }]],
  ])('spans %s, dragged from (100, 100) to (200, 160)', (_, make, index, corners) => {
    const shape = created(make(newDrawing(), { x: 100, y: 100 }), index, { x: 170, y: 130 }, { x: 200, y: 160 });
    expect(shape.points).toEqual(corners);
  });

  it('starts with every corner at the start point', () => {
    expect(polygon(newDrawing(), { x: 5, y: 6 }).points).toEqual(Array(4).fill({ x: 5, y: 6 }));
    expect(triangle(newDrawing(), { x: 5, y: 6 }).points).toEqual(Array(3).fill({ x: 5, y: 6 }));
  });
});

describe('polygon editing', () => {
  it('moves a corner while locked; unlocked, grows a vertex after the grabbed one', () => {
    const shape = created(polygon(newDrawing(), { x: 100, y: 100 }), 2, { x: 200, y: 160 });
    shape.beginHandleDrag(1);
    shape.moveHandle(1, { x: 220, y: 90 }, true);
    expect(shape.points[1]).toEqual({ x: 220, y: 90 });
    expect(shape.points).toHaveLength(4);

    shape.locked = false;
    shape.beginHandleDrag(1);
    shape.moveHandle(1, { x: 250, y: 130 }, true);
    expect(shape.points).toEqual([{ x: 100, y: 100 }, { x: 220, y: 90 }, { x: 250, y: 130 }, { x: 200, y: 160 }, { x: 100, y: 160 }]);
    expect(shape.paintPath.contains(250, 130)).toBe(true);
  });

  it('hits only along its border', () => {
    const shape = created(triangle(newDrawing(), { x: 100, y: 100 }), 2, { x: 300, y: 260 });
    expect(shape.hitTest({ x: 200, y: 260 })).toBe(true);
    expect(shape.hitTest({ x: 200, y: 200 })).toBe(false);
  });
});

describe('polygon painting', () => {
  function rgbaOf(shape: PolygonBase): (x: number, y: number) => number[] {
    const rgba = renderRgba(300, 200, (canvas) => shape.paint(canvas, false));
    return (x, y) => [...rgba.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 4)];
  }

  it('fills the inside and draws the border as a band of the line width in the stroke colour', () => {
    const at = rgbaOf(created(polygon(newDrawing({ width: 300, height: 200 }), { x: 50, y: 50 }), 2, { x: 250, y: 150 }));
    expect(at(150, 100)).toEqual([244, 67, 54, 255]);
    expect(at(150, 50)).toEqual([33, 150, 243, 255]);
    expect(at(150, 53)).toEqual([244, 67, 54, 255]);
    expect(at(150, 46)[3]).toBe(0);
  });

  it('clips a fill pattern to the triangle', () => {
    const shape = created(triangle(newDrawing({ width: 300, height: 200 }), { x: 50, y: 50 }), 2, { x: 250, y: 150 });
    shape.properties.setFillPattern(new FillPattern(FillPatternType.horizontalStripes, 3, 9));
    const at = rgbaOf(shape);
    // Stripes every 10 pixels from y = 60; outside the sides, none.
    expect(at(150, 120)).toEqual([244, 67, 54, 255]);
    expect(at(150, 125)).toEqual([0, 0, 0, 0]);
    expect(at(60, 120)).toEqual([0, 0, 0, 0]);
  });
});
