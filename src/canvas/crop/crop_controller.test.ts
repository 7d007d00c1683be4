import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayoutMetrics, ScreenLayoutNotifier } from '../../models/layout/screen_layout';
import type { Rect, Size } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import { zeroInsets } from '../../platform/media';
import { canvasKit, deleteOnce, disposing, loadCanvasKit, readRgba, renderImage, type Image } from '../../platform/renderer';
import { installLiveObjects } from '../../platform/renderer/live_objects';
import type { Shape } from '../../shapes/shape';
import { TestShape } from '../../shapes/testing/test_shape';
import { controllerOf } from '../canvas_controller';
import { drawingOf } from '../document/drawing';
import { Drawing } from '../document/drawing';
import { drawingControllerOf } from '../drawing_controller';
import { moveFrameHandle } from './crop_frame';
import { CropController, pictureReleaseDelayMs } from './crop_controller';

const metrics = (canvasSize: Size) => new ScreenLayoutMetrics(false, zeroInsets, zeroInsets, canvasSize);

let lines: string[];
const made: { controller: CropController; layout: ScreenLayoutNotifier; photo: Image }[] = [];

beforeAll(async () => {
  await loadCanvasKit();
});
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  for (const { controller, layout, photo } of made.splice(0)) {
    if (!controller.isDisposed) controller.dispose();
    layout.dispose();
    deleteOnce(photo);
  }
});

/** A photo whose top-left quarter is red and the rest blue, so orientation shows in its pixels. */
function markedPhoto(width: number, height: number): Image {
  const ck = canvasKit();
  return disposing((d) => {
    const paint = d.track(new ck.Paint());
    return renderImage(width, height, (canvas) => {
      canvas.clear(ck.BLUE);
      paint.setColorInt(0xffff0000);
      canvas.drawRect(ck.XYWHRect(0, 0, width / 2, height / 2), paint);
    });
  });
}

function open(photoSize: Size, viewSize: Size) {
  const layout = new ScreenLayoutNotifier(metrics(viewSize));
  const photo = markedPhoto(photoSize.width, photoSize.height);
  const controller = new CropController(viewSize, photo, layout);
  made.push({ controller, layout, photo });
  return { controller, layout };
}

/** Red or blue at each corner of the controller's image, clockwise from the top left. */
function cornerColours(controller: CropController): string[] {
  const image = controller.toImage()!;
  try {
    const rgba = readRgba(image);
    const [w, h] = [image.width(), image.height()];
    return [
      [0, 0],
      [w - 1, 0],
      [w - 1, h - 1],
      [0, h - 1],
    ].map(([x, y]) => (rgba[(y * w + x) * 4] > 128 ? 'red' : 'blue'));
  } finally {
    image.delete();
  }
}

const rounded = (r: Rect | undefined) => r && { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right), bottom: Math.round(r.bottom) };

