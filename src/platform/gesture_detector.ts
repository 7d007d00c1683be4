import type { Point } from './geometry';

export type PointerKind = 'mouse' | 'pen' | 'touch';

/** One pointer's state in an event, in the target's logical pixels. */
export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  readonly position: Point;
}

export interface ScaleStartDetails {
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  readonly focalPoint: Point;
  /** The pointers' spread against the gesture's start; exactly 1 with one pointer. */
  readonly scale: number;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  /** The pointers still down. */
  readonly pointerCount: number;
}

/**
 * What a detector reports. A one-pointer drag is a scale gesture with one pointer; a change
 * of the pointer count ends the running gesture and starts a new one at the next move.
 */
export interface GestureCallbacks {
  onTapUp?(position: Point): void;
  onDoubleTapDown?(position: Point): void;
  onDoubleTap?(): void;
  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
}

/** How far a touch or pen moves before it is a drag, in logical pixels. */
export const touchSlop = 18;
/** The same for a mouse. */
const mouseSlop = 2;
/** The longest wait from a tap's up to the next down that makes a double tap. */
export const doubleTapTimeout = 300;
/** How far the second down of a double tap may land from the first. */
const doubleTapSlop = 100;
/** A trackpad pinch ends when no wheel step arrives for this long. */
export const pinchEndDelay = 200;

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function centroid(points: readonly Point[]): Point {
  const n = points.length;
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / n, y: y / n };
}

/** The mean distance of the points from their centroid. */
function spread(points: readonly Point[], focal: Point): number {
  let sum = 0;
  for (const p of points) sum += distance(p, focal);
  return sum / points.length;
}

