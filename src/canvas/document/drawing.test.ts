/*
 * Exercises a `Drawing` through hit tests, list edits, the life of the shape being created, bounds
 * and disposal. Test shapes go into a fresh drawing, and the outcome is read from `shapes`, from
 * `hitTest` or straight from the spatial index. A nearest query with radius 1 at a corner shows
 * whether that corner's handle is indexed, which tells if an edit reloaded the index. Spies on
 * `dispose` pin down ownership: a shape taken out of the list stays with the test, while a dropped
 * shape being created ends with the drawing's call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Point } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { TestShape, testDrawingsPerTest, type TestShapeOptions } from '../../shapes/testing/test_shape';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import type { Drawing } from './drawing';
import { bodyHandle, shapeBeingCreatedIndex } from './drawing';

/** Drawings with touch radius 12 and s = 1. */
const newDrawing = testDrawingsPerTest();

/**
 * The corner order fixes the handle numbers the cases rely on: 0 is the top left, 1 the top right,
 * 2 the bottom right and 3 the bottom left.
 */
function box(left: number, top: number, right: number, bottom: number): Point[] {
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ];
}

/**
 * Plain data rather than a shape, because a `TestShape` needs its drawing and every case makes a
 * new one.
 */
interface ShapeSpec {
  readonly points: Point[];
  readonly options?: TestShapeOptions;
}

/**
 * Makes a shape ready for the list but does not add it, so a test can also hold one the drawing
 * has never seen.
 */
function committedShape(drawing: Drawing, { points, options }: ShapeSpec): TestShape {
  const shape = new TestShape(drawing, points, options);
  shape.creating = false;
  shape.updateHitPath();
  return shape;
}

describe('hitTest', () => {
  const lowLine: ShapeSpec = { points: [{ x: 100, y: 100 }, { x: 400, y: 100 }] };
  const areaAbove: ShapeSpec = { points: box(50, 50, 250, 250), options: { area: true } };
  // Point 1, the corner at (700, 500), is marked as a body handle; the other three corners stay
  // plain handles.
  const bodyHandleBox: ShapeSpec = { points: box(500, 500, 700, 700), options: { area: true, bodyHandles: [1] } };

  interface HitCase {
    readonly name: string;
    readonly shapes: readonly ShapeSpec[];
    readonly creating?: ShapeSpec;
    readonly p: Point;
    /** Index into `shapes`, or 'creating'; with the handle expected; undefined for no hit. */
    readonly hit?: readonly [number | 'creating', number];
  }

  // The order in `shapes` is the painting order, so a later entry lies on top. In the third case
  // the point (105, 104) is about 6.4 from the line's end at (100, 100), inside the radius of 12,
  // and so wins although the area above covers it. In the fourth, (150, 200) is at least 100 from
  // any handle and falls through to the bodies.
  const cases: HitCase[] = [
    { name: 'an empty drawing hits nothing', shapes: [], p: { x: 10, y: 10 } },
    { name: 'a point on nothing hits nothing', shapes: [lowLine, areaAbove], p: { x: 800, y: 50 } },
    { name: 'a handle beats a body above it', shapes: [lowLine, areaAbove], p: { x: 105, y: 104 }, hit: [0, 0] },
    { name: 'a body away from handles', shapes: [lowLine, areaAbove], p: { x: 150, y: 200 }, hit: [1, bodyHandle] },
    {
      name: 'bodies are tried from the top',
      shapes: [areaAbove, { points: box(100, 100, 300, 300), options: { area: true } }],
      p: { x: 200, y: 200 },
      hit: [1, bodyHandle],
    },
    { name: 'a body handle of a listed shape is its body', shapes: [bodyHandleBox], p: { x: 695, y: 505 }, hit: [0, bodyHandle] },
    { name: 'a plain handle of the same shape stays a handle', shapes: [bodyHandleBox], p: { x: 505, y: 505 }, hit: [0, 0] },
    {
      name: 'a body handle of the shape being created keeps its handle',
      shapes: [],
      creating: bodyHandleBox,
      p: { x: 695, y: 505 },
      hit: ['creating', 1],
    },
    {
      name: 'the body of the shape being created, after the listed shapes',
      shapes: [lowLine],
      creating: { points: box(300, 300, 600, 600), options: { area: true } },
      p: { x: 450, y: 450 },
      hit: ['creating', bodyHandle],
    },
    {
      name: 'a listed body above the shape being created wins',
      shapes: [areaAbove],
      creating: { points: box(0, 0, 400, 400), options: { area: true } },
      p: { x: 150, y: 150 },
      hit: [0, bodyHandle],
    },
  ];

  it.each(cases)('$name', ({ shapes, creating, p, hit }) => {
    const drawing = newDrawing();
    const listed = shapes.map((entry) => committedShape(drawing, entry));
    listed.forEach((shape) => drawing.add(shape));
    if (creating) {
      drawing.setShapeBeingCreated(new TestShape(drawing, creating.points, creating.options));
      // Setting the shape does not index it; this notified update does. Without it the case that
      // expects handle 1 would find only a body.
      drawing.shapeBeingCreated?.update(true);
    }
    const record = drawing.hitTest(p);
    // Only a missing `hit` ends here: an expected `[0, 0]` is an array and therefore truthy.
    if (!hit) return expect(record).toBeUndefined();
    const [which, handle] = hit;
    const shape = which === 'creating' ? drawing.shapeBeingCreated : listed[which];
    expect(record).toEqual({ shape, index: which === 'creating' ? shapeBeingCreatedIndex : which, handle });
  });
});

