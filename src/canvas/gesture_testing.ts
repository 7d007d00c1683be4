// A drawing screen's controller and gesture controller for the gesture tests, and gesture sequences.
import { afterEach } from 'vitest';
import { eventBus } from '../models/events/event_bus';
import { DrawingUIEvent } from '../models/events/events';
import { PropsController, type PropsStorage, propsControllerProvider } from '../models/tools/props_controller';
import { ScreenLayoutMetrics, ScreenLayoutNotifier, screenLayoutProvider } from '../models/layout/screen_layout';
import type { Point, Size } from '../platform/geometry';
import { zeroInsets } from '../platform/media';
import { type Canvas, renderImage } from '../platform/renderer';
import { Scope } from '../platform/scope';
import { ShapeType } from '../models/shape_records/shape_type';
import { createDrawingController, type DrawingController, drawingControllerProvider } from './drawing_controller';
import { DrawingImages, DrawingImagesNotifier, drawingImagesProvider } from './document/drawing_images';
import { GestureController, defaultMaxZoom } from './gesture_controller';
import { PhotoSource } from './document/photo_source';

/** The canvas of the test screen; the 1000 × 800 photo fits it at half size, so image pixels are twice view pixels. */
export const canvasSize: Size = { width: 500, height: 400 };

const storage: PropsStorage = { getString: () => undefined, setString: () => Promise.resolve(), remove: () => Promise.resolve() };

export interface GestureScreen {
  readonly controller: DrawingController;
  readonly gestures: GestureController;
  readonly props: PropsController;
  /** How often the controller notified. */
  notifications(): number;
  /** The onEditText events posted so far (they arrive after a microtask). */
  readonly posted: DrawingUIEvent[];
  dispose(): void;
}

/** Paints the 1000 × 800 photo of a test screen. */
export type PhotoPainter = (canvas: Canvas) => void;

/**
 * Opens screens with the given active tool (the arrow by default) over a photo (blank by
 * default), each disposed after its test.
 */
export function gestureScreens(): (tool?: ShapeType, photo?: PhotoPainter) => GestureScreen {
  const opened: GestureScreen[] = [];
  afterEach(() => opened.splice(0).forEach((screen) => screen.dispose()));
  return (tool = ShapeType.arrowArt, photo = () => {}) => {
    const screen = openGestureScreen(photo);
    screen.props.setActiveTool(tool);
    opened.push(screen);
    return screen;
  };
}

/** A drawing screen's scope over a 1000 × 800 photo on the 500 × 400 canvas. */
function openGestureScreen(paintPhoto: PhotoPainter): GestureScreen {
  const props = new PropsController(storage);
  const layout = new ScreenLayoutNotifier(new ScreenLayoutMetrics(false, zeroInsets, zeroInsets, canvasSize));
  const photo = new DrawingImages('[#00001]', renderImage(1000, 800, paintPhoto), renderImage(40, 32, () => {}));
  const images = new DrawingImagesNotifier(photo, (release) => release());
  const root = new Scope(undefined, [propsControllerProvider.overrideWithValue(props), screenLayoutProvider.overrideWithValue(layout)]);
  const scope = root.nest([
    drawingImagesProvider.overrideWithValue(images, true),
    drawingControllerProvider.overrideWith((ref) => createDrawingController(ref, new PhotoSource('photo', true))),
  ]);
  const controller = scope.read(drawingControllerProvider);
  let count = 0;
  controller.addListener(() => count++);
  const posted: DrawingUIEvent[] = [];
  const subscription = eventBus.on(DrawingUIEvent, (event) => posted.push(event));
  return {
    controller,
    gestures: new GestureController(controller, defaultMaxZoom),
    props,
    notifications: () => count,
    posted,
    dispose: () => {
      subscription.cancel();
      scope.dispose();
      root.dispose();
    },
  };
}

/** A one-finger drag through the view points, as the detector reports it. */
export function drag(gestures: GestureController, [first, ...rest]: readonly Point[]): void {
  gestures.handleScaleStart(first, 1);
  for (const p of rest) gestures.handleScaleUpdate(p, 1, 1);
  gestures.handleScaleEnd(0, canvasSize);
}

export function doubleTap(gestures: GestureController, p: Point): void {
  gestures.onDoubleTapDown(p);
  gestures.handleDoubleTap();
}

/** The view point of an image point on the fitted canvas. */
export function viewOf(controller: DrawingController, p: Point): Point {
  return controller.transform.toViewPoint(p);
}
