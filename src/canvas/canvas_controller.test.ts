import type { Image } from 'canvaskit-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppServices } from '../models/app_services';
import type { Size } from '../platform/geometry';
import { setLogSink } from '../platform/log';
import { loadCanvasKit } from '../platform/renderer/canvas_kit';
import { deleteOnce } from '../platform/renderer/disposer';
import { renderImage } from '../platform/renderer/images';
import { CanvasController, controllerOf } from './canvas_controller';

/** A subclass whose `setImage` override needs a field of its own, as the editing controller's does. */
class RecordingController extends CanvasController {
  readonly history: string[] = [];

  constructor(viewSize: Size, photo: Image) {
    super(viewSize, photo);
    this.setImage(photo);
  }

  override setImage(photo: Image): void {
    super.setImage(photo);
    this.history.push(`setImage ${photo.width()}x${photo.height()}`);
  }
}

const portrait = { width: 400, height: 600 };
let photo: Image;
const lines: string[] = [];

beforeAll(async () => {
  await loadCanvasKit();
  photo = renderImage(400, 300, () => {});
  const previous = setLogSink((line) => lines.push(line));
  return () => {
    setLogSink(previous);
    deleteOnce(photo);
  };
});

beforeEach(() => {
  lines.length = 0;
});

const makeController = () => new RecordingController(portrait, photo);

describe('CanvasController', () => {
  it('logs its construction, then sets the photo through the subclass override', () => {
    const controller = makeController();
    expect(lines).toEqual(['CanvasController constructor']);
    expect(controller.history).toEqual(['setImage 400x300']);
    expect(controller.contentSize).toEqual({ width: 400, height: 300 });
    expect(controller.transform.touchRegionMode).toBe(AppServices.instance.settings.touchRegionMode);
    expect(controller.transform.scaleFactor).toBe(1);
    expect(controller.drawing.transform).toBe(controller.transform);
    expect(controllerOf(controller.drawing)).toBe(controller);
    controller.dispose();
  });

  it('replaces drawing and transform on setImage, leaving the old drawing to its owner', () => {
    const controller = makeController();
    const [oldDrawing, oldTransform] = [controller.drawing, controller.transform];
    oldTransform.setScale(3);
    controller.setImage(photo);
    expect(controller.drawing).not.toBe(oldDrawing);
    expect(controller.transform).not.toBe(oldTransform);
    expect(controller.transform.scale).toBe(1);
    expect(controllerOf(oldDrawing)).toBe(controller);
    oldDrawing.dispose();
    controller.dispose();
  });

  it('relayouts to a given view size and passes a given content size on without keeping it', () => {
    const controller = makeController();
    controller.relayout({ width: 800, height: 600 });
    expect(controller.contentSize).toEqual({ width: 400, height: 300 });
    expect(controller.viewSize).toEqual(portrait);
    expect(controller.transform.contentSize).toEqual({ width: 800, height: 600 });
    expect(controller.transform.fitRatio).toBe(0.5);

    controller.relayout(undefined, { width: 600, height: 400 });
    expect(controller.viewSize).toEqual({ width: 600, height: 400 });
    expect(controller.transform.contentSize).toEqual({ width: 400, height: 300 });
    expect(controller.transform.scaleFactor).toBe(1);
    controller.dispose();
  });

  it('resets the view to the fit and notifies', () => {
    const controller = makeController();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.transform.setScale(2.5);
    controller.transform.translateView({ x: 30, y: -20 });
    controller.resetView();
    expect([controller.transform.scale, controller.transform.offset, notified]).toEqual([1, { x: 0, y: 0 }, 1]);
    controller.dispose();
  });

  it('logs its disposal, then disposes the drawing and its listeners', () => {
    const controller = makeController();
    controller.addListener(() => {});
    controller.dispose();
    expect(lines.slice(1)).toEqual(['Dispose CanvasController', 'Dispose Drawing']);
    expect(controller.hasListeners).toBe(false);
  });
});
