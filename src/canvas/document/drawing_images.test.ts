/*
 * Checks how photo pairs are made and freed: the size of the reduced copy, loading, cropping, and
 * the notifier that swaps one pair for another. Real bitmaps go through CanvasKit, and results are
 * judged by size, by single pixels and by `isDeleted`. Log lines and crash reports are caught in
 * two module-level arrays that are emptied before each test. Releases are held back in a `pending`
 * list where a test needs to decide when the next frame comes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { rotatedJpeg } from '../../../e2e/library';
import { setLogSink } from '../../platform/log';
import { canvasKit, disposing, loadCanvasKit, readRgba, renderImage, type Image } from '../../platform/renderer/index';
import { installLiveObjects, type LiveObjects } from '../../platform/renderer/live_objects';
import { Scope } from '../../platform/scope';
import {
  cropImage,
  DrawingImages,
  DrawingImagesNotifier,
  drawingImagesProvider,
  imagesFromCrop,
  loadDrawingImages,
  makeReducedImage,
  reducedSize,
  reductionFactor,
} from './drawing_images';
import { PhotoSource } from './photo_source';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory uses must be hoisted as well.
 */
const reported = vi.hoisted(() => [] as { reason?: string }[]);
vi.mock('../../platform/crash_reporting', () => ({
  reportError: (_error: unknown, _stack?: string, reason?: string) => reported.push({ reason }),
}));

let lines: string[];
let watch: LiveObjects | undefined;
// The helpers call `canvasKit()` synchronously, so it has to be loaded before any test draws.
beforeAll(async () => {
  await loadCanvasKit();
});
beforeEach(() => {
  lines = [];
  // Emptied in place, because the mocked `reportError` keeps pushing to this same array.
  reported.length = 0;
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Done here rather than in the tests, so a failed expectation cannot leave the watch installed
  // for the next one.
  watch?.uninstall();
  watch = undefined;
});

function pixel(image: Image, x: number, y: number): number[] {
  const rgba = readRgba(image);
  // Pixels lie row by row, four bytes each: in an image 40 wide, (5, 40) starts at (40 × 40 + 5) ×
  // 4 = 6420.
  const i = (y * image.width() + x) * 4;
  return [...rgba.subarray(i, i + 4)];
}

/** An image of `width` × `height` in four coloured quadrants. */
function quadrants(width: number, height: number): Image {
  const ck = canvasKit();
  return disposing((d) => {
    const paint = d.track(new ck.Paint());
    return renderImage(width, height, (canvas) => {
      // In order these fill top left, top right, bottom left and bottom right, since `i % 2` picks
      // the column and `i / 2` rounded down the row.
      const colours = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00];
      colours.forEach((colour, i) => {
        paint.setColorInt(colour >>> 0);
        const x = (i % 2) * (width / 2);
        const y = Math.floor(i / 2) * (height / 2);
        canvas.drawRect(ck.XYWHRect(x, y, width / 2, height / 2), paint);
      });
    });
  });
}

/**
 * The 2 × 2 reduced image only fills the slot. The pair owns both bitmaps from here on, so
 * disposing it deletes the one passed in too.
 */
function pairOf(image: Image): DrawingImages {
  return new DrawingImages(`[#${Math.random().toString(16).slice(2, 7)}]`, image, quadrants(2, 2));
}

