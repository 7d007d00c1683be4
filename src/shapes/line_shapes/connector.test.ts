import { describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import { PropsController } from '../../models/tools/props_controller';
import type { Point } from '../../platform/geometry';
import { createShape } from '../shape_factory';
import { ArrowHeadType, ConnectorType, ShapeType } from '../../models/shape_records/shape_type';
import { testDrawingsPerTest } from '../testing/test_shape';
import { Connector } from './connector';
import { drag, lineProperties, placed, roundedBounds } from './testing';
import { memoryStorage } from '../testing/props';

const newDrawing = testDrawingsPerTest();
const { horizontal, vertical } = ConnectorType;

/** A committed connector with these three points, on a drawing with s = 1 unless given one. */
function connector(type: ConnectorType, points: Point[], drawing: Drawing = newDrawing()): Connector {
  return placed(new Connector(drawing, lineProperties({ tail: ArrowHeadType.arrow }), points[0], type), points);
}

const p0 = { x: 0, y: 0 };
const p2 = { x: 100, y: 50 };

describe('Connector route', () => {
  it.each([
    ['vertical: across to the middle x, down, across', vertical, { x: 30, y: 0 }, [p0, { x: 30, y: 0 }, { x: 30, y: 50 }, p2]],
    ['horizontal: down to the middle y, across, down', horizontal, { x: 0, y: 20 }, [p0, { x: 0, y: 20 }, { x: 100, y: 20 }, p2]],
  ])('%s', (_name, type, middle, elbows) => {
    const shape = connector(type, [p0, middle, p2]);
    expect(shape.elbows).toEqual(elbows);
    expect(shape.points[1]).toEqual(type === vertical ? { x: 30, y: 25 } : { x: 50, y: 20 });
    expect(roundedBounds(shape.shapePath)).toEqual([0, 0, 100, 50]);
  });

  it('keeps the middle point at the midpoint of the ends while created', () => {
    const drawing = newDrawing();
    const shape = new Connector(drawing, lineProperties(), p0, vertical);
    drawing.shapeBeingCreated = shape;
    shape.moveHandle(shape.creationHandleIndex, p2);
    expect(shape.points).toEqual([p0, { x: 50, y: 25 }, p2]);
    expect(shape.elbows).toEqual([p0, { x: 50, y: 0 }, { x: 50, y: 50 }, p2]);
  });

  it('turns the heads along the first and the last elbow segments', () => {
    const shape = connector(horizontal, [p0, { x: 0, y: 20 }, p2]);
    expect([shape.headAngle, shape.tailAngle]).toEqual([Math.PI / 2, Math.PI / 2]);
    // The arrow tail arrives downwards at (100, 50).
    expect(roundedBounds(shape.endsPath)).toEqual([82, 24.8, 118, 50]);
  });
});

describe('Connector snapping', () => {
  interface SnapCase {
    readonly name: string;
    readonly type: ConnectorType;
    readonly index: number;
    readonly q: Point;
    readonly result: Point;
    readonly head: boolean;
    readonly tail: boolean;
    readonly end?: Point;
  }
  // t = 18; start (0, 0), middle (50, 25), end (100, 50) unless `end` says otherwise.
  const cases: SnapCase[] = [
    { name: 'V start onto the middle x', type: vertical, index: 0, q: { x: 40, y: -30 }, result: { x: 50, y: -30 }, head: true, tail: false },
    { name: 'V start onto the end x', type: vertical, index: 0, q: { x: 95, y: 200 }, result: { x: 100, y: 200 }, head: false, tail: false },
    { name: 'V start: the end y wins over its x', type: vertical, index: 0, q: { x: 95, y: 45 }, result: { x: 95, y: 50 }, head: false, tail: false },
    { name: 'V end onto the middle x', type: vertical, index: 2, q: { x: 60, y: 300 }, result: { x: 50, y: 300 }, head: false, tail: true },
    { name: 'V end onto the start x', type: vertical, index: 2, q: { x: 10, y: 300 }, result: { x: 0, y: 300 }, head: false, tail: false },
    { name: 'V middle onto the start x', type: vertical, index: 1, q: { x: 10, y: 80 }, result: { x: 0, y: 80 }, head: true, tail: false },
    {
      name: 'V middle near both ends: the nearer keeps its flag',
      type: vertical,
      index: 1,
      end: { x: 20, y: 50 },
      q: { x: 15, y: 10 },
      result: { x: 20, y: 10 },
      head: false,
      tail: true,
    },
    {
      name: 'V middle near both ends within t of each other: both flags',
      type: vertical,
      index: 1,
      end: { x: 10, y: 50 },
      q: { x: 5, y: 10 },
      result: { x: 10, y: 10 },
      head: true,
      tail: true,
    },
    { name: 'H start onto the middle y', type: horizontal, index: 0, q: { x: -30, y: 35 }, result: { x: -30, y: 25 }, head: true, tail: false },
    { name: 'H end onto the start y', type: horizontal, index: 2, q: { x: 300, y: 5 }, result: { x: 300, y: 0 }, head: false, tail: false },
    { name: 'H middle onto the end y', type: horizontal, index: 1, q: { x: 70, y: 40 }, result: { x: 70, y: 50 }, head: false, tail: true },
  ];

  it.each(cases)('$name', ({ type, index, q, result, head, tail, end = p2 }) => {
    const shape = connector(type, [p0, { x: 50, y: 25 }, end]);
    expect(shape.constrainHandle(index, q)).toEqual(result);
    expect([shape.headSnapped, shape.tailSnapped]).toEqual([head, tail]);
  });

  it.each([
    ['near the start x: both ends snap and the route runs straight', { x: 10, y: 200 }, { x: 0, y: 200 }, true],
    ['near the start x and y: onto the start', { x: 10, y: -10 }, p0, true],
    ['elsewhere: no snap', { x: 200, y: 300 }, { x: 200, y: 300 }, false],
  ])('a new connector end %s', (_name, q, result, snapped) => {
    const drawing = newDrawing();
    const shape = new Connector(drawing, lineProperties(), p0, vertical);
    drawing.shapeBeingCreated = shape;
    shape.moveHandle(2, q);
    expect(shape.points[2]).toEqual(result);
    expect([shape.headSnapped, shape.tailSnapped]).toEqual([snapped, snapped]);
    if (q.y === 200) expect(shape.elbows.map((e) => e.x)).toEqual([0, 0, 0, 0]);
  });

  it('snaps a dragged start 10 × s left of the middle onto its x, making the first segment vertical', () => {
    const drawing = newDrawing({ width: 1000, viewWidth: 500 });
    const shape = connector(vertical, [{ x: 0, y: 0 }, { x: 300, y: 200 }, { x: 600, y: 400 }], drawing);
    drag(shape, 0, { x: 200, y: -100 }, { x: 280, y: -100 });
    expect(shape.points[0]).toEqual({ x: 300, y: -100 });
    expect(shape.headSnapped).toBe(true);
    expect(shape.elbows.slice(0, 2)).toEqual([{ x: 300, y: -100 }, { x: 300, y: 150 }]);
  });
});

describe('Connector duplicate', () => {
  it('keeps its own type and snap flags, so the copy routes alike', () => {
    const drawing = newDrawing();
    const source = connector(vertical, [p0, { x: 50, y: 25 }, p2], drawing);
    drag(source, 0, { x: 45, y: -40 });
    const props = new PropsController(memoryStorage);
    props.setActiveTool(ShapeType.connector);
    props.connectorType = horizontal;

    const copy = createShape(props, drawing, ShapeType.connector, { x: 0, y: 0 }) as Connector;
    copy.points = source.points.map((p) => ({ ...p }));
    copy.creating = false;
    copy.copyFrom(source);
    copy.translate({ x: 10, y: 20 }, true);

    expect([copy.connectorType, copy.headSnapped, copy.tailSnapped]).toEqual([vertical, true, false]);
    expect(copy.elbows).toEqual(source.elbows.map((e) => ({ x: e.x + 10, y: e.y + 20 })));
    copy.dispose();
  });

  it('takes a new connector type from the tool defaults and has its own text form', () => {
    const props = new PropsController(memoryStorage);
    props.connectorType = vertical;
    const shape = createShape(props, newDrawing(), ShapeType.connector, { x: 5, y: 6 });
    expect(shape).toBeInstanceOf(Connector);
    expect((shape as Connector).connectorType).toBe(vertical);
    expect(shape.toString()).toBe('Connector(type:) toplefy Offset(5.0, 6.0) rightbottom Offset(5.0, 6.0)');
    expect([shape.showsLoupe(0), shape.showsLoupe(1), shape.showsLoupe(2)]).toEqual([true, false, true]);
    shape.dispose();
  });
});
