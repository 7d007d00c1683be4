import { beforeAll, describe, expect, it } from 'vitest';
import { capturedLog } from '../platform/testing/captured_log';
import { loadCanvasKit, makeCpuSurface } from '../platform/renderer';
import { ShapeType } from '../models/shape_records/shape_type';
import { GestureController, oneFingerMode, recentreOffset, twoFingerMode } from './gesture_controller';
import { canvasSize, gestureScreens } from './gesture_testing';

const lines = capturedLog();
const open = gestureScreens();

/** Two fingers down at the focal point and one scale step. */
function pinch(gestures: GestureController, scale: number, focal = { x: 250, y: 200 }): void {
  gestures.handleScaleStart(focal, 2);
  gestures.handleScaleUpdate(focal, scale, 2);
}

beforeAll(loadCanvasKit);

describe('recentreOffset', () => {
  const view = { width: 500, height: 400 };
  it.each([
    ['covered on both axes', { left: -100, top: -50, right: 600, bottom: 450 }, { x: 0, y: 0 }],
    ['no wider than the view: centred', { left: 10, top: 20, right: 310, bottom: 220 }, { x: 90, y: 80 }],
    ['wider, gap on the right: the smaller shift', { left: -300, top: -10, right: 450, bottom: 410 }, { x: 50, y: 0 }],
    ['wider, gap on the left', { left: 40, top: -10, right: 900, bottom: 410 }, { x: -40, y: 0 }],
    ['taller, gap at the top', { left: 0, top: 30, right: 500, bottom: 800 }, { x: 0, y: -30 }],
    ['as wide as the view: centred', { left: 10, top: 0, right: 510, bottom: 400 }, { x: -10, y: 0 }],
  ])('%s', (_, rect, offset) => {
    expect(recentreOffset(rect, view)).toEqual(offset);
  });
});

