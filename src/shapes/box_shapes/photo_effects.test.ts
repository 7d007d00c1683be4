// Pixels of the kinds that paint the photo: blur, pixelate, image copy and spotlight rectangle.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Drawing } from '../../canvas/document/drawing';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType, SpotlightType } from '../../models/shape_records/shape_type';
import { canvasKit, renderRgba } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { BlurShape, blurReduction } from './blur_shape';
import { ImageCopyShape } from './image_copy_shape';
import { PixelateShape } from './pixelate_shape';
import { SpotlightRectShape } from './spotlight_rect_shape';
import { createdByDrag } from '../testing/creation';
import { paintedRgba, PatternDrawings, pixelAt, styled } from './testing';

const drawings = new PatternDrawings();
beforeAll(drawings.load);
afterEach(drawings.disposeAll);
const newDrawing = drawings.make;

const red = 0xfff44336;

const fillOnly = () => styled({ stroke: false });

describe('BlurShape', () => {
  it('hides the photo right up to the edges of the box, with no sharp photo showing through', async () => {
    const { drawing, photo } = await newDrawing();
    const blur = createdByDrag(new BlurShape(drawing, fillOnly(), { x: 40, y: 30 }, ShapeType.obfuscate), { x: 120, y: 90 });
    const alone = paintedRgba(drawing, (canvas) => blur.paint(canvas, false));
    const over = paintedRgba(drawing, (canvas) => blur.paint(canvas, false), { overPhoto: true });
    const edgePixels = [
      [40, 30], [60, 30], [119, 30], [40, 60], [119, 60], [40, 89], [80, 89], [119, 89],
    ];
    for (const [x, y] of edgePixels) {
      expect(pixelAt(alone, drawing.width, x, y)[3], `alpha at ${x}, ${y}`).toBe(255);
      // The checkers are 0 or 255 in blue; blurred they come out near the middle.
      const blue = pixelAt(over, drawing.width, x, y)[2];
      expect(Math.abs(blue - pixelAt(photo, drawing.width, x, y)[2]), `blue at ${x}, ${y}`).toBeGreaterThan(60);
    }
    expect(pixelAt(alone, drawing.width, 39, 60)[3]).toBe(0);
    expect(pixelAt(alone, drawing.width, 121, 60)[3]).toBe(0);
  });

  it('draws only the part of the photo that exists when the box leaves it', async () => {
    const { drawing } = await newDrawing();
    const blur = createdByDrag(new BlurShape(drawing, fillOnly(), { x: 120, y: 80 }, ShapeType.obfuscate), { x: 200, y: 150 });
    const alone = paintedRgba(drawing, (canvas) => {
      canvas.translate(-40, -40);
      blur.paint(canvas, false);
    });
    // Photo pixel (150, 110) is drawn at (110, 70); beyond the photo's right edge (x = 160) nothing is.
    expect(pixelAt(alone, drawing.width, 110, 70)[3]).toBe(255);
    expect(pixelAt(alone, drawing.width, 125, 70)[3]).toBe(0);
  });
});

describe.each([
  ['BlurShape', (drawing: Drawing) => new BlurShape(drawing, fillOnly(), { x: 80, y: 20 }, ShapeType.obfuscate)],
  ['PixelateShape', (drawing: Drawing) => new PixelateShape(drawing, fillOnly(), { x: 80, y: 20 }, ShapeType.pixelate)],
])('%s turned 45°', (_, make) => {
  it('covers the turned square and nothing of its bounding box outside it', async () => {
    const { drawing } = await newDrawing();
    // A 40 × 40 square turned about its origin (80, 20): a diamond centred on (80, 20 + 20√2).
    const box = createdByDrag(make(drawing), { x: 120, y: 60 });
    box.moveHandle(1, { x: 90, y: 30 }, true);
    const rgba = paintedRgba(drawing, (canvas) => box.paint(canvas, false));
    const half = 20 * Math.SQRT2;
    /** How far the centre of pixel (x, y) lies outside the diamond; negative inside. */
    const outside = (x: number, y: number) => (Math.abs(x + 0.5 - 80) + Math.abs(y + 0.5 - 20 - half) - half) / Math.SQRT2;
    const counts = { leaked: 0, missing: 0 };
    for (let y = 16; y < 82; y++) {
      for (let x = 48; x < 112; x++) {
        const alpha = pixelAt(rgba, drawing.width, x, y)[3];
        if (outside(x, y) > 1.5 && alpha > 0) counts.leaked++;
        if (outside(x, y) < -1.5 && alpha < 255) counts.missing++;
      }
    }
    expect(counts).toEqual({ leaked: 0, missing: 0 });
  });
});