describe('CropController', () => {
  it('opens with the frame 40 view pixels inside the photo, logging its sizes', () => {
    const { controller } = open({ width: 4000, height: 3000 }, { width: 400, height: 300 });
    expect(lines).toEqual(['CanvasController constructor', 'CropController constructor', 'Dimension Size(4000, 3000)', 'Scale 1', 'Scale 10']);
    expect(controller.frame?.cropRect).toEqual({ left: 40, top: 40, right: 360, bottom: 260 });
    expect(controller.frame?.limitRect).toEqual({ left: 0, top: 0, right: 400, bottom: 300 });
    expect(rounded(controller.cropRectInContent())).toEqual({ left: 400, top: 400, right: 3600, bottom: 2600 });
  });

  it('keeps the whole side of a photo too thin for the inset', () => {
    const { controller } = open({ width: 2000, height: 50 }, { width: 400, height: 300 });
    expect(rounded(controller.cropRectInContent())).toEqual({ left: 200, top: 0, right: 1800, bottom: 50 });
  });

  it('turns by quarters from the last orientation, swapping the size and resetting the frame', () => {
    const { controller } = open({ width: 80, height: 60 }, { width: 400, height: 300 });
    controller.onPanStart({ x: 200, y: 150 });
    controller.onPanUpdate({ x: 210, y: 160 });
    const turns: [number, Size, string[]][] = [
      [Math.PI / 2, { width: 60, height: 80 }, ['blue', 'red', 'blue', 'blue']],
      [Math.PI / 2, { width: 80, height: 60 }, ['blue', 'blue', 'red', 'blue']],
      [-Math.PI / 2, { width: 60, height: 80 }, ['blue', 'red', 'blue', 'blue']],
      [-Math.PI / 2, { width: 80, height: 60 }, ['red', 'blue', 'blue', 'blue']],
    ];
    for (const [angle, size, colours] of turns) {
      controller.rotate(angle);
      expect(controller.contentSize).toEqual(size);
      expect(cornerColours(controller)).toEqual(colours);
      // The inset is 40 view pixels' worth of photo pixels, fixed when the photo opened.
      expect(rounded(controller.cropRectInContent())).toEqual({ left: 8, top: 8, right: size.width - 8, bottom: size.height - 8 });
    }
  });

  it('mirrors without moving the frame', () => {
    const { controller } = open({ width: 80, height: 60 }, { width: 400, height: 300 });
    controller.onPanStart({ x: 350, y: 250 });
    controller.onPanUpdate({ x: 300, y: 200 });
    const before = controller.frame?.cropRect;
    controller.flipHorizontal();
    expect(controller.frame?.cropRect).toEqual(before);
    expect(cornerColours(controller)).toEqual(['blue', 'red', 'blue', 'blue']);
    controller.flipHorizontal();
    expect(cornerColours(controller)).toEqual(['red', 'blue', 'blue', 'blue']);
  });

  it('drags a corner or the frame from a pan start, and nothing from a start away from the frame', () => {
    const { controller } = open({ width: 800, height: 600 }, { width: 400, height: 300 });
    const notified = vi.fn();
    controller.addListener(notified);

    controller.onPanStart({ x: 350, y: 250 });
    expect(controller.grabbed?.key.handle).toBe(2);
    controller.onPanUpdate({ x: 100, y: 100 });
    expect(controller.frame?.cropRect).toEqual({ left: 40, top: 40, right: 160, bottom: 160 });
    controller.onPanEnd();
    expect(controller.grabbed).toBeUndefined();

    controller.onPanStart({ x: 100, y: 100 });
    expect(controller.grabbed?.key.handle).toBe(moveFrameHandle);
    controller.onPanUpdate({ x: 130, y: 110 });
    expect(controller.frame?.cropRect).toEqual({ left: 70, top: 50, right: 190, bottom: 170 });
    controller.onPanEnd();

    notified.mockClear();
    controller.onPanStart({ x: 300, y: 280 });
    controller.onPanUpdate({ x: 250, y: 200 });
    expect(controller.grabbed).toBeUndefined();
    expect(controller.frame?.cropRect).toEqual({ left: 70, top: 50, right: 190, bottom: 170 });
    expect(notified).not.toHaveBeenCalled();
  });

  it('keeps the crop rectangle on the same part of the photo when the canvas changes size', () => {
    const { controller, layout } = open({ width: 800, height: 600 }, { width: 400, height: 300 });
    controller.onPanStart({ x: 40, y: 40 });
    controller.onPanUpdate({ x: 100, y: 60 });
    const kept = controller.cropRectInContent();
    layout.publish(metrics({ width: 300, height: 500 }));
    expect(controller.viewSize).toEqual({ width: 300, height: 500 });
    expect(controller.frame?.limitRect).toEqual({ left: 0, top: 137.5, right: 300, bottom: 362.5 });
    expect(rounded(controller.cropRectInContent())).toEqual(rounded(kept));
  });

  it('gives the photo at full size in its orientation, the rectangle in its pixels, and none once disposed', () => {
    const { controller } = open({ width: 80, height: 60 }, { width: 400, height: 300 });
    controller.rotate(Math.PI / 2);
    const image = controller.toImage()!;
    expect([image.width(), image.height()]).toEqual([60, 80]);
    image.delete();
    controller.dispose();
    expect(lines.slice(-3)).toEqual(['Dispose CropController', 'Dispose CanvasController', 'Dispose Drawing']);
    expect(controller.toImage()).toBeUndefined();
  });
});

describe('back references on a crop canvas', () => {
  it('fail for a shape never attached, a drawing with no controller, and a crop shape asked for the editing controller', () => {
    const { controller } = open({ width: 80, height: 60 }, { width: 400, height: 300 });
    const shape = new TestShape(controller.drawing, [{ x: 10, y: 10 }, { x: 50, y: 40 }]);
    expect(controllerOf(drawingOf(shape))).toBe(controller);
    expect(() => drawingControllerOf(shape)).toThrow('not a DrawingController');
    expect(() => drawingOf({} as Shape)).toThrow('not attached');
    const loose = new Drawing(controller.drawing.image, controller.transform);
    expect(() => controllerOf(loose)).toThrow('no controller');
    shape.dispose();
  });
});

describe('CropController pictures', () => {
  it('releases a replaced picture 20 ms later, and everything it made on dispose', () => {
    vi.useFakeTimers();
    const live = installLiveObjects(canvasKit());
    try {
      const { controller, layout } = open({ width: 80, height: 60 }, { width: 400, height: 300 });
      const first = controller.picture!;
      controller.rotate(Math.PI / 2);
      expect(first.isDeleted()).toBe(false);
      vi.advanceTimersByTime(pictureReleaseDelayMs - 1);
      expect(first.isDeleted()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(first.isDeleted()).toBe(true);
      expect(controller.previousPicture).toBeUndefined();

      // Turns faster than the delay leave no picture behind.
      controller.rotate(Math.PI / 2);
      controller.flipHorizontal();
      controller.rotate(-Math.PI / 2);
      layout.publish(metrics({ width: 300, height: 400 }));
      controller.dispose();
      expect(vi.getTimerCount()).toBe(0);
      expect(live.live()).toEqual(['Image']); // the photo, which stays its owner's
    } finally {
      live.uninstall();
    }
  });
});