/** A tap whose up came and that waits to see whether a second one follows. */
interface PendingTap {
  readonly down: Point;
  readonly up: Point;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The pointer that may still become a tap: it went down alone and has not moved past the slop. */
interface TapCandidate {
  readonly id: number;
  readonly down: Point;
  /** It is the second tap of a double tap. */
  readonly second: boolean;
}

/**
 * possible: pointers down, not yet moved past the slop. accepted: a drag, waiting for the next
 * move to start (after a change of the pointer count). started: between scale start and end.
 */
type ScaleState = 'idle' | 'possible' | 'accepted' | 'started';

/**
 * Turns pointer downs, moves, ups and cancels into taps, double taps and scale gestures.
 * Free of the DOM, so that tests can feed it sequences; `GestureDetector` binds it to an element.
 */
export class GestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private slop = touchSlop;
  private scaleState: ScaleState = 'idle';
  /** The focal point and spread when the pointer set last changed. */
  private baseFocal: Point = { x: 0, y: 0 };
  private baseSpread = 0;
  private tap: TapCandidate | undefined;
  private pendingTap: PendingTap | undefined;
  private pinchScale = 1;
  private pinchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly callbacks: GestureCallbacks) {}

  pointerDown({ id, kind, position }: PointerSample): void {
    if (this.pointers.has(id)) return;
    this.endPinch();
    this.pointers.set(id, position);
    if (this.pointers.size === 1) {
      this.slop = kind === 'mouse' ? mouseSlop : touchSlop;
      this.tap = this.beginTap(id, position);
    } else {
      this.dropTap();
    }
    this.rebase();
  }

  pointerMove({ id, position }: PointerSample): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    if (this.tap?.id === id && distance(this.tap.down, position) > this.slop) this.dropTap();
    const focal = this.focal();
    if (this.scaleState === 'possible' && this.pastSlop(focal)) this.scaleState = 'accepted';
    if (this.scaleState === 'accepted') {
      this.scaleState = 'started';
      this.callbacks.onScaleStart?.({ focalPoint: this.baseFocal, pointerCount: this.pointers.size });
    }
    if (this.scaleState === 'started') {
      this.callbacks.onScaleUpdate?.({ focalPoint: focal, scale: this.scale(focal), pointerCount: this.pointers.size });
    }
  }

  /** An up away from the last reported position moves there first: browsers may fold the last move into the up. */
  pointerUp(sample: PointerSample): void {
    const last = this.pointers.get(sample.id);
    if (!last) return;
    if (last.x !== sample.position.x || last.y !== sample.position.y) this.pointerMove(sample);
    const tap = this.tap?.id === sample.id ? this.tap : undefined;
    this.tap = undefined;
    this.release(sample.id);
    if (tap) this.endTap(tap, sample.position);
  }

  /** Ends the pointer's part in a scale gesture; a cancelled pointer makes no tap. */
  pointerCancel({ id }: PointerSample): void {
    if (!this.pointers.has(id)) return;
    if (this.tap?.id === id) this.dropTap();
    this.release(id);
  }

  /** One step of a trackpad pinch (the wheel with the pinch modifier): a two-pointer scale gesture. */
  pinch(focalPoint: Point, factor: number): void {
    if (this.pointers.size > 0) return;
    if (this.pinchTimer === undefined) {
      this.pinchScale = 1;
      this.callbacks.onScaleStart?.({ focalPoint, pointerCount: 2 });
    } else {
      clearTimeout(this.pinchTimer);
    }
    this.pinchScale *= factor;
    this.callbacks.onScaleUpdate?.({ focalPoint, scale: this.pinchScale, pointerCount: 2 });
    this.pinchTimer = setTimeout(() => this.endPinch(), pinchEndDelay);
  }

  /** Forgets everything without reporting; clears the timers. */
  dispose(): void {
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    if (this.pinchTimer !== undefined) clearTimeout(this.pinchTimer);
    this.pendingTap = undefined;
    this.pinchTimer = undefined;
    this.pointers.clear();
    this.tap = undefined;
    this.scaleState = 'idle';
  }

  private beginTap(id: number, down: Point): TapCandidate {
    const pending = this.pendingTap;
    if (pending && distance(pending.down, down) <= doubleTapSlop) {
      clearTimeout(pending.timer);
      this.callbacks.onDoubleTapDown?.(down);
      return { id, down, second: true };
    }
    this.flushPendingTap();
    return { id, down, second: false };
  }

  /** The candidate is no tap; when it was a second tap, the first one stands alone after all. */
  private dropTap(): void {
    const second = this.tap?.second ?? false;
    this.tap = undefined;
    if (second) this.flushPendingTap();
  }

  private endTap(tap: TapCandidate, up: Point): void {
    if (tap.second) {
      this.pendingTap = undefined;
      this.callbacks.onDoubleTap?.();
    } else if (this.callbacks.onDoubleTap) {
      this.pendingTap = { down: tap.down, up, timer: setTimeout(() => this.flushPendingTap(), doubleTapTimeout) };
    } else {
      this.callbacks.onTapUp?.(up);
    }
  }

  /** Reports the tap that waited for a second one. */
  private flushPendingTap(): void {
    const pending = this.pendingTap;
    if (!pending) return;
    this.pendingTap = undefined;
    clearTimeout(pending.timer);
    this.callbacks.onTapUp?.(pending.up);
  }

  private release(id: number): void {
    this.pointers.delete(id);
    this.rebase();
  }

  /**
   * The pointer set changed: a started gesture ends, and the next move starts a new one from
   * here. When the pointers left after a gesture lift without that move, their part ends too.
   */
  private rebase(): void {
    const count = this.pointers.size;
    if (this.scaleState === 'started') {
      this.callbacks.onScaleEnd?.({ pointerCount: count });
      this.scaleState = 'accepted';
    } else if (this.scaleState === 'accepted' && count === 0) {
      this.callbacks.onScaleEnd?.({ pointerCount: 0 });
    }
    if (count === 0) {
      this.scaleState = 'idle';
      return;
    }
    if (this.scaleState === 'idle') this.scaleState = 'possible';
    this.baseFocal = this.focal();
    this.baseSpread = spread([...this.pointers.values()], this.baseFocal);
  }

  private focal(): Point {
    return centroid([...this.pointers.values()]);
  }

  private pastSlop(focal: Point): boolean {
    const spreadChange = Math.abs(spread([...this.pointers.values()], focal) - this.baseSpread);
    return distance(focal, this.baseFocal) > this.slop || spreadChange > this.slop;
  }

  private scale(focal: Point): number {
    if (this.pointers.size < 2 || this.baseSpread === 0) return 1;
    return spread([...this.pointers.values()], focal) / this.baseSpread;
  }

  private endPinch(): void {
    if (this.pinchTimer === undefined) return;
    clearTimeout(this.pinchTimer);
    this.pinchTimer = undefined;
    this.callbacks.onScaleEnd?.({ pointerCount: 0 });
  }
}

