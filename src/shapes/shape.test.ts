import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Drawing } from '../canvas/document/drawing';
import type { Point } from '../platform/geometry';
import { canvasKit } from '../platform/renderer/canvas_kit';
import { renderImage, renderRgba } from '../platform/renderer/images';
import { installLiveObjects } from '../platform/renderer/live_objects';
import { pathBounds } from '../platform/renderer/path_ops';
import { nearRgba, rgbaOf } from '../platform/renderer/testing';
import { knobColors } from './paint/knobs';
import { renderPng } from '../../test/render_png';
import { isTextCarrier } from './shape';
import { LineStyle, ShapeProperties } from '../models/shape_records/shape_properties';
import { ArrowHeadType, StrokePatternType } from '../models/shape_records/shape_type';
import { styled } from './box_shapes/testing';
import { committed } from './testing/creation';
import { TestShape, testDrawingsPerTest } from './testing/test_shape';

const newDrawing = testDrawingsPerTest();
let current: Drawing | undefined;

afterEach(() => {
  current = undefined;
});

/** One drawing per test, with touch radius 12 and s = 1 unless a test makes its own. */
function testDrawing(): Drawing {
  current ??= newDrawing();
  return current;
}

function lineShape(points: Point[], options = {}, properties = new ShapeProperties({ lineWidth: 1 })): TestShape {
  return new TestShape(testDrawing(), points, options, properties);
}

const A = { x: 100, y: 100 };
const B = { x: 300, y: 100 };

describe('construction', () => {
  it('starts creating, fresh and locked, with knobs of 8 × s', () => {
    const shape = new TestShape(newDrawing({ width: 1000, viewWidth: 400 }), [A, B]);
    expect(shape.knobRadius).toBe(20);
    expect([shape.creating, shape.fresh, shape.locked, shape.rotation]).toEqual([true, true, true, 0]);
    expect(shape.dashIntervals).toEqual([]);
  });

  it('gives every shape its own id and a run-unique shapeId', () => {
    const shapes = Array.from({ length: 50 }, () => lineShape([A, B]));
    expect(new Set(shapes.map((s) => s.shapeId)).size).toBe(50);
    expect(shapes[0].equals(shapes[0])).toBe(true);
    expect(shapes[0].equals(shapes[1])).toBe(false);
    shapes.forEach((s) => s.dispose());
  });

  it('recognises text carriers by their role fields', () => {
    const shape = lineShape([A, B]);
    expect(isTextCarrier(shape)).toBe(false);
    expect(isTextCarrier(Object.assign(shape, { fitText: true, text: '' }))).toBe(true);
    shape.dispose();
  });
});

describe('the update chain', () => {
  it('rebuilds the hit path and the index only on a notified update', () => {
    const drawing = testDrawing();
    const shape = lineShape([A, B]);
    drawing.add(shape);
    const rebuild = vi.spyOn(drawing, 'rebuildIndex');
    const C = { x: 300, y: 400 };

    shape.moveHandle(1, C);
    expect(shape.points[1]).toEqual(C);
    expect(shape.fresh).toBe(true);
    expect(rebuild).not.toHaveBeenCalled();
    expect(drawing.index.nearest(C, 1)).toBeUndefined();
    expect(shape.hitTest({ x: 200, y: 250 })).toBe(false);

    shape.update(true);
    expect(shape.fresh).toBe(false);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(drawing.index.nearest(C, 1)?.key).toEqual({ owner: shape.shapeId, handle: 1 });
    expect(shape.hitTest({ x: 200, y: 250 })).toBe(true);
  });

  it('moveHandle to the same position keeps the point and still updates', () => {
    const shape = lineShape([A, B]);
    const before = shape.points[1];
    const update = vi.spyOn(shape, 'update');
    shape.moveHandle(1, { ...B }, true);
    expect(shape.points[1]).toBe(before);
    expect(update).toHaveBeenCalledWith(true);
  });

  it('translate without notify moves points and paths but not the hit path', () => {
    const shape = lineShape([A, B]);
    shape.update(true);
    shape.translate({ x: 0, y: 200 });
    expect(shape.points).toEqual([
      { x: 100, y: 300 },
      { x: 300, y: 300 },
    ]);
    expect(Array.from(pathBounds(shape.shapePath))).toEqual([100, 300, 300, 300]);
    expect(pathBounds(shape.paintPath)[1]).toBeCloseTo(299.5);
    expect(shape.hitTest({ x: 200, y: 300 })).toBe(false);
    expect(shape.hitPath.contains(200, 100)).toBe(true);

    shape.translate({ x: 0, y: 0 }, true);
    expect(shape.hitTest({ x: 200, y: 300 })).toBe(true);
  });
});

