/*
 * Exercises the mapping between image and view pixels with worked numbers: the fit, zoom and pan,
 * refitting, hit sizes, rectangles and failures. Most cases build a matrix for the 4000 × 3000
 * photo in a 400 × 600 view, change it through setScale, translateView or update, and read the
 * result back through the mapping methods.
 */
import { describe, expect, it } from 'vitest';
import { TouchRegionMode } from '../../models/settings/workspace_settings';
import { TransformMatrix } from './transform_matrix';

const photo = { width: 4000, height: 3000 };
const portrait = { width: 400, height: 600 };

/**
 * Compares within half a millionth, since mapping through the matrix and its inverse leaves
 * rounding errors.
 */
function close(p: { x: number; y: number }, q: { x: number; y: number }) {
  expect(p.x).toBeCloseTo(q.x, 6);
  expect(p.y).toBeCloseTo(q.y, 6);
}

describe('TransformMatrix', () => {
  it('fits a wide photo to the view width and centres it', () => {
    const t = new TransformMatrix(photo, portrait, TouchRegionMode.large);
    // The photo's aspect 4/3 exceeds the view's 2/3, so the width decides: 400 / 4000 = 0.1. The
    // fitted height is 300, which leaves 150 above and below.
    expect(t.fitRatio).toBe(0.1);
    expect(t.scaleFactor).toBe(10);
    close(t.toViewPoint({ x: 2000, y: 1500 }), { x: 200, y: 300 });
    expect(t.contentRectInView()).toEqual({ left: 0, top: 150, right: 400, bottom: 450 });
  });

  it('uses the height rule for equal aspects and for taller content', () => {
    // Only a strictly wider content fits by width, so equal aspects take the height: 300 / 600 =
    // 0.5. The touch mode plays no part in the fit.
    expect(new TransformMatrix({ width: 800, height: 600 }, { width: 400, height: 300 }, 2).fitRatio).toBe(0.5);
    expect(new TransformMatrix({ width: 300, height: 900 }, portrait, 2).fitRatio).toBeCloseTo(600 / 900);
  });

  it.each([
    [1, { x: 0, y: 0 }],
    [2, { x: 10, y: 0 }],
    [3.7, { x: -55, y: 120 }],
    [10, { x: 333, y: -1000 }],
  ])('round-trips view → content → view at zoom %d and pan %o', (zoom, pan) => {
    const t = new TransformMatrix(photo, portrait, TouchRegionMode.large);
    t.setScale(zoom);
    t.translateView(pan);
    // The pan is applied outside the scaling, in view pixels, so the photo's centre moves by
    // exactly the pan at every zoom tried.
    close(t.toViewPoint({ x: 2000, y: 1500 }), { x: 200 + pan.x, y: 300 + pan.y });
    for (const v of [{ x: 0, y: 0 }, { x: 123.5, y: 456.25 }, { x: 400, y: 600 }]) {
      close(t.toViewPoint(t.toContentPoint(v)), v);
    }
  });

  it('refits on update but keeps the scale factor', () => {
    const t = new TransformMatrix(photo, portrait, TouchRegionMode.large);
    t.setScale(3);
    t.translateView({ x: 5, y: 5 });
    t.update({ width: 600, height: 400 }, photo);
    // A matrix newly made for these sizes would have the scale factor 3000 / 400 = 7.5; the kept
    // 10 comes from the constructor, which alone assigns it.
    expect([t.scale, t.offset, t.scaleFactor]).toEqual([1, { x: 0, y: 0 }, 10]);
    expect(t.fitRatio).toBeCloseTo(400 / 3000);
  });

  // One image pixel per 1 / fitRatio view pixels whichever side the photo is fitted by:
  // 0.1 for the wide photo in the portrait view, 900 / 3000 = 0.3 for a portrait photo
  // in a desktop view, 400 / 3000 for the wide photo in a landscape phone's view.
  it.each([
    ['by width', photo, portrait, TouchRegionMode.large, 10, 320, 320],
    ['by width', photo, portrait, TouchRegionMode.mid, 10, 240, 240],
    ['by width', photo, portrait, TouchRegionMode.small, 10, 120, 120],
    ['by height', { width: 2000, height: 3000 }, { width: 1440, height: 900 }, TouchRegionMode.large, 10 / 3, 320 / 3, 320 / 3],
    ['by height', { width: 2000, height: 3000 }, { width: 1440, height: 900 }, TouchRegionMode.small, 10 / 3, 40, 40],
    ['by height', photo, { width: 844, height: 400 }, TouchRegionMode.mid, 7.5, 180, 180],
    ['by height, equal aspects', { width: 800, height: 600 }, { width: 400, height: 300 }, TouchRegionMode.mid, 2, 48, 48],
  ])('fitted %s, %j in %j with touch mode %d sizes its scale factor, hit widths and radii', (_fit, content, view, mode, scaleFactor, strokeWidth, radius) => {
    const t = new TransformMatrix(content, view, mode);
    expect(t.scaleFactor).toBeCloseTo(scaleFactor, 12);
    expect(t.scaleFactor * t.fitRatio).toBeCloseTo(1, 12);
    // The stroke width divides by the layout ratio while the radius multiplies by the scale
    // factor, so both agree only while the two are reciprocal. At ratio 0.1 the large mode gives
    // 32 / 0.1 = 320; the 6 passed in is below the minimum and has no effect.
    expect(t.hitStrokeWidth(6)).toBeCloseTo(strokeWidth);
    expect(t.hitRadius()).toBeCloseTo(radius);
  });

  it('contains content points with inclusive left/top and exclusive right/bottom edges', () => {
    const t = new TransformMatrix(photo, portrait, TouchRegionMode.large);
    expect(t.containsContentPoint({ x: 0, y: 0 })).toBe(true);
    expect(t.containsContentPoint({ x: 4000, y: 0 })).toBe(false);
    expect(t.containsContentPoint({ x: 3999.9, y: 2999.9 })).toBe(true);
  });

  it('maps rectangles both ways under zoom and pan, as the bounding box of their corners', () => {
    const t = new TransformMatrix(photo, portrait, TouchRegionMode.large);
    t.setScale(2);
    t.translateView({ x: 10, y: -20 });
    // The content centre lands on (210, 280); one image pixel is 0.2 view pixels.
    const content = { left: 1000, top: 750, right: 3000, bottom: 2250 };
    // The left edge, for example, is (1000 - 2000) * 0.2 + 210 = 10, and the top is (750 - 1500) *
    // 0.2 + 280 = 130.
    const view = { left: 10, top: 130, right: 410, bottom: 430 };
    const rounded = (r: typeof view) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));
    expect(rounded(t.toViewRect(content))).toEqual(view);
    expect(rounded(t.toContentRect(view))).toEqual(content);
    // Swapped corners still come out as an ordered rectangle.
    expect(rounded(t.toViewRect({ left: 3000, top: 2250, right: 1000, bottom: 750 }))).toEqual(view);
    // The result isn't clipped to the photo: the bottom is (600 - 280) / 0.2 + 1500 = 3100, beyond
    // the height of 3000.
    expect(rounded(t.toContentRect({ left: 0, top: 0, right: 400, bottom: 600 }))).toEqual({ left: 950, top: 100, right: 2950, bottom: 3100 });
  });

  it('fails on a zero scale, and on a view or photo of no size', () => {
    const t = new TransformMatrix(photo, portrait, TouchRegionMode.large);
    expect(() => t.setScale(0)).toThrow('not invertible');
    // An empty view makes the fit ratio 0, and an empty photo makes it 600 / 0 = Infinity; neither
    // matrix can be inverted, so the constructor throws from its first refit.
    expect(() => new TransformMatrix(photo, { width: 0, height: 0 }, TouchRegionMode.large)).toThrow('not invertible');
    expect(() => new TransformMatrix({ width: 0, height: 0 }, portrait, TouchRegionMode.large)).toThrow('not invertible');
  });
});