/** Wheel pixels per e-fold of a pinch step; a step is bounded so that a mouse wheel notch stays moderate. */
const pinchPixels = 100;
const maxPinchDelta = 50;
const lineHeight = 16;

function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}

/**
 * Binds a `GestureRecognizer` to an element through Pointer Events: the element takes
 * `touch-action: none`, captures each pointer that goes down on it, and counts a
 * `pointercancel` or a lost capture as the end of that pointer. Positions are relative to
 * the element's box. A wheel event with the pinch modifier (a trackpad pinch, or Ctrl and
 * the wheel) is a pinch step. Only the main mouse button starts gestures. A touch that ends
 * here sends no click: the gesture is the detector's, and a click after it would land on
 * whatever the gesture opened, such as a sheet's barrier.
 */
export class GestureDetector {
  private readonly recognizer: GestureRecognizer;
  private readonly previousTouchAction: string;
  /** Pointers this element captured and has not seen end. */
  private readonly captured = new Set<number>();

  constructor(
    private readonly element: HTMLElement,
    callbacks: GestureCallbacks,
  ) {
    this.recognizer = new GestureRecognizer(callbacks);
    this.previousTouchAction = element.style.touchAction;
    element.style.touchAction = 'none';
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerUp);
    element.addEventListener('pointercancel', this.onPointerCancel);
    element.addEventListener('lostpointercapture', this.onPointerCancel);
    element.addEventListener('wheel', this.onWheel, { passive: false });
    element.addEventListener('touchend', this.onTouchEnd, { passive: false });
  }

  dispose(): void {
    const { element } = this;
    element.removeEventListener('pointerdown', this.onPointerDown);
    element.removeEventListener('pointermove', this.onPointerMove);
    element.removeEventListener('pointerup', this.onPointerUp);
    element.removeEventListener('pointercancel', this.onPointerCancel);
    element.removeEventListener('lostpointercapture', this.onPointerCancel);
    element.removeEventListener('wheel', this.onWheel);
    element.removeEventListener('touchend', this.onTouchEnd);
    for (const id of this.captured) {
      if (element.hasPointerCapture(id)) element.releasePointerCapture(id);
    }
    this.captured.clear();
    element.style.touchAction = this.previousTouchAction;
    this.recognizer.dispose();
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    this.element.setPointerCapture(event.pointerId);
    this.captured.add(event.pointerId);
    this.recognizer.pointerDown(this.sample(event));
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    this.recognizer.pointerMove(this.sample(event));
  };

  // The browser releases the capture itself after an up or a cancel.
  private readonly onPointerUp = (event: PointerEvent): void => {
    this.captured.delete(event.pointerId);
    this.recognizer.pointerUp(this.sample(event));
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    this.captured.delete(event.pointerId);
    this.recognizer.pointerCancel(this.sample(event));
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
  };

  private readonly onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const pixels = event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : event.deltaY * lineHeight;
    const step = Math.max(-maxPinchDelta, Math.min(maxPinchDelta, pixels));
    this.recognizer.pinch(this.local(event), Math.exp(-step / pinchPixels));
  };

  private sample(event: PointerEvent): PointerSample {
    return { id: event.pointerId, kind: pointerKind(event.pointerType), position: this.local(event) };
  }

  private local(event: MouseEvent): Point {
    const box = this.element.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }
}
