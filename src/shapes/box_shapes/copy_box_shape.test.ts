import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType, SpotlightType } from '../../models/shape_records/shape_type';
import { BlurShape } from './blur_shape';
import { rectCentre } from './box_geometry';
import type { BoxShape } from './box_shape';
import { copyBoxShape } from './copy_box_shape';
import { ImageCopyShape } from './image_copy_shape';
import { PixelateShape } from './pixelate_shape';
import { RectShape } from './rect_shape';
import { SpotlightRectShape } from './spotlight_rect_shape';
import { createdByDrag } from '../testing/creation';
import { PatternDrawings } from './testing';

const drawings = new PatternDrawings();
beforeAll(drawings.load);
afterEach(drawings.disposeAll);
const newDrawing = drawings.make;

type MakeBox = (drawing: Drawing, start: Point) => BoxShape;

const kinds: [string, MakeBox][] = [
  ['rectangle', (d, p) => new RectShape(d, new ShapeProperties(), p, ShapeType.rectangle)],
  ['oval', (d, p) => new RectShape(d, new ShapeProperties(), p, ShapeType.oval)],
  ['blur', (d, p) => new BlurShape(d, new ShapeProperties(), p, ShapeType.obfuscate)],
  ['pixelate', (d, p) => new PixelateShape(d, new ShapeProperties(), p, ShapeType.pixelate)],
  ['image copy', (d, p) => new ImageCopyShape(d, new ShapeProperties(), p, ShapeType.imageCopy)],
  ['spotlight rectangle', (d, p) => new SpotlightRectShape(d, new ShapeProperties(), p, ShapeType.spotlightRect)],
];

/** The box's centre: the mid-point of corners 0 and 2. */
function centreOf(box: BoxShape): Point {
  const [p0, , p2] = box.points;
  return { x: (p0.x + p2.x) / 2, y: (p0.y + p2.y) / 2 };
}

describe('copyBoxShape', () => {
  it.each(kinds)('centres a duplicate %s on the photo with the source rotation, size and lock', async (_, make) => {
    const { drawing } = await newDrawing();
    const source = createdByDrag(make(drawing, { x: 10, y: 20 }), { x: 70, y: 45 });
    source.moveHandle(1, { x: 30, y: 70 }, true);
    const copy = make(drawing, { x: 0, y: 0 });
    copyBoxShape(copy, source);

    expect(copy.creating).toBe(false);
    expect(copy.rotation).toBe(source.rotation);
    expect(copy.localCorners).toEqual(source.localCorners);
    expect(copy.localCorners).not.toBe(source.localCorners);
    const centre = centreOf(copy);
    expect(centre.x).toBeCloseTo(drawing.width / 2, 9);
    expect(centre.y).toBeCloseTo(drawing.height / 2, 9);
    expect(copy.equals(source)).toBe(false);
  });

  it('keeps the spotlight type', async () => {
    const { drawing } = await newDrawing();
    const source = createdByDrag(new SpotlightRectShape(drawing, new ShapeProperties(), { x: 10, y: 20 }, ShapeType.spotlightRect), { x: 70, y: 45 });
    source.setSpotlightType(SpotlightType.jitter);
    const copy = new SpotlightRectShape(drawing, new ShapeProperties(), { x: 0, y: 0 }, ShapeType.spotlightRect);
    copyBoxShape(copy, source);
    expect(copy.spotlightType).toBe(SpotlightType.jitter);
    // The mask was rebuilt for that type: moved to the same place, the source has the same jagged opening.
    source.translate({ x: copy.origin.x - source.origin.x, y: copy.origin.y - source.origin.y });
    expect(copy.shapePath.toSVGString()).toBe(source.shapePath.toSVGString());
  });

  it('keeps the captured region of an image copy', async () => {
    const { drawing } = await newDrawing();
    const source = createdByDrag(new ImageCopyShape(drawing, new ShapeProperties(), { x: 10, y: 20 }, ShapeType.imageCopy), { x: 50, y: 40 });
    source.captureCopySource();
    const copy = new ImageCopyShape(drawing, new ShapeProperties(), { x: 0, y: 0 }, ShapeType.imageCopy);
    copyBoxShape(copy, source);
    expect(copy.copied).toBe(true);
    expect(copy.sourceRect).toEqual({ left: 10, top: 20, right: 50, bottom: 40 });
    expect(rectCentre(copy.rect)).toEqual({ x: 80, y: 60 });
  });
});