describe('reduction', () => {
  // Sides are cut down, not rounded: 1000 × 1496 has a diagonal of about 1799.4, so it keeps 1/16
  // and 62.5 × 93.5 becomes 62 × 93. Four pixels more in height pass 1800 and drop it to 1/25. In
  // the last two rows a side would come to 0.75 or 0.8 and is held at 1.
  it.each([
    [1000, 1500, 0.04, 40, 60],
    [1000, 1496, 0.0625, 62, 93],
    // Diagonals of exactly 1800 and 3300 still take the larger share.
    [1080, 1440, 0.0625, 67, 90],
    [1980, 2640, 0.04, 79, 105],
    [2000, 2400, 0.04, 80, 96],
    [4000, 3000, 0.02, 80, 60],
    [12, 12, 0.0625, 1, 1],
    [4000, 40, 0.02, 80, 1],
  ])('%i × %i reduces by %f to %i × %i', (w, h, factor, rw, rh) => {
    expect(reductionFactor(w, h)).toBe(factor);
    expect(reducedSize(w, h)).toEqual({ width: rw, height: rh });
  });

  it('averages the pixels a reduced pixel covers', async () => {
    const rgba = new Uint8Array(160 * 160 * 4);
    // Adding the row number shifts every other row by one, which gives a checkerboard; with an
    // even width, `i % 2` alone would give stripes.
    for (let i = 0; i < 160 * 160; i++) rgba.set((i + Math.floor(i / 160)) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255], i * 4);
    const reduced = await makeReducedImage(rgba, 160, 160);
    expect([reduced.width(), reduced.height()]).toEqual([10, 10]);
    // Each reduced pixel covers 16 × 16 pixels, half black and half white, so an average lands
    // near 127. Picking single pixels would give 0 or 255.
    expect(pixel(reduced, 5, 5)[0]).toBeGreaterThan(100);
    expect(pixel(reduced, 5, 5)[0]).toBeLessThan(155);
    reduced.delete();
    expect(lines).toEqual(['Loaded small image']);
  });

  it('reports a raw decode that cannot start as "Decode image"', async () => {
    // A 4 × 4 image needs 64 bytes, so 7 cannot make one. The error is both reported and passed on
    // to the caller.
    await expect(makeReducedImage(new Uint8Array(7), 4, 4)).rejects.toThrow();
    expect(reported).toEqual([{ reason: 'Decode image' }]);
  });
});

describe('loadDrawingImages', () => {
  it('asks for a gallery photo by id and for an address by uri', async () => {
    const png = new Uint8Array(await sharp({ create: { width: 64, height: 48, channels: 4, background: '#08f' } }).png().toBuffer());
    const asked: [string, string | null][] = [];
    const fetch = async (id: string, uri: string | null) => {
      asked.push([id, uri]);
      return png;
    };
    for (const source of [new PhotoSource('photo-1', true), new PhotoSource('file:///inbox/a.png', false)]) {
      const images = await loadDrawingImages(source, fetch);
      expect([images.image.width(), images.image.height()]).toEqual([64, 48]);
      // The diagonal of 64 × 48 is 80, so the copy keeps 1/16 of each side.
      expect([images.reducedImage.width(), images.reducedImage.height()]).toEqual([4, 3]);
      images.disposeImages();
    }
    expect(asked).toEqual([
      ['photo-1', null],
      ['', 'file:///inbox/a.png'],
    ]);
    // These three lines come from the first source; its disposal and the second source log after
    // them.
    expect(lines[0]).toMatch(/^Load images in \d+ms$/);
    expect(lines[1]).toBe(`Loaded bytes length ${png.length}`);
    expect(lines[2]).toMatch(/^Pixel \d+ms$/);
  });

  it('opens an EXIF-rotated photo upright', async () => {
    const bytes = new Uint8Array(await rotatedJpeg());
    const images = await loadDrawingImages(new PhotoSource('r', true), async () => bytes);
    expect([images.image.width(), images.image.height()]).toEqual([40, 80]);
    // Thresholds instead of exact values, because JPEG does not keep colours exactly. Blue on the
    // left and red on the right show the turn went the right way, which the size alone could not.
    expect(pixel(images.image, 5, 40)[2]).toBeGreaterThan(200);
    expect(pixel(images.image, 34, 40)[0]).toBeGreaterThan(200);
    images.disposeImages();
  });

  it('passes on a failed fetch or decode and leaves no bitmap behind', async () => {
    watch = installLiveObjects(canvasKit());
    const failure = new Error('channel down');
    await expect(loadDrawingImages(new PhotoSource('x', true), () => Promise.reject(failure))).rejects.toBe(failure);
    await expect(loadDrawingImages(new PhotoSource('x', true), async () => new Uint8Array([1, 2, 3]))).rejects.toThrow();
    expect(watch.live()).toEqual([]);
    // Loading rethrows without reporting, unlike `makeReducedImage` and `cropImage`.
    expect(reported).toEqual([]);
  });
});

