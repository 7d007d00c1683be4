import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { canvasKit, loadCanvasKit } from './canvas_kit';
import { disposing } from './disposer';
import { decodeImage, imageFromRgba, rasterizePicture, readRgba, recordPicture, renderRgba, targetDimensions } from './images';
import { installLiveObjects, type LiveObjects } from './live_objects';
import { pixelAt } from './testing';

beforeAll(async () => {
  await loadCanvasKit();
});

let watch: LiveObjects | undefined;
afterEach(() => watch?.uninstall());

describe('loading', () => {
  it('shares one instance', async () => {
    expect(await loadCanvasKit()).toBe(canvasKit());
  });
});

describe('pictures and bitmaps', () => {
  it('records, rasterises and reads back unpremultiplied RGBA', () => {
    const ck = canvasKit();
    const rgba = disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setColorInt(0x80ff0000 >>> 0);
      const picture = d.track(recordPicture(4, 4, (canvas) => canvas.drawRect(ck.XYWHRect(0, 0, 2, 4), paint)));
      return readRgba(d.track(rasterizePicture(picture, 4, 4)));
    });
    expect(pixelAt(rgba, 4, 0, 0)).toEqual([255, 0, 0, 128]);
    expect(pixelAt(rgba, 4, 3, 3)).toEqual([0, 0, 0, 0]);
  });

  it('round-trips raw RGBA through a bitmap and refuses a wrong length', () => {
    const source = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i % 4 === 3 ? 255 : i * 10));
    expect(disposing((d) => readRgba(d.track(imageFromRgba(source, 3, 2))))).toEqual(source);
    expect(() => imageFromRgba(source, 3, 3)).toThrow(/RGBA length/);
  });

  it('decodes encoded bytes, scaled to a target size', () => {
    const encoded = disposing((d) => {
      const image = d.track(imageFromRgba(new Uint8Array(40 * 20 * 4).fill(200), 40, 20));
      return image.encodeToBytes();
    });
    if (!encoded) throw new Error('encode failed');
    const sizes = [{}, { width: 10 }, { height: 5 }, { width: 8, height: 8 }].map((target) =>
      disposing((d) => {
        const image = d.track(decodeImage(encoded, target));
        return [image.width(), image.height()];
      }),
    );
    expect(sizes).toEqual([[40, 20], [10, 5], [10, 5], [8, 8]]);
    expect(() => decodeImage(new Uint8Array([1, 2, 3]))).toThrow(/decode/);
  });

  it.each([
    [{}, 40, 30],
    [{ width: 20 }, 20, 15],
    [{ height: 3 }, 4, 3],
    [{ width: 0, height: Number.NaN }, 40, 30],
    [{ width: 1, height: 1 }, 1, 1],
  ])('target %o of 40x30 gives %i x %i', (target, width, height) => {
    expect(targetDimensions(40, 30, target)).toEqual({ width, height });
  });

  it('leaves no live object behind', () => {
    watch = installLiveObjects(canvasKit());
    const ck = canvasKit();
    renderRgba(8, 8, (canvas) => canvas.drawColorInt(0xff00ff00 >>> 0));
    disposing((d) => {
      const image = d.track(decodeImage(d.track(imageFromRgba(new Uint8Array(16 * 16 * 4), 16, 16)).encodeToBytes()!, { width: 4 }));
      d.track(rasterizePicture(d.track(recordPicture(4, 4, (canvas) => canvas.drawImage(image, 0, 0))), 4, 4));
    });
    expect(watch.live()).toEqual([]);
    const leaked = new ck.Path();
    expect(watch.live()).toEqual(['Path']);
    leaked.delete();
  });
});
