import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { PropsController } from '../../models/tools/props_controller';
import { createShape } from '../shape_factory';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType, shapeTypes } from '../../models/shape_records/shape_type';
import { BlurShape } from './blur_shape';
import { boundsOf } from './box_geometry';
import type { BoxShape } from './box_shape';
import { ImageCopyShape } from './image_copy_shape';
import { PixelateShape } from './pixelate_shape';
import { RectShape } from './rect_shape';
import { SpotlightRectShape } from './spotlight_rect_shape';
import { createdByDrag } from '../testing/creation';
import { PatternDrawings, styled } from './testing';
import { memoryStorage } from '../testing/props';

const drawings = new PatternDrawings();
beforeAll(drawings.load);
afterEach(drawings.disposeAll);
const newDrawing = drawings.make;

const start = { x: 80, y: 60 };

function rectAt(drawing: Drawing, type = ShapeType.rectangle, from: Point = start): RectShape {
  return new RectShape(drawing, new ShapeProperties(), from, type);
}

function expectPoints(actual: readonly Point[], expected: readonly Point[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    expect(p.x).toBeCloseTo(expected[i].x, 6);
    expect(p.y).toBeCloseTo(expected[i].y, 6);
  });
}

describe('BoxShape creation', () => {
  it('starts with every corner on the start point, being created', async () => {
    const { drawing } = await newDrawing();
    const box = rectAt(drawing);
    expect(box.points).toEqual(Array(4).fill(start));
    expect(box.origin).toEqual(start);
    expect(box.creating).toBe(true);
    expect(box.knobRadius).toBe(8);
  });

  it.each([
    ['down-right', { x: 120, y: 90 }],
    ['down-left', { x: 30, y: 100 }],
    ['up-left', { x: 20, y: 10 }],
    ['up-right', { x: 150, y: 20 }],
  ])('a creating drag %s spans the diagonal from the start, whatever the handle', async (_, to) => {
    const { drawing } = await newDrawing();
    for (const handle of [0, 1, 2, 3]) {
      const box = rectAt(drawing);
      box.moveHandle(handle, to);
      expect(box.points).toEqual([start, { x: to.x, y: start.y }, to, { x: start.x, y: to.y }]);
      const left = Math.min(start.x, to.x);
      const top = Math.min(start.y, to.y);
      const right = Math.max(start.x, to.x);
      const bottom = Math.max(start.y, to.y);
      expect(box.rect).toEqual({ left, top, right, bottom });
      expect(box.localRect).toEqual({ left: left - start.x, top: top - start.y, right: right - start.x, bottom: bottom - start.y });
      expect(boundsOf(box.shapePath)).toEqual(box.rect);
      box.dispose();
    }
  });

  it('setBoxSize centres a box of that size on the point', async () => {
    const { drawing } = await newDrawing();
    const box = rectAt(drawing);
    box.setBoxSize({ x: 50, y: 40 }, { width: 30, height: 20 });
    expect(box.origin).toEqual({ x: 35, y: 30 });
    expect(box.rect).toEqual({ left: 35, top: 30, right: 65, bottom: 50 });
  });
});

describe('BoxShape handles after creation', () => {
  it.each([
    ['straight below', { x: 80, y: 100 }, Math.PI / 2],
    ['straight right', { x: 120, y: 60 }, 0],
    ['to the left', { x: 40, y: 60 }, Math.PI],
    ['straight above', { x: 80, y: 20 }, (3 * Math.PI) / 2],
    ['up-right', { x: 100, y: 40 }, (7 * Math.PI) / 4],
  ])('handle 1 of a rotatable box dragged %s turns it about its origin, within [0, 2π)', async (_, to, rotation) => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(rectAt(drawing), { x: 120, y: 90 });
    box.moveHandle(1, to, true);
    expect(box.rotation).toBeCloseTo(rotation, 12);
    expect(box.rotation).toBeGreaterThanOrEqual(0);
    expect(box.rotation).toBeLessThan(2 * Math.PI);
    expect(box.origin).toEqual(start);
    const top = Math.atan2(box.points[1].y - start.y, box.points[1].x - start.x);
    expect(Math.cos(top - rotation)).toBeCloseTo(1, 9);
  });

  it('handle 1 of an image copy resizes instead of turning', async () => {
    const { drawing } = await newDrawing();
    const copy = createdByDrag(new ImageCopyShape(drawing, new ShapeProperties(), start, ShapeType.imageCopy), { x: 120, y: 90 });
    copy.moveHandle(1, { x: 80, y: 100 }, true);
    expect(copy.rotation).toBe(0);
    expectPoints([copy.localCorners[2]], [{ x: 0, y: 40 }]);
  });

  it('any other handle resizes in the turned frame: corner 2 follows the finger, the origin stays', async () => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(rectAt(drawing), { x: 120, y: 90 });
    box.moveHandle(1, { x: 80, y: 100 });
    for (const handle of [0, 2, 3]) {
      const to = { x: 40 + handle, y: 110 };
      box.moveHandle(handle, to, true);
      expect(box.origin).toEqual(start);
      expectPoints([box.points[2]], [to]);
      // Turned by π/2: local x runs down the image, local y runs to the left.
      expect(box.localCorners[2].x).toBeCloseTo(50, 9);
      expect(box.localCorners[2].y).toBeCloseTo(40 - handle, 9);
      expectPoints([box.points[1], box.points[3]], [{ x: 80, y: 110 }, { x: 40 + handle, y: 60 }]);
    }
  });

  it('handle 0 of an unrotated box moves corner 2 to the position and keeps the origin', async () => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(rectAt(drawing), { x: 120, y: 90 });
    box.moveHandle(0, { x: 100, y: 110 }, true);
    expect(box.points).toEqual([start, { x: 100, y: 60 }, { x: 100, y: 110 }, { x: 80, y: 110 }]);
  });

  it('translate moves origin, points and paths; the hit area follows at the next notified update', async () => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(rectAt(drawing), { x: 120, y: 90 });
    box.translate({ x: -40, y: 10 });
    expect(box.origin).toEqual({ x: 40, y: 70 });
    expect(box.points[2]).toEqual({ x: 80, y: 100 });
    expect(boundsOf(box.shapePath)).toEqual({ left: 40, top: 70, right: 80, bottom: 100 });
    expect(box.hitTest({ x: 45, y: 75 })).toBe(false);
    box.update(true);
    expect(box.hitTest({ x: 45, y: 75 })).toBe(true);
  });

  it('the whole area inside the outline hits, filled or not', async () => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(new RectShape(drawing, styled({ fill: false }), start, ShapeType.oval), { x: 140, y: 100 });
    expect(box.hitTest({ x: 110, y: 80 })).toBe(true);
    expect(box.hitTest({ x: 82, y: 62 })).toBe(false);
  });

  it('offers corners 0 and 3 of rotatable boxes, and 0, 1 and 3 of an image copy, as body handles', async () => {
    const { drawing } = await newDrawing();
    const box = rectAt(drawing);
    const copy = new ImageCopyShape(drawing, new ShapeProperties(), start, ShapeType.imageCopy);
    expect([...box.bodyHandles]).toEqual([0, 3]);
    expect([...copy.bodyHandles]).toEqual([0, 1, 3]);
    expect([box.deleteHandleIndex, copy.deleteHandleIndex]).toEqual([2, 2]);
  });
});

