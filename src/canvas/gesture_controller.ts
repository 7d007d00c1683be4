import type { Point, Rect, Size } from '../platform/geometry';
import { log } from '../platform/log';
import { doubleText } from '../shapes/text_boxes/font_size_fitter';
import type { DrawingController } from './drawing_controller';
import { type DrawingGestures, drawingGestures } from './drawing_gestures';

/** The user scale of the drawing screen's canvas goes up to this. */
export const defaultMaxZoom = 10;

/** A two-pointer scale change inside this band is a pan, not a pinch; the ends belong to the band. */
export const pinchBand = { low: 0.88, high: 1.15 } as const;

/** One finger drags; two fingers (and the finger left after one of them lifted) pinch or pan the view. */
export type GestureMode = 0 | 2;
export const oneFingerMode: GestureMode = 0;
export const twoFingerMode: GestureMode = 2;

/** The shift along one axis that brings a span [low, high] back over a view of `extent`. */
function recentreAxis(low: number, high: number, extent: number): number {
  if (low <= 0 && high >= extent) return 0;
  if (extent >= high - low) return extent / 2 - (low + high) / 2;
  const toStart = -low;
  const toEnd = extent - high;
  return Math.abs(toEnd) < Math.abs(toStart) ? toEnd : toStart;
}

/**
 * The offset that recentres the content rectangle `r` (view coordinates) in a view of size
 * `v`: an axis the content covers stays, a content no wider than the view is centred, and a
 * wider one closes the gap at its edge by the smaller shift.
 */
export function recentreOffset(r: Rect, v: Size): Point {
  return { x: recentreAxis(r.left, r.right, v.width), y: recentreAxis(r.top, r.bottom, v.height) };
}

/**
 * Takes the canvas's raw gesture callbacks: tells a pinch from a two-finger pan from a
 * one-finger drag, zooms and pans the view, and hands drags, taps and double taps to the
 * controller's gesture handlers. It keeps no resources.
 */
export class GestureController {
  /** The user scale when the current scale gesture started. */
  startScale = 1;
  doubleTapPending = false;
  mode: GestureMode = oneFingerMode;
  /** The focal point of the previous scale event, while a scale gesture runs. */
  lastFocalPoint: Point | undefined;
  doubleTapPosition: Point | undefined;
  /** The focal point of the latest scale update: a release clamps the zoom about it. */
  private focus: Point | undefined;
  private readonly gestures: DrawingGestures;

  constructor(
    readonly controller: DrawingController,
    readonly maxZoom: number,
  ) {
    this.gestures = drawingGestures(controller);
    log('GestureController constructor');
  }

  handleScaleStart(focalPoint: Point, pointerCount: number): void {
    this.lastFocalPoint = focalPoint;
    this.startScale = this.controller.transform.scale;
    this.controller.beginGesture();
    if (pointerCount === 1 && this.mode !== twoFingerMode) this.gestures.onPanStart(focalPoint);
    if (pointerCount === 2) this.mode = twoFingerMode;
  }

  handleScaleUpdate(focalPoint: Point, scale: number, pointerCount: number): void {
    log(`Scaling: ${doubleText(scale)}`);
    this.focus = focalPoint;
    if (pointerCount === 2 && (scale < pinchBand.low || scale > pinchBand.high)) {
      const target = this.startScale * scale;
      this.gestures.zoomTo(target, this.anchorOffset(focalPoint, target));
      return;
    }
    if (this.mode === twoFingerMode) {
      const last = this.lastFocalPoint ?? focalPoint;
      this.lastFocalPoint = focalPoint;
      this.controller.transform.translateView({ x: focalPoint.x - last.x, y: focalPoint.y - last.y });
      this.controller.notify();
    } else if (pointerCount === 1) {
      this.gestures.onPanUpdate(focalPoint);
    }
  }

  /**
   * Clamps the scale about the fingers' last focal point, so that the photo stays under them,
   * then recentres the content against the canvas area's size; then ends the drag.
   */
  handleScaleEnd(pointerCount: number, canvasSize: Size): void {
    const focus = this.focus ?? { x: canvasSize.width / 2, y: canvasSize.height / 2 };
    this.lastFocalPoint = this.focus = undefined;
    const { transform } = this.controller;
    const scale = Math.min(Math.max(transform.scale, 1.0), this.maxZoom);
    this.gestures.zoomTo(scale, this.anchorOffset(focus, scale));
    this.gestures.zoomTo(scale, recentreOffset(transform.contentRectInView(), canvasSize));
    if (this.mode === twoFingerMode && pointerCount === 1) return;
    this.gestures.onPanEnd();
    this.mode = oneFingerMode;
  }

  handleTapUp(position: Point): void {
    this.gestures.onTapUp(position);
  }

  onDoubleTapDown(position: Point): void {
    this.doubleTapPending = true;
    this.doubleTapPosition = position;
  }

  handleDoubleTap(): void {
    const position = this.doubleTapPosition;
    if (!this.doubleTapPending || !position) return;
    this.doubleTapPending = false;
    this.gestures.onDoubleTap(position);
    this.doubleTapPosition = undefined;
  }

  /** The pan that keeps the photo point under the focal point in place while the scale goes to `scale`. */
  private anchorOffset(focalPoint: Point, scale: number): Point {
    const { transform } = this.controller;
    const centre = transform.toViewPoint({ x: transform.contentSize.width / 2, y: transform.contentSize.height / 2 });
    const keep = 1 - scale / transform.scale;
    return { x: (focalPoint.x - centre.x) * keep, y: (focalPoint.y - centre.y) * keep };
  }
}