describe('crop', () => {
  it('crops a 4000 × 3000 photo to 1000 × 800 as a new pair, and the old pair is released once', async () => {
    const photo = quadrants(4000, 3000);
    const old = new DrawingImages('[#00001]', photo, quadrants(80, 60));
    // The callback may name `pending` before its declaration because it first runs in `setImages`,
    // when the array exists.
    const notifier = new DrawingImagesNotifier(old, (release) => pending.push(release));
    const pending: (() => void)[] = [];
    const cropped = await imagesFromCrop(photo, { left: 1500, top: 1100, right: 2500, bottom: 1900 });
    expect(cropped.id).not.toBe(old.id);
    expect([cropped.image.width(), cropped.image.height()]).toEqual([1000, 800]);
    expect([cropped.reducedImage.width(), cropped.reducedImage.height()]).toEqual([62, 50]);
    // The crop starts at (1500, 1100), so this is photo pixel (1510, 1110) in the red quadrant;
    // (990, 790) is (2490, 1890) in the yellow one.
    expect(pixel(cropped.image, 10, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(cropped.image, 990, 790)).toEqual([255, 255, 0, 255]);

    notifier.setImages(cropped);
    pending.forEach((release) => release());
    // Running the releases again must do nothing: a pair is disposed only while it can still be
    // removed from the retired set.
    pending.forEach((release) => release());
    expect(lines.filter((line) => line === 'Dispose DrawingImages <[#00001]>')).toHaveLength(1);
    expect(photo.isDeleted()).toBe(true);
    notifier.dispose();
    expect(cropped.image.isDeleted()).toBe(true);
  });

  it('answers null and reports "Crop image" when the rasterisation fails', () => {
    const gone = quadrants(10, 10);
    gone.delete();
    // Installed once the source is deleted, so it watches just what `cropImage` creates before it
    // fails.
    watch = installLiveObjects(canvasKit());
    expect(cropImage(gone, { left: 0, top: 0, right: 5, bottom: 5 })).toBeNull();
    expect(reported).toEqual([{ reason: 'Crop image' }]);
    expect(watch.live()).toEqual([]);
  });
});

describe('DrawingImagesNotifier', () => {
  it('switches listeners to the new pair before the old one is released, on the next frame', () => {
    const pending: (() => void)[] = [];
    const first = pairOf(quadrants(4, 4));
    const second = pairOf(quadrants(4, 4));
    const notifier = new DrawingImagesNotifier(first, (release) => pending.push(release));
    const seen: boolean[] = [];
    // Records true only if the new pair is already current while the old photo is still alive.
    notifier.addListener(() => seen.push(notifier.state === second && !first.image.isDeleted()));
    notifier.setImages(second);
    expect(seen).toEqual([true]);
    // A paint already scheduled for this frame still finds the old photo alive.
    expect(first.image.isDeleted()).toBe(false);
    pending.splice(0).forEach((release) => release());
    expect(first.image.isDeleted()).toBe(true);
    // Setting the current pair again returns early. Otherwise it would be retired and its bitmaps
    // freed while still in use.
    notifier.setImages(second);
    expect(seen).toHaveLength(1);
    notifier.dispose();
    expect(second.image.isDeleted()).toBe(true);
  });

  it('releases pairs still waiting for their frame when it is disposed', () => {
    const first = pairOf(quadrants(4, 4));
    // This scheduler drops the callback, so only `dispose` can free the first pair.
    const notifier = new DrawingImagesNotifier(first, () => undefined);
    notifier.setImages(pairOf(quadrants(4, 4)));
    notifier.dispose();
    expect(first.image.isDeleted()).toBe(true);
    expect(lines.filter((line) => line.startsWith('Dispose DrawingImages <'))).toHaveLength(2);
  });

  it('lives in the screen scope only and goes with it', () => {
    const root = new Scope();
    expect(() => root.read(drawingImagesProvider)).toThrow();
    const images = pairOf(quadrants(4, 4));
    const screen = root.nest([drawingImagesProvider.overrideWith(() => new DrawingImagesNotifier(images))]);
    let changes = 0;
    screen.subscribe(drawingImagesProvider, () => changes++);
    const replacement = pairOf(quadrants(4, 4));
    screen.read(drawingImagesProvider).setImages(replacement);
    expect(changes).toBe(1);
    // No frame can pass between the swap and this call, as nothing is awaited, so the replaced
    // pair is still retired and must go together with the current one.
    screen.dispose();
    for (const pair of [images, replacement]) {
      expect([pair.image.isDeleted(), pair.reducedImage.isDeleted()]).toEqual([true, true]);
    }
  });
});
