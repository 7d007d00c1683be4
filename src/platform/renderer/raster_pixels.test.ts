import { beforeAll, describe, expect, it } from 'vitest';
import { patternRgba } from '../../../test/fixtures/pattern_photo';
import { canvasKit, loadCanvasKit } from './canvas_kit';
import { disposing } from './disposer';
import { imageFromRgba, readRgba } from './images';
import { drawOpaqueImageNearest, RasterPixels } from './raster_pixels';
import { makeCpuSurface } from './surfaces';

beforeAll(async () => {
  await loadCanvasKit();
});

function heapBytes(): number {
  return (canvasKit() as unknown as { HEAPU8: Uint8Array }).HEAPU8.length;
}

describe('CPU surfaces', () => {
  it('free their pixels when deleted, and start transparent on reused memory', () => {
    const ck = canvasKit();
    const side = 2000;
    const red = makeCpuSurface(side, side);
    red.getCanvas().clear(ck.RED);
    red.delete();
    const heap = heapBytes();
    for (let i = 0; i < 40; i++) makeCpuSurface(side, side).delete();
    expect(heapBytes()).toBe(heap);
    const reused = makeCpuSurface(side, side);
    const pixels = disposing((d) => readRgba(d.track(reused.makeImageSnapshot())));
    reused.delete();
    expect(pixels.every((byte) => byte === 0)).toBe(true);
  });
});

describe('drawOpaqueImageNearest', () => {
  it.each<[string, number, number, number, number, number, number]>([
    // label, photo width, photo height, scale, dx, dy, target width
    ['a small downscale with a fractional shift', 149, 27, 0.9731536219245753, 266.0244152415544, 214.1337868757546, 403],
    ['a strong downscale', 196, 147, 0.39634145162999634, 0, 121.81439893320203, 77],
    ['scale 1 with a fractional shift', 120, 90, 1, 0.4, 13.5, 140],
    ['shifted past the target edges', 120, 90, 0.8, -30, -20, 60],
    ['a large photo slightly shrunk', 2000, 1500, 0.9777242174139246, 88.76586926635355, 105.81462532281876, 2040],
  ])('copies the pixels drawImage samples: %s', (_, width, height, scale, dx, dy, targetWidth) => {
    const ck = canvasKit();
    const targetHeight = Math.max(1, Math.trunc((height + Math.abs(dy)) * scale));
    disposing((d) => {
      const photo = d.track(imageFromRgba(patternRgba(width, height), width, height, true));
      const drawn = d.track(new RasterPixels(targetWidth, targetHeight));
      const copied = d.track(new RasterPixels(targetWidth, targetHeight));
      for (const { canvas } of [drawn, copied]) {
        canvas.scale(scale, scale);
        canvas.translate(dx, dy);
        canvas.drawColor(ck.WHITE);
      }
      drawn.canvas.drawImage(photo, 0, 0, null);
      drawOpaqueImageNearest(copied, photo, scale, dx, dy);
      const want = drawn.bytes().slice();
      expect(copied.bytes().every((byte, i) => byte === want[i])).toBe(true);
    });
  });
});