describe('a wide blur taken at a reduced size', () => {
  it.each([
    [12, 1],
    [19.9, 1],
    [20, 2],
    [39.9, 2],
    [40, 4],
    [62.6, 4],
    [80, 8],
  ])('sigma %f is taken %i times smaller', (sigma, reduction) => {
    expect(blurReduction(sigma)).toBe(reduction);
  });

  it('looks like the blur taken at full size', async () => {
    // s = 3: sigma 60, taken four times smaller.
    const { drawing } = await newDrawing({ width: 600, height: 400, viewWidth: 200 });
    const blur = createdByDrag(new BlurShape(drawing, fillOnly(), { x: 100, y: 80 }, ShapeType.obfuscate), { x: 400, y: 300 });
    expect(blurReduction(blur.blurSigma)).toBe(4);
    const reduced = paintedRgba(drawing, (canvas) => blur.paint(canvas, false));
    const ck = canvasKit();
    const exact = renderRgba(600, 400, (canvas) => {
      const paint = new ck.Paint();
      paint.setImageFilter(ck.ImageFilter.MakeBlur(blur.blurSigma, blur.blurSigma, ck.TileMode.Clamp, null));
      canvas.clipRect(ck.LTRBRect(100, 80, 400, 300), ck.ClipOp.Intersect, false);
      canvas.drawImageRectOptions(drawing.image, ck.LTRBRect(100, 80, 400, 300), ck.LTRBRect(100, 80, 400, 300), ck.FilterMode.Nearest, ck.MipmapMode.None, paint);
      paint.delete();
    });
    let largest = 0;
    for (let y = 80; y < 300; y += 7) for (let x = 100; x < 400; x += 7) {
      const [a, b] = [pixelAt(reduced, 600, x, y), pixelAt(exact, 600, x, y)];
      largest = Math.max(largest, ...a.map((v, i) => Math.abs(v - b[i])));
    }
    expect(largest).toBeLessThanOrEqual(6);
  });

  it('is taken again when the box moves, and freed with the shape', async () => {
    const { drawing } = await newDrawing({ width: 600, height: 400, viewWidth: 200 });
    const live = installLiveObjects(canvasKit());
    try {
      const blur = createdByDrag(new BlurShape(drawing, fillOnly(), { x: 100, y: 80 }, ShapeType.obfuscate), { x: 300, y: 200 });
      const first = paintedRgba(drawing, (canvas) => blur.paint(canvas, false));
      expect(paintedRgba(drawing, (canvas) => blur.paint(canvas, false))).toEqual(first);
      blur.translate({ x: 150, y: 100 }, true);
      const moved = paintedRgba(drawing, (canvas) => blur.paint(canvas, false));
      const fresh = createdByDrag(new BlurShape(drawing, fillOnly(), { x: 250, y: 180 }, ShapeType.obfuscate), { x: 450, y: 300 });
      expect(moved).toEqual(paintedRgba(drawing, (canvas) => fresh.paint(canvas, false)));
      expect(pixelAt(moved, 600, 120, 100)[3]).toBe(0);
      [blur, fresh].forEach((shape) => shape.dispose());
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
});

describe('PixelateShape', () => {
  it.each([
    ['1800', 1080, 1440, 0.0625],
    ['3300', 1980, 2640, 0.04],
    ['above 3300', 2000, 2640, 0.02],
  ])('takes the reduction factor from the photo diagonal (%s)', async (_, width, height, factor) => {
    const { drawing } = await newDrawing({ width, height });
    const pixelate = new PixelateShape(drawing, fillOnly(), { x: 0, y: 0 }, ShapeType.pixelate);
    expect(pixelate.reductionMatrix[0]).toBe(factor);
    pixelate.dispose();
  });

  it('shows the photo as uniform 16-pixel blocks that differ from block to block', async () => {
    const { drawing } = await newDrawing();
    const pixelate = createdByDrag(new PixelateShape(drawing, fillOnly(), { x: 32, y: 32 }, ShapeType.pixelate), { x: 96, y: 80 });
    expect(pixelate.sourceRect).toEqual({ left: 2, top: 2, right: 6, bottom: 5 });
    const rgba = paintedRgba(drawing, (canvas) => pixelate.paint(canvas, false));
    const blocks = new Set<string>();
    for (let by = 32; by < 80; by += 16) {
      for (let bx = 32; bx < 96; bx += 16) {
        const first = pixelAt(rgba, drawing.width, bx + 1, by + 1);
        for (const [dx, dy] of [[14, 1], [1, 14], [14, 14], [7, 7]]) {
          expect(pixelAt(rgba, drawing.width, bx + dx, by + dy)).toEqual(first);
        }
        blocks.add(first.join());
      }
    }
    expect(blocks.size).toBe(12);
  });

  it('leaves the stroke after it unclipped', async () => {
    const { drawing } = await newDrawing();
    const pixelate = createdByDrag(new PixelateShape(drawing, styled({ stroke: red, lineWidth: 6 }), { x: 32, y: 32 }, ShapeType.pixelate), { x: 96, y: 80 });
    const rgba = paintedRgba(drawing, (canvas) => pixelate.paint(canvas, false));
    // The stroke band reaches outside the box; it would be cut away by a clip left behind.
    expect(pixelAt(rgba, drawing.width, 64, 29)).toEqual([0xf4, 0x43, 0x36, 255]);
    expect(pixelAt(rgba, drawing.width, 99, 56)).toEqual([0xf4, 0x43, 0x36, 255]);
  });

  it('paints nothing but its stroke without a reduced copy', async () => {
    const { drawing } = await newDrawing();
    drawing.reducedImage?.delete();
    drawing.reducedImage = undefined;
    const pixelate = createdByDrag(new PixelateShape(drawing, fillOnly(), { x: 32, y: 32 }, ShapeType.pixelate), { x: 96, y: 80 });
    const rgba = paintedRgba(drawing, (canvas) => pixelate.paint(canvas, false));
    expect(rgba.every((v) => v === 0)).toBe(true);
  });

  it('moves its source region with every translate', async () => {
    const { drawing } = await newDrawing();
    const pixelate = createdByDrag(new PixelateShape(drawing, fillOnly(), { x: 32, y: 32 }, ShapeType.pixelate), { x: 96, y: 80 });
    pixelate.translate({ x: 32, y: 16 });
    expect(pixelate.sourceRect).toEqual({ left: 4, top: 3, right: 8, bottom: 6 });
    expect(pixelate.hitTest({ x: 120, y: 90 })).toBe(true);
  });
});

describe('ImageCopyShape', () => {
  it('shows a dashed light-blue frame until the copy is confirmed, then the copied region centred on the photo', async () => {
    const { drawing, photo } = await newDrawing();
    const copy = createdByDrag(new ImageCopyShape(drawing, new ShapeProperties(), { x: 10, y: 10 }, ShapeType.imageCopy), { x: 50, y: 40 });
    expect(copy.sourceRect).toEqual({ left: 10, top: 10, right: 50, bottom: 40 });
    const frame = paintedRgba(drawing, (canvas) => copy.paint(canvas, false));
    expect(pixelAt(frame, drawing.width, 10, 10)).toEqual([0, 0xb0, 0xff, 255]);
    expect(pixelAt(frame, drawing.width, 30, 25)[3]).toBe(0);

    copy.captureCopySource();
    expect(copy.rect).toEqual({ left: 60, top: 45, right: 100, bottom: 75 });
    copy.translate({ x: 5, y: -3 }, true);
    expect(copy.sourceRect).toEqual({ left: 10, top: 10, right: 50, bottom: 40 });
    const copied = paintedRgba(drawing, (canvas) => copy.paint(canvas, false));
    for (const [x, y] of [[0, 0], [13, 7], [39, 29], [20, 15]]) {
      expect(pixelAt(copied, drawing.width, 65 + x, 42 + y)).toEqual(pixelAt(photo, drawing.width, 10 + x, 10 + y));
    }
    expect(pixelAt(copied, drawing.width, 64, 50)[3]).toBe(0);
  });
});

describe('SpotlightRectShape', () => {
  /** A spotlight of a translucent black cover from (40, 30) to (120, 90). */
  async function spotlight(type: SpotlightType) {
    const { drawing, photo } = await newDrawing();
    const shape = createdByDrag(new SpotlightRectShape(drawing, styled({ fill: 0x80000000, stroke: red }), { x: 40, y: 30 }, ShapeType.spotlightRect), { x: 120, y: 90 });
    shape.setSpotlightType(type);
    return { drawing, photo, shape };
  }

  it.each([SpotlightType.rectangle, SpotlightType.oval, SpotlightType.jitter])('dims the photo outside the box and not inside (type %s)', async (type) => {
    const { drawing, photo, shape } = await spotlight(type);
    const rgba = paintedRgba(drawing, (canvas) => shape.paint(canvas, false), { overPhoto: true });
    for (const [x, y] of [[80, 60], [60, 50], [100, 70]]) {
      expect(pixelAt(rgba, drawing.width, x, y)).toEqual(pixelAt(photo, drawing.width, x, y));
    }
    for (const [x, y] of [[0, 0], [20, 60], [130, 60], [80, 100], [159, 119]]) {
      const [r, g] = pixelAt(rgba, drawing.width, x, y);
      const [pr, pg] = pixelAt(photo, drawing.width, x, y);
      expect(Math.abs(r - Math.round(pr / 2)) + Math.abs(g - Math.round(pg / 2)), `at ${x}, ${y}`).toBeLessThanOrEqual(2);
    }
  });

  it('gives the same jagged outline for the same seed, unlike the smooth oval', async () => {
    const { shape } = await spotlight(SpotlightType.jitter);
    const first = shape.shapePath.toSVGString();
    shape.update(true);
    expect(shape.shapePath.toSVGString()).toBe(first);
    shape.setSpotlightType(SpotlightType.oval);
    expect(shape.shapePath.toSVGString()).not.toBe(first);
  });

  it('updates its mask on every move, notified or not', async () => {
    const { shape } = await spotlight(SpotlightType.rectangle);
    shape.translate({ x: -30, y: 20 });
    expect(shape.paintPath.contains(55, 85)).toBe(false);
    expect(shape.paintPath.contains(100, 60)).toBe(true);
    expect(shape.hitTest({ x: 15, y: 60 })).toBe(true);
  });

  it('draws no stroke, though its stroke decoration is on', async () => {
    const { drawing, shape } = await spotlight(SpotlightType.rectangle);
    const rgba = paintedRgba(drawing, (canvas) => shape.paint(canvas, false));
    expect(pixelAt(rgba, drawing.width, 80, 32)[3]).toBe(0);
  });
});
