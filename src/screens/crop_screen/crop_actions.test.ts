import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CropController } from '../../canvas/crop/crop_controller';
import { setLogSink } from '../../platform/log';
import { zeroInsets } from '../../platform/media';
import { deleteOnce, loadCanvasKit, renderImage, type Image } from '../../platform/renderer/index';
import { ScreenLayoutMetrics, ScreenLayoutNotifier } from '../../models/layout/screen_layout';
import { cropGestureCallbacks, finishCrop } from './crop_actions';

const viewSize = { width: 400, height: 300 };
const inset = { left: 40, top: 40, right: 360, bottom: 260 };
let photo: Image;
let layout: ScreenLayoutNotifier;
let controller: CropController;

beforeAll(async () => {
  await loadCanvasKit();
  photo = renderImage(800, 600, () => {});
  return () => deleteOnce(photo);
});
beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  layout = new ScreenLayoutNotifier(new ScreenLayoutMetrics(false, zeroInsets, zeroInsets, viewSize));
  controller = new CropController(viewSize, photo, layout);
});
afterEach(() => {
  controller.dispose();
  layout.dispose();
  vi.useRealTimers();
});

describe('cropGestureCallbacks', () => {
  const drag = (from: { x: number; y: number }, to: { x: number; y: number }, scale = 1.0, pointerCount = 1) => {
    const gestures = cropGestureCallbacks(controller);
    gestures.onScaleStart?.({ focalPoint: from, pointerCount });
    gestures.onScaleUpdate?.({ focalPoint: to, scale, pointerCount });
    gestures.onScaleEnd?.({ pointerCount: 0 });
  };

  it('moves a corner with one finger and lets go at the end', () => {
    drag({ x: 350, y: 250 }, { x: 300, y: 200 });
    expect(controller.frame?.cropRect).toEqual({ ...inset, right: 300, bottom: 200 });
    expect(controller.grabbed).toBeUndefined();
  });

  it.each([
    ['two fingers moving together', 1.0, 2],
    ['a pinch', 1.4, 2],
    ['a start far outside the frame', 1.0, 1, { x: 2, y: 2 }],
  ])('ignores %s', (_, scale, pointers, from = { x: 200, y: 150 }) => {
    drag(from, { x: 230, y: 170 }, scale, pointers);
    expect(controller.frame?.cropRect).toEqual(inset);
    expect(controller.transform.scale).toBe(1);
  });

  it('refits the view on a double tap, keeping the frame on the same part of the photo', () => {
    controller.transform.setScale(2);
    const kept = controller.cropRectInContent()!;
    cropGestureCallbacks(controller).onDoubleTap?.();
    expect(controller.transform.scale).toBe(1);
    expect(controller.cropRectInContent()!.left).toBeCloseTo(kept.left);
    expect(controller.frame?.cropRect.left).toBeCloseTo(120);
  });
});

describe('finishCrop', () => {
  it.each([
    [0, [800, 600]],
    [1, [600, 800]],
    [2, [800, 600]],
  ])('after %i right turns gives the photo at its size in that orientation', (turns, size) => {
    for (let i = 0; i < turns; i++) controller.rotate(Math.PI / 2);
    const result = finishCrop(controller)!;
    expect([result.image.width(), result.image.height()]).toEqual(size);
    expect(result.rect).toEqual(controller.cropRectInContent());
    result.image.delete();
  });

  it('gives none once the controller has let its picture go', () => {
    controller.dispose();
    expect(finishCrop(controller)).toBeUndefined();
    controller = new CropController(viewSize, photo, layout);
  });
});