describe('list operations', () => {
  function withShapes(count: number): { drawing: Drawing; shapes: TestShape[] } {
    const drawing = newDrawing();
    // Boxes 5 wide at a step of 10 never touch, so a query with radius 1 at one shape's corner
    // cannot pick up a neighbour's handle.
    const shapes = Array.from({ length: count }, (_, i) => committedShape(drawing, { points: box(i * 10, 0, i * 10 + 5, 5) }));
    shapes.forEach((s) => drawing.add(s));
    return { drawing, shapes };
  }

  it('removeAt ignores indices outside the list and keeps the removed shape alive', () => {
    const { drawing, shapes } = withShapes(3);
    // With three shapes, 3 is the first index past the end. The -1 matters because `splice` would
    // count it from the back and take the last shape.
    drawing.removeAt(3);
    drawing.removeAt(-1);
    expect(drawing.shapes).toEqual(shapes);
    const dispose = vi.spyOn(shapes[1], 'dispose');
    drawing.removeAt(1);
    expect(drawing.shapes).toEqual([shapes[0], shapes[2]]);
    expect(dispose).not.toHaveBeenCalled();
    // The first corner of the removed shape is (10, 0); the closest handle left is at (5, 0), well
    // outside the radius.
    expect(drawing.index.nearest(shapes[1].points[0], 1)).toBeUndefined();
    // Removal leaves the shape undisposed, so whoever took it out has to end it.
    shapes[1].dispose();
  });

  it('insertAt appends at the count, ignores negatives and fails beyond the count', () => {
    const { drawing, shapes } = withShapes(2);
    const extra = committedShape(drawing, { points: box(900, 900, 950, 950) });
    drawing.insertAt(-1, extra);
    expect(drawing.shapes).toHaveLength(2);
    // The range check comes before the splice, so the failed call leaves the two shapes as they
    // were and 2 is still the appending index.
    expect(() => drawing.insertAt(3, extra)).toThrow(RangeError);
    drawing.insertAt(2, extra);
    expect(drawing.shapes).toEqual([...shapes, extra]);
    expect(drawing.index.nearest({ x: 900, y: 900 }, 1)?.key.owner).toBe(extra.shapeId);
  });

  it('remove takes out the first equal shape and rebuilds the index even when none is found', () => {
    const { drawing, shapes } = withShapes(2);
    const stranger = committedShape(drawing, { points: box(0, 0, 1, 1) });
    // Spied on after the shapes are added, so the rebuilds of those two `add` calls are not
    // counted.
    const rebuild = vi.spyOn(drawing, 'rebuildIndex');
    drawing.remove(stranger);
    expect(rebuild).toHaveBeenCalledTimes(1);
    drawing.remove(shapes[0]);
    expect(drawing.shapes).toEqual([shapes[1]]);
    stranger.dispose();
    shapes[0].dispose();
  });

  it('shapeAt answers list positions and the shape being created', () => {
    const { drawing, shapes } = withShapes(2);
    // The first two indices fail the bounds check; the third skips it and answers the still empty
    // `shapeBeingCreated`.
    expect([drawing.shapeAt(-5), drawing.shapeAt(2), drawing.shapeAt(shapeBeingCreatedIndex)]).toEqual([undefined, undefined, undefined]);
    expect(drawing.shapeAt(1)).toBe(shapes[1]);
    const creating = new TestShape(drawing, box(0, 0, 1, 1));
    drawing.setShapeBeingCreated(creating);
    expect(drawing.shapeAt(shapeBeingCreatedIndex)).toBe(creating);
  });
});