describe('GestureController', () => {
  it('logs its construction and every scale step', () => {
    const { gestures } = open(ShapeType.none);
    expect(lines).toContain('GestureController constructor');
    expect([gestures.maxZoom, gestures.mode, gestures.doubleTapPending]).toEqual([10, oneFingerMode, false]);
    gestures.handleScaleStart({ x: 10, y: 10 }, 1);
    gestures.handleScaleUpdate({ x: 20, y: 10 }, 1, 1);
    pinch(gestures, 1.25);
    expect(lines.filter((line) => line.startsWith('Scaling'))).toEqual(['Scaling: 1.0', 'Scaling: 1.25']);
  });

  it.each([
    [0.88, false],
    [1.15, false],
    [0.87, true],
    [1.16, true],
  ])('with two pointers at scale %d zooms: %s', (scale, zooms) => {
    const { controller, gestures } = open();
    gestures.handleScaleStart({ x: 250, y: 200 }, 2);
    gestures.handleScaleUpdate({ x: 260, y: 210 }, scale, 2);
    const { transform } = controller;
    if (zooms) expect(transform.scale).toBeCloseTo(scale);
    else expect([transform.scale, transform.offset]).toEqual([1, { x: 10, y: 10 }]);
  });

  it('shows a zoom out while the fingers are down and refits on release', () => {
    const { controller, gestures } = open();
    pinch(gestures, 0.87, { x: 100, y: 100 });
    expect(controller.transform.scale).toBeCloseTo(0.87);
    gestures.handleScaleEnd(0, canvasSize);
    expect(controller.transform.scale).toBe(1);
    expect(controller.transform.contentRectInView()).toEqual({ left: 0, top: 0, right: 500, bottom: 400 });
  });

  it('shows a zoom past the maximum while the fingers are down and snaps back to it on release', () => {
    const { controller, gestures } = open();
    pinch(gestures, 4);
    gestures.handleScaleEnd(0, canvasSize);
    pinch(gestures, 3);
    expect(controller.transform.scale).toBe(12);
    gestures.handleScaleEnd(0, canvasSize);
    expect(controller.transform.scale).toBe(10);
  });

  it.each([
    ['the top edge', { x: 250, y: 5 }],
    ['the right edge', { x: 495, y: 200 }],
    ['the bottom left corner', { x: 3, y: 397 }],
    ['the middle', { x: 250, y: 200 }],
  ])('clamps a pinch past the maximum at %s about the fingers, so that the photo still fills the canvas', (_, focal) => {
    const { controller, gestures } = open();
    const { transform } = controller;
    pinch(gestures, 20, focal);
    const under = transform.toContentPoint(focal);
    gestures.handleScaleEnd(0, canvasSize);
    expect(transform.scale).toBe(10);
    const photo = transform.contentRectInView();
    expect([photo.left <= 0, photo.top <= 0, photo.right >= canvasSize.width, photo.bottom >= canvasSize.height]).toEqual([true, true, true, true]);
    const kept = transform.toViewPoint(under);
    expect(kept.x).toBeCloseTo(focal.x);
    expect(kept.y).toBeCloseTo(focal.y);
  });

  it('clamps about the fingers, then closes a gap the pinch left at an edge', () => {
    const { controller, gestures } = open();
    const { transform } = controller;
    // Two fingers pan the photo 380 pixels down, then pinch just below its top edge.
    gestures.handleScaleStart({ x: 250, y: 10 }, 2);
    gestures.handleScaleUpdate({ x: 250, y: 390 }, 1, 2);
    gestures.handleScaleUpdate({ x: 250, y: 390 }, 20, 2);
    expect(transform.contentRectInView().top).toBeCloseTo(190);
    gestures.handleScaleEnd(0, canvasSize);
    const photo = transform.contentRectInView();
    expect(transform.scale).toBe(10);
    expect([photo.left, photo.top, photo.right, photo.bottom].map(Math.round)).toEqual([-2250, 0, 2750, 4000]);
  });

  it('keeps the photo point under the fingers while pinching', () => {
    const { controller, gestures } = open();
    const focal = { x: 100, y: 300 };
    const under = controller.transform.toContentPoint(focal);
    pinch(gestures, 1.5, focal);
    gestures.handleScaleUpdate(focal, 2.5, 2);
    const after = controller.transform.toViewPoint(under);
    expect(controller.transform.scale).toBe(2.5);
    expect(after.x).toBeCloseTo(focal.x);
    expect(after.y).toBeCloseTo(focal.y);
  });

  it('commits a shape when a second finger joins, then pinches and pans; lifting the fingers adds nothing', () => {
    const { controller, gestures } = open();
    gestures.handleScaleStart({ x: 100, y: 100 }, 1);
    gestures.handleScaleUpdate({ x: 150, y: 120 }, 1, 1);
    gestures.handleScaleEnd(2, canvasSize);
    const [arrow] = controller.drawing.shapes;
    expect([controller.drawing.shapes.length, controller.drawing.shapeBeingCreated]).toEqual([1, undefined]);

    gestures.handleScaleStart({ x: 200, y: 150 }, 2);
    expect(gestures.mode).toBe(twoFingerMode);
    gestures.handleScaleUpdate({ x: 200, y: 150 }, 2, 2);
    expect(controller.transform.scale).toBe(2);
    gestures.handleScaleEnd(1, canvasSize);
    expect(gestures.mode).toBe(twoFingerMode);

    const offset = controller.transform.offset;
    gestures.handleScaleStart({ x: 180, y: 150 }, 1);
    gestures.handleScaleUpdate({ x: 190, y: 160 }, 1, 1);
    expect(controller.transform.offset).toEqual({ x: offset.x + 10, y: offset.y + 10 });
    gestures.handleScaleEnd(0, canvasSize);
    expect(gestures.mode).toBe(oneFingerMode);
    expect([controller.drawing.shapes, controller.drawing.shapeBeingCreated, controller.history.undoQueue.length]).toEqual([
      [arrow],
      undefined,
      1,
    ]);
  });

  it('runs a gesture from its start to the last lift, a finger lifted in between included', () => {
    const { controller, gestures } = open();
    const running: boolean[] = [];
    const step = (act: () => void) => {
      act();
      running.push(controller.gestureRunning);
    };
    step(() => gestures.handleScaleStart({ x: 100, y: 100 }, 1));
    step(() => gestures.handleScaleEnd(2, canvasSize));
    step(() => gestures.handleScaleStart({ x: 200, y: 150 }, 2));
    step(() => gestures.handleScaleEnd(1, canvasSize));
    step(() => gestures.handleScaleStart({ x: 180, y: 150 }, 1));
    step(() => gestures.handleScaleEnd(0, canvasSize));
    expect(running).toEqual([true, false, true, true, true, false]);
  });

  it('asks for a full frame at the last lift only when the frame shown came from kept layers', () => {
    const { controller } = open();
    const surface = makeCpuSurface(canvasSize.width, canvasSize.height);
    let notified = 0;
    controller.addListener(() => notified++);
    const liftAfter = (frames: number) => {
      controller.beginGesture();
      for (let i = 0; i < frames; i++) {
        controller.transform.translateView({ x: 4, y: 0 });
        controller.paint(surface.getCanvas());
      }
      notified = 0;
      controller.endGesture();
      return notified;
    };
    expect([liftAfter(1), liftAfter(2)]).toEqual([0, 1]);
    surface.delete();
  });

  it('ignores a gesture of three pointers that starts as one', () => {
    const { controller, gestures } = open(ShapeType.none);
    gestures.handleScaleStart({ x: 100, y: 100 }, 3);
    gestures.handleScaleUpdate({ x: 150, y: 150 }, 1.5, 3);
    gestures.handleScaleEnd(0, canvasSize);
    expect([controller.transform.scale, controller.transform.offset]).toEqual([1, { x: 0, y: 0 }]);
  });

  it('handles a double tap only after its down, once', () => {
    const { controller, gestures } = open();
    gestures.handleDoubleTap();
    expect(controller.transform.scale).toBe(1);
    gestures.onDoubleTapDown({ x: 100, y: 100 });
    expect([gestures.doubleTapPending, gestures.doubleTapPosition]).toEqual([true, { x: 100, y: 100 }]);
    gestures.handleDoubleTap();
    gestures.handleDoubleTap();
    expect([gestures.doubleTapPending, gestures.doubleTapPosition, controller.transform.scale]).toEqual([false, undefined, 1.8]);
  });

  it('hands taps to the controller', () => {
    const { controller, gestures } = open(ShapeType.icon);
    gestures.handleTapUp({ x: 200, y: 200 });
    expect(controller.drawing.shapes.map((s) => s.type)).toEqual([ShapeType.icon]);
  });
});
