import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rectContains, type Point, type Rect } from '../../platform/geometry';
import { canvasKit, disposing, loadCanvasKit, renderRgba, seededRandom } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import { CropFrame, CropFramePaints, minFrameSide, moveFrameHandle } from './crop_frame';

const limit: Rect = { left: 0, top: 0, right: 400, bottom: 300 };
const inset: Rect = { left: 40, top: 40, right: 360, bottom: 260 };
const frames: CropFrame[] = [];

beforeAll(async () => {
  await loadCanvasKit();
});
afterEach(() => {
  for (const frame of frames.splice(0)) frame.dispose();
});

function frame(crop: Rect = inset): CropFrame {
  const made = new CropFrame(limit, crop);
  frames.push(made);
  return made;
}

describe('CropFrame geometry', () => {
  it('spans its corners clockwise from the top left, one handle each', () => {
    const f = frame();
    expect(f.corners).toEqual([
      { x: 40, y: 40 },
      { x: 360, y: 40 },
      { x: 360, y: 260 },
      { x: 40, y: 260 },
    ]);
    expect(f.handles.map((h) => [h.key.owner, h.key.handle, h.position])).toEqual(f.corners.map((c, i) => [0, i, c]));
    expect(f.cropRect).toEqual(inset);
  });

  const rightHalf: Rect = { left: 200, top: 40, right: 360, bottom: 260 };

  it.each<[string, number, Point, Rect, Rect?]>([
    ['bottom right near the left and top edges stops 120 from each', 2, { x: 100, y: 90 }, { left: 40, top: 40, right: 160, bottom: 160 }],
    ['top left near the right and bottom edges stops 120 from each', 0, { x: 300, y: 200 }, { left: 240, top: 140, right: 360, bottom: 260 }],
    ['top right beyond the photo clamps to its top and right edges', 1, { x: 450, y: -30 }, { left: 40, top: 0, right: 400, bottom: 260 }],
    ['bottom left beyond the photo clamps to its left and bottom edges', 3, { x: -5, y: 999 }, { left: 0, top: 40, right: 360, bottom: 300 }],
    ['bottom right pulled far past the left edge, with no room for a frame beyond it, stops 120 from it', 2, { x: -100, y: 200 }, { left: 40, top: 40, right: 160, bottom: 200 }],
    ['bottom right pulled 120 past the left edge of a frame with room beyond it crosses it', 2, { x: 50, y: 200 }, { left: 50, top: 40, right: 200, bottom: 200 }, rightHalf],
    ['bottom right pulled across the left edge and off the photo stops at the photo', 2, { x: -50, y: 200 }, { left: 0, top: 40, right: 200, bottom: 200 }, rightHalf],
    ['top right dragged freely', 1, { x: 300, y: 80 }, { left: 40, top: 80, right: 300, bottom: 260 }],
  ])('dragCorner: %s', (_, corner, to, expected, crop) => {
    const f = frame(crop);
    f.dragCorner(corner, to);
    expect(f.cropRect).toEqual(expected);
    expect(f.handles.map((h) => h.position)).toEqual(f.corners);
  });

  it('keeps the frame on the photo and at least 120 across, whatever corners are dragged where', () => {
    const f = frame(rightHalf);
    const random = seededRandom(7);
    for (let i = 0; i < 400; i++) {
      const corner = Math.floor(random() * 4);
      const to = { x: random() * 1000 - 300, y: random() * 900 - 300 };
      f.dragCorner(corner, to);
      const r = f.cropRect;
      const sound = rectContains(limit, r) && r.right - r.left >= minFrameSide && r.bottom - r.top >= minFrameSide;
      expect(sound, `corner ${corner} to ${to.x}, ${to.y} gave ${JSON.stringify(r)}`).toBe(true);
    }
  });

  it('keeps a crossed corner on its new side: a short drag back stops 120 past the edge it crossed', () => {
    const f = frame(rightHalf);
    f.dragCorner(2, { x: 50, y: 200 });
    f.dragCorner(2, { x: 150, y: 200 });
    expect(f.cropRect).toEqual({ left: 80, top: 40, right: 200, bottom: 200 });
    f.dragCorner(0, { x: 150, y: 60 });
    expect(f.cropRect).toEqual({ left: 80, top: 60, right: 200, bottom: 200 });
  });

  it.each<[string, Point, Rect]>([
    ['inside the photo', { x: 10, y: -15 }, { left: 50, top: 25, right: 370, bottom: 245 }],
    ['onto the left edge: only vertically', { x: -40, y: 10 }, { left: 40, top: 50, right: 360, bottom: 270 }],
    ['past the bottom edge: only horizontally', { x: 5, y: 60 }, { left: 45, top: 40, right: 365, bottom: 260 }],
    ['into a corner of the photo: not at all', { x: 40, y: 40 }, inset],
  ])('moveBy %s', (_, delta, expected) => {
    const f = frame();
    f.moveBy(delta);
    expect(f.cropRect).toEqual(expected);
  });
});