describe('the shape being created', () => {
  it('enters the index at its first notified update, not when set', () => {
    const drawing = newDrawing();
    const creating = new TestShape(drawing, box(100, 100, 200, 200));
    drawing.setShapeBeingCreated(creating);
    expect(drawing.index.nearest({ x: 100, y: 100 }, 1)).toBeUndefined();
    creating.update(true);
    expect(drawing.index.nearest({ x: 100, y: 100 }, 1)?.key.owner).toBe(creating.shapeId);
  });

  it('clearing it disposes it and takes its handles out of the index', () => {
    const drawing = newDrawing();
    const under = committedShape(drawing, { points: box(0, 0, 400, 400), options: { area: true } });
    drawing.add(under);
    const creating = new TestShape(drawing, box(100, 100, 200, 200));
    drawing.setShapeBeingCreated(creating);
    creating.update(true);
    const dispose = vi.spyOn(creating, 'dispose');
    drawing.clearShapeBeingCreated();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(drawing.shapeBeingCreated).toBeUndefined();
    // The point is the dropped shape's first corner. Were its handle still indexed, `hitTest`
    // would take the handle path, find no owner and answer undefined without trying the body
    // below.
    expect(drawing.hitTest({ x: 100, y: 100 })).toEqual({ shape: under, index: 0, handle: bodyHandle });
  });

  it('setting a new one disposes the previous one', () => {
    const drawing = newDrawing();
    const first = new TestShape(drawing, box(0, 0, 1, 1));
    drawing.setShapeBeingCreated(first);
    const dispose = vi.spyOn(first, 'dispose');
    // The setter clears before it stores, so the first shape is disposed while the second is not
    // touched.
    drawing.setShapeBeingCreated(new TestShape(drawing, box(0, 0, 1, 1)));
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('shapesBounds', () => {
  it('starts from the origin and leaves out the shape being created', () => {
    const drawing = newDrawing();
    // Hairlines, which paint no further than their points.
    const hairline = (points: Point[]) => new TestShape(drawing, points, {}, new ShapeProperties({ lineWidth: 0 }));
    expect(drawing.shapesBounds()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    drawing.add(hairline(box(100, 100, 200, 200)));
    drawing.setShapeBeingCreated(hairline(box(500, 500, 900, 700)));
    // The left and top stay 0 because the union starts from the origin, not from the box at 100.
    // The uncommitted box reaching 900 adds nothing.
    expect(drawing.shapesBounds()).toEqual({ left: 0, top: 0, right: 200, bottom: 200 });
    drawing.add(hairline(box(-50, 20, 20, 300)));
    expect(drawing.shapesBounds()).toEqual({ left: -50, top: 0, right: 200, bottom: 300 });
  });
});

describe('construction and dispose', () => {
  it('takes its size from the photo', () => {
    const drawing = newDrawing({ width: 640, height: 480 });
    expect(drawing.imageSize()).toEqual({ width: 640, height: 480 });
    expect(drawing.reducedImage).toBeUndefined();
  });

  it('logs, clears the index and disposes every shape, the one being created too', () => {
    const drawing = newDrawing();
    const shapes = [committedShape(drawing, { points: box(0, 0, 5, 5) }), committedShape(drawing, { points: box(9, 9, 19, 19) })];
    shapes.forEach((s) => drawing.add(s));
    drawing.setShapeBeingCreated(new TestShape(drawing, box(50, 50, 60, 60)));
    // Collected before the disposal, which resets `shapeBeingCreated` to undefined.
    const all = [...shapes, drawing.shapeBeingCreated as TestShape];
    const disposals = all.map((s) => vi.spyOn(s, 'dispose'));
    const lines: string[] = [];
    // The sink is swapped just around the call, and the `finally` puts the previous one back even
    // if disposal throws, so later tests keep their log.
    const previous = setLogSink((line) => lines.push(line));
    try {
      drawing.dispose();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['Dispose Drawing']);
    disposals.forEach((d) => expect(d).toHaveBeenCalledTimes(1));
    // The spies call through to the real method, so the native paths must really be gone.
    expect(all.every((s) => s.shapePath.isDeleted())).toBe(true);
    // A radius of 100 around the origin would reach every corner of both listed boxes, the
    // farthest being (19, 19).
    expect(drawing.index.nearest({ x: 0, y: 0 }, 100)).toBeUndefined();
  });
});