describe('BoxShape round-rectangle radius', () => {
  /** A 100 × 60 rounded box on a 1000-pixel-wide photo shown in a view `viewWidth` wide, at `zoom`. */
  async function roundBox(viewWidth: number, zoom: number): Promise<RectShape> {
    const { drawing } = await newDrawing({ width: 1000, height: 800, viewWidth });
    drawing.transform.setScale(zoom);
    return createdByDrag(rectAt(drawing, ShapeType.roundRectangle, { x: 100, y: 100 }), { x: 200, y: 160 });
  }

  it.each([
    // At zoom 1 for a photo filling the view's width, the radius is the perimeter / 50 in image pixels.
    ['fitted, s = 1', 1000, 1, 320 / 50],
    ['fitted, s = 2.5', 400, 1, 320 / 50],
    ['zoom 2, s = 2.5', 400, 2, (2 * 320) / 50],
  ])('follows the view perimeter (%s)', async (_, viewWidth, zoom, radiusInImage) => {
    const box = await roundBox(viewWidth, zoom);
    const s = 1000 / viewWidth;
    expect(box.cornerRadius * s).toBeCloseTo(radiusInImage, 9);
    // The corner is cut on that radius, the mid-edges are not.
    expect(box.shapePath.contains(100 + radiusInImage * 0.25, 100 + radiusInImage * 0.25)).toBe(false);
    expect(box.shapePath.contains(100 + radiusInImage * 0.4, 100 + radiusInImage * 0.4)).toBe(true);
    expect(box.shapePath.contains(150, 100.5)).toBe(true);
  });
});

describe('BoxShape text forms', () => {
  it('name the outline kind and corners 0 and 2', async () => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(rectAt(drawing, ShapeType.oval), { x: 120.25, y: 90 });
    expect(String(box)).toBe('Rect(type: ShapeType.oval) topleft Offset(80.0, 60.0) rightbottom Offset(120.3, 90.0)');
  });
});

describe('box kinds in the factory and the drawing', () => {
  const boxKinds = [
    { type: ShapeType.rectangle, kind: RectShape, outline: ShapeType.rectangle },
    { type: ShapeType.roundRectangle, kind: RectShape, outline: ShapeType.roundRectangle },
    { type: ShapeType.oval, kind: RectShape, outline: ShapeType.oval },
    { type: ShapeType.obfuscate, kind: BlurShape, outline: ShapeType.rectangle },
    { type: ShapeType.pixelate, kind: PixelateShape, outline: ShapeType.rectangle },
    { type: ShapeType.imageCopy, kind: ImageCopyShape, outline: ShapeType.rectangle },
    { type: ShapeType.spotlightRect, kind: SpotlightRectShape, outline: ShapeType.rectangle },
  ];

  it.each(boxKinds.map((row) => ({ ...row, name: shapeTypes.memberName(row.type) })))(
    'createShape makes a $name: a box of its class, drawing its outline kind',
    async ({ type, kind, outline }) => {
      const { drawing } = await newDrawing();
      const shape = createShape(new PropsController(memoryStorage), drawing, type, start);
      expect(shape).toBeInstanceOf(kind);
      expect(shape.type).toBe(type);
      expect((shape as BoxShape).outlineKind).toBe(outline);
      shape.dispose();
    },
  );

  it('hits the delete and rotate handles, and the knob-less corners and the area as the body', async () => {
    const { drawing } = await newDrawing();
    const box = createdByDrag(rectAt(drawing), { x: 140, y: 110 });
    drawing.add(box);
    expect(drawing.hitTest({ x: 141, y: 109 })).toEqual({ shape: box, index: 0, handle: 2 });
    expect(drawing.hitTest({ x: 139, y: 61 })).toEqual({ shape: box, index: 0, handle: 1 });
    expect(drawing.hitTest({ x: 81, y: 61 })).toEqual({ shape: box, index: 0, handle: -1 });
    expect(drawing.hitTest({ x: 110, y: 85 })).toEqual({ shape: box, index: 0, handle: -1 });
    expect(drawing.hitTest({ x: 10, y: 10 })).toBeUndefined();
  });
});