describe('CropFrame hitTest', () => {
  it.each<[string, Point, number | undefined]>([
    ['within 32 of a corner drags it', { x: 340, y: 250 }, 2],
    ['inside, far from every corner, moves the frame', { x: 200, y: 150 }, moveFrameHandle],
    ['just outside an edge, within the radius, moves the frame', { x: 20, y: 150 }, moveFrameHandle],
    ['farther than the radius outside does nothing', { x: 5, y: 150 }, undefined],
  ])('%s', (_, p, handle) => {
    expect(frame().hitTest(p, 32)?.key.handle).toBe(handle);
  });

  it('finds a corner where the last drag left it', () => {
    const f = frame();
    f.dragCorner(0, { x: 100, y: 100 });
    expect(f.hitTest({ x: 105, y: 95 }, 32)?.key.handle).toBe(0);
    expect(f.hitTest({ x: 45, y: 45 }, 32)?.key.handle).toBeUndefined();
    f.dragCorner(2, { x: 300, y: 200 });
    expect(f.hitTest({ x: 300, y: 200 }, 32)?.key.handle).toBe(2);
  });
});

describe('CropFrame painting', () => {
  function pixel(rgba: Uint8Array, x: number, y: number): number[] {
    const i = (y * 400 + x) * 4;
    return [...rgba.subarray(i, i + 4)];
  }

  it('darkens the photo outside the frame only, and draws the outline, marks and grid', () => {
    const f = frame();
    const paints = new CropFramePaints();
    const rgba = disposing((d) => {
      const white = d.track(new (canvasKit().Paint)());
      white.setColorInt(0xffffffff);
      return renderRgba(400, 300, (canvas) => {
        canvas.drawRect(canvasKit().LTRBRect(0, 0, 400, 300), white);
        f.paintCropFrame(canvas, paints);
      });
    });
    paints.dispose();
    const masked = pixel(rgba, 10, 10);
    expect(masked[0]).toBeLessThan(90);
    expect(pixel(rgba, 80, 80)).toEqual([255, 255, 255, 255]);
    const [r, g, b] = pixel(rgba, 41, 43); // the corner mark's 6-pixel arm, inside the frame
    expect([r < 60, g < 160, b > 200]).toEqual([true, true, true]);
    const [gr, , gb] = pixel(rgba, 146, 150); // the first third, at x = 146.67
    expect([gr < 100, gb]).toEqual([true, 255]);
    const [or, , ob] = pixel(rgba, 100, 40); // half of the outline's pixel-wide line
    expect([or < 200, ob]).toEqual([true, 255]);
  });

  it('deletes every path it made, including the ones replaced by drags', () => {
    const live = installLiveObjects(canvasKit());
    try {
      const f = new CropFrame(limit, inset);
      f.dragCorner(2, { x: 300, y: 200 });
      f.moveBy({ x: 5, y: 5 });
      f.dispose();
      expect(live.live()).toEqual([]);
    } finally {
      live.uninstall();
    }
  });
});