describe('inserting points', () => {
  const cases: [string, { creating: boolean; locked: boolean }, number, Point[]][] = [
    ['committed, unlocked, handle 0', { creating: false, locked: false }, 0, [A, A, B]],
    ['committed, unlocked, handle 1', { creating: false, locked: false }, 1, [A, B, B]],
    ['committed, locked', { creating: false, locked: true }, 0, [A, B]],
    ['still creating, unlocked', { creating: true, locked: false }, 0, [A, B]],
  ];
  it.each(cases)('beginHandleDrag on a %s shape', (_name, state, index, expected) => {
    const shape = Object.assign(lineShape([A, B]), state);
    shape.beginHandleDrag(index);
    expect(shape.points).toEqual(expected);
  });

  it('the drag after a grab moves the inserted copy', () => {
    const shape = committed(lineShape([A, B]), false);
    shape.beginHandleDrag(1);
    shape.moveHandle(2, { x: 300, y: 300 });
    expect(shape.points).toEqual([A, B, { x: 300, y: 300 }]);
  });
});

describe('hit testing', () => {
  it('hits a 1-pixel line within half the minimum hit width of its path', () => {
    const shape = committed(lineShape([A, B]), true);
    expect(shape.hitStrokeWidth).toBe(12);
    expect(shape.hitTest({ x: 200, y: 105.9 })).toBe(true);
    expect(shape.hitTest({ x: 200, y: 106.1 })).toBe(false);
  });

  it('hits inside a closed outline only for kinds whose hit path is their area', () => {
    const square = [A, B, { x: 300, y: 300 }, { x: 100, y: 300 }];
    const outline = committed(lineShape(square, {}), true);
    const area = committed(lineShape(square, { area: true }), true);
    expect(outline.hitTest({ x: 200, y: 200 })).toBe(false);
    expect(area.hitTest({ x: 200, y: 200 })).toBe(true);
    expect(area.hitTest({ x: 200, y: 310 })).toBe(false);
  });
});

