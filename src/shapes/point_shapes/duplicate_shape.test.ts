import { beforeAll, describe, expect, it } from 'vitest';
import type { PropsController } from '../../models/tools/props_controller';
import { fontRegistry } from '../../platform/fonts/font_registry';
import type { Point } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { boundsOf, rectCentre } from '../box_shapes/box_geometry';
import type { Shape } from '../shape';
import { createShape } from '../shape_factory';
import { ShapeType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { AngleMeasure } from './angle_measure';
import { ArcShape } from './arc_shape';
import { duplicateShape } from './duplicate_shape';
import { memoryProps } from '../testing/props';
import { drawKind } from './testing';

const newDrawing = testDrawingsPerTest();

beforeAll(async () => {
  setLogSink(() => {});
  expect(await fontRegistry().loadBuiltInFonts()).toEqual([]);
});

/** Moves of a short curved stroke from (100, 100). */
const scribble: Point[] = Array.from({ length: 40 }, (_, i) => ({ x: 100 + 4 * i, y: 100 + 30 * Math.sin(i / 6) }));

const sources: [string, ShapeType, Point[]][] = [
  ['arc', ShapeType.arc, [{ x: 180, y: 150 }]],
  ['angle measure', ShapeType.angleMeasure, [{ x: 220, y: 190 }]],
  ['arrow art', ShapeType.arrowArt, [{ x: 260, y: 130 }]],
  ['polygon', ShapeType.polygon, [{ x: 240, y: 180 }]],
  ['triangle', ShapeType.triangle, [{ x: 240, y: 180 }]],
  ['free drawing', ShapeType.freeDraw, scribble],
  ['highlight', ShapeType.highlight, scribble],
];

function duplicate(props: PropsController, source: Shape): Shape {
  const copy = createShape(props, source.drawing, source.type, { x: 0, y: 0 });
  duplicateShape(copy, source);
  return copy;
}

function centreOf(shape: Shape): Point {
  return rectCentre(boundsOf(shape.shapePath));
}

describe('duplicateShape', () => {
  it.each(sources)('centres a duplicate %s on the photo, its paths and points moved alike', (_, type, moves) => {
    const drawing = newDrawing({ width: 600, height: 400 });
    const props = memoryProps();
    const source = drawKind(drawing, props, type, { x: 100, y: 100 }, ...moves);
    const copy = duplicate(props, source);
    const centre = centreOf(copy);
    expect([centre.x, centre.y]).toEqual([expect.closeTo(300, 3), expect.closeTo(200, 3)]);
    const delta = { x: centre.x - centreOf(source).x, y: centre.y - centreOf(source).y };
    expect(copy.points).toEqual(source.points.map((p) => ({ x: expect.closeTo(p.x + delta.x, 3), y: expect.closeTo(p.y + delta.y, 3) })));
    const [sl, st, sr, sb] = source.paintPath.computeTightBounds();
    expect([...copy.paintPath.computeTightBounds()]).toEqual([sl + delta.x, st + delta.y, sr + delta.x, sb + delta.y].map((v) => expect.closeTo(v, 2)));
    expect([copy.creating, copy.locked, copy.equals(source)]).toEqual([false, source.locked, false]);
    copy.dispose();
  });

  it('keeps an arc’s radius, angles and pie flag', () => {
    const drawing = newDrawing({ width: 600, height: 400 });
    const props = memoryProps();
    const source = drawKind(drawing, props, ShapeType.arc, { x: 100, y: 100 }, { x: 160, y: 180 }) as ArcShape;
    source.moveHandle(1, { x: 40, y: 100 });
    source.pie = true;
    source.update(true);
    const copy = duplicate(props, source) as ArcShape;
    expect([copy.radius, copy.arcStart, copy.arcEnd, copy.pie]).toEqual([source.radius, source.arcStart, source.arcEnd, true]);
    const size = (shape: Shape) => {
      const [l, t, r, b] = shape.shapePath.computeTightBounds();
      return [r - l, b - t];
    };
    expect(size(copy)).toEqual(size(source).map((v) => expect.closeTo(v, 3)));
    copy.dispose();
  });

  it('keeps an unlocked polygon unlocked and an angle measure’s typed label', () => {
    const drawing = newDrawing({ width: 600, height: 400 });
    const props = memoryProps();
    const polygon = drawKind(drawing, props, ShapeType.polygon, { x: 100, y: 100 }, { x: 200, y: 200 });
    polygon.locked = false;
    const measure = drawKind(drawing, props, ShapeType.angleMeasure, { x: 100, y: 100 }, { x: 200, y: 200 }) as AngleMeasure;
    measure.text = 'here';
    const copies = [duplicate(props, polygon), duplicate(props, measure) as AngleMeasure];
    expect(copies[0].locked).toBe(false);
    expect([(copies[1] as AngleMeasure).label, (copies[1] as AngleMeasure).autoLabel]).toEqual(['here', false]);
    copies.forEach((c) => c.dispose());
  });
});