describe('style setters', () => {
  it('setLineWidth rescales the dash array and runs a notified update', () => {
    const properties = new ShapeProperties({ lineWidth: 2 });
    properties.setLineStyle(new LineStyle(StrokePatternType.dash3, ArrowHeadType.none, ArrowHeadType.none));
    const shape = lineShape([A, B], {}, properties);
    expect(shape.dashIntervals).toEqual([10, 2, 2, 2]);
    const update = vi.spyOn(shape, 'update');
    shape.setLineWidth(4);
    expect(shape.dashIntervals).toEqual([20, 4, 4, 4]);
    expect(update).toHaveBeenCalledWith(true);
    expect(shape.fresh).toBe(false);
  });

  it('setLineStyle stores a copy; setDecorateWeight changes only the weight', () => {
    const shape = lineShape([A, B]);
    const style = new LineStyle(StrokePatternType.dash1, ArrowHeadType.wall, ArrowHeadType.arrow);
    shape.setLineStyle(style);
    expect(shape.properties.lineStyle).not.toBe(style);
    expect(shape.properties.lineStyle.equals(style)).toBe(true);
    expect(shape.dashIntervals).toEqual([5, 2]);
    const update = vi.spyOn(shape, 'update');
    shape.setDecorateWeight(3);
    expect(shape.properties.decorateStrokeWeight).toBe(3);
    expect(shape.scaledDecorateWeight).toBe(3);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('painting', () => {
  const square = [A, B, { x: 300, y: 300 }, { x: 100, y: 300 }];

  function pixel(shape: TestShape, at: Point, selected: boolean): number[] {
    const rgba = renderRgba(400, 400, (canvas) => shape.paint(canvas, selected));
    const i = (at.y * 400 + at.x) * 4;
    return Array.from(rgba.subarray(i, i + 4));
  }

  it('draws the delete knob at its handle and no knob at a hidden one', () => {
    const properties = new ShapeProperties({ lineWidth: 2 });
    const shape = lineShape(square, { hiddenHandles: [3], deleteHandleIndex: 2 }, properties);
    expect(pixel(shape, { x: 305, y: 300 }, true)).toEqual([211, 47, 47, 255]);
    expect(pixel(shape, { x: 100, y: 305 }, true)).toEqual([0, 0, 0, 0]);
    expect(pixel(shape, { x: 300, y: 305 }, false)).toEqual([0, 0, 0, 0]);
  });

  // A red fill under a half-clear blue stroke: the band's centre tells which of the two ran.
  interface Gates {
    fillable?: boolean;
    strokable?: boolean;
    fill?: boolean;
    stroke?: boolean;
  }

  it.each<[string, Gates, number[]]>([
    ['both', {}, [127, 0, 128, 255]],
    ['not fillable', { fillable: false }, [0, 0, 255, 128]],
    ['not strokable', { strokable: false }, [255, 0, 0, 255]],
    ['fill off', { fill: false }, [0, 0, 255, 128]],
    ['stroke off', { stroke: false }, [255, 0, 0, 255]],
    ['neither flag', { fillable: false, strokable: false }, [0, 0, 0, 0]],
  ])('paints fill and stroke by flag and decoration: %s', (_, { fillable = true, strokable = true, fill = true, stroke = true }, centre) => {
    const properties = styled({ fill: fill && 0xffff0000, stroke: stroke && 0x800000ff, lineWidth: 4 });
    Object.assign(properties, { fillable, strokable });
    const painted = pixel(lineShape([A, B], {}, properties), { x: 200, y: 100 }, false);
    painted.forEach((v, i) => expect(Math.abs(v - centre[i]), `[${painted.join()}]`).toBeLessThanOrEqual(2));
  });

  it('renders a selected shape to look at', async () => {
    const shape = lineShape(square, { deleteHandleIndex: 2, hiddenHandles: [3] }, new ShapeProperties({ lineWidth: 4 }));
    shape.locked = false;
    const picture = await renderPng('shape_selection', 400, 400, (canvas) => {
      canvas.drawColorInt(0xff455a64 >>> 0);
      shape.paint(canvas, true);
    });
    // Grey knob discs beside corners 0 and 1, none beside the hidden corner 3, and the red
    // delete knob with its white cross on corner 2.
    const greyOverBackground = [50, 60, 64, 255];
    expect([picture.at(96, 95), picture.at(296, 95), picture.at(96, 295)]).toEqual([greyOverBackground, greyOverBackground, [0x45, 0x5a, 0x64, 255]]);
    expect(picture.at(304, 300)).toEqual(rgbaOf(knobColors.deleteRed));
    expect(picture.at(302, 302)).toSatisfy(nearRgba(rgbaOf(knobColors.white), 12));
  });
});

describe('dispose', () => {
  it('frees every CanvasKit object the shape made, once', () => {
    const drawing = testDrawing();
    const live = installLiveObjects(canvasKit());
    try {
      const shape = new TestShape(drawing, [A, B, { x: 300, y: 300 }]);
      shape.update(true);
      shape.translate({ x: 5, y: 5 }, true);
      shape.setLineWidth(3);
      const image = renderImage(400, 400, (canvas) => shape.paint(canvas, true));
      image.delete();
      expect(live.live()).not.toEqual([]);
      shape.dispose();
      shape.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
});
