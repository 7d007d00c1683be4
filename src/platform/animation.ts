import { ChangeNotifier, type Listenable, type Listener } from './change_notifier';

export enum AnimationStatus {
  /** Stopped at 0. */
  dismissed,
  /** Running towards 1. */
  forward,
  /** Running towards 0. */
  reverse,
  /** Stopped at 1. */
  completed,
}

export type StatusListener = (status: AnimationStatus) => void;

/** A value between 0 and 1 that changes over time; listeners hear every change of value. */
export interface Animation extends Listenable {
  readonly value: number;
  readonly status: AnimationStatus;
  addStatusListener(listener: StatusListener): void;
  removeStatusListener(listener: StatusListener): void;
}

/** Maps the progress of a run (0 to 1) to a value (0 to 1 at the ends). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The cubic Bézier from (0, 0) to (1, 1) through control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    let low = 0;
    let high = 1;
    for (;;) {
      const mid = (low + high) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001 || high - low < 1e-7) return at(b, d, mid);
      if (x < t) low = mid;
      else high = mid;
    }
  };
}

export const easeInOut = cubic(0.42, 0, 0.58, 1);

/** 0 until begin, then the curve across begin to end, then 1. An empty interval jumps at its point. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const u = end > begin ? Math.min(1, Math.max(0, (t - begin) / (end - begin))) : t < begin ? 0 : 1;
    return u === 0 || u === 1 ? u : curve(u);
  };
}

/** A parent animation seen through a curve; listeners are the parent's. */
export function curved(parent: Animation, curve: Curve): Animation {
  return {
    get value() {
      return curve(parent.value);
    },
    get status() {
      return parent.status;
    },
    addListener: (listener: Listener) => parent.addListener(listener),
    removeListener: (listener: Listener) => parent.removeListener(listener),
    addStatusListener: (listener: StatusListener) => parent.addStatusListener(listener),
    removeStatusListener: (listener: StatusListener) => parent.removeStatusListener(listener),
  };
}

type CancelFrame = () => void;

function requestFrame(callback: (time: number) => void): CancelFrame {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
}

interface Run {
  readonly from: number;
  readonly target: number;
  readonly start: number;
  readonly length: number;
  readonly done: (completed: boolean) => void;
  cancelFrame: CancelFrame;
}

export interface AnimationControllerOptions {
  /** Milliseconds for the whole way from 0 to 1. */
  duration: number;
  value?: number;
}

/**
 * Drives a value from 0 to 1 and back, one frame at a time. A run that is cut short,
 * by another run, `stop` or `dispose`, settles its promise with false; one that reaches
 * its end, with true.
 */
export class AnimationController extends ChangeNotifier implements Animation {
  readonly duration: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction = AnimationStatus.forward;
  private statusListeners: StatusListener[] = [];
  private run?: Run;

  constructor({ duration, value = 0 }: AnimationControllerOptions) {
    super();
    this.duration = duration;
    this.current = clamp(value);
    this.currentStatus = this.current === 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value, stopping any run. */
  set value(next: number) {
    this.stop();
    this.current = clamp(next);
    this.notifyListeners();
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isDismissed(): boolean {
    return this.currentStatus === AnimationStatus.dismissed;
  }

  get isCompleted(): boolean {
    return this.currentStatus === AnimationStatus.completed;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Runs to 1; resolves true when it gets there, false when interrupted. */
  forward(): Promise<boolean> {
    return this.animateTo(1, AnimationStatus.forward);
  }

  /** Runs to 0; resolves true when it gets there, false when interrupted. */
  reverse(): Promise<boolean> {
    return this.animateTo(0, AnimationStatus.reverse);
  }

  /** Halts where it is; a running run resolves false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    run.cancelFrame();
    run.done(false);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  override dispose(): void {
    this.stop();
    this.statusListeners = [];
    super.dispose();
  }

  private animateTo(target: number, direction: AnimationStatus): Promise<boolean> {
    this.stop();
    this.direction = direction;
    const length = Math.abs(target - this.current) * this.duration;
    if (length === 0) {
      this.current = target;
      this.notifyListeners();
      this.setStatus(this.restingStatus());
      return Promise.resolve(true);
    }
    this.setStatus(direction);
    return new Promise((done) => {
      const run: Run = { from: this.current, target, start: performance.now(), length, done, cancelFrame: () => {} };
      this.run = run;
      this.scheduleFrame(run);
    });
  }

  private scheduleFrame(run: Run): void {
    run.cancelFrame = requestFrame((time) => this.tick(run, time));
  }

  private tick(run: Run, time: number): void {
    if (this.run !== run) return;
    const progress = Math.min(1, Math.max(0, (time - run.start) / run.length));
    this.current = progress === 1 ? run.target : run.from + (run.target - run.from) * progress;
    if (progress === 1) this.run = undefined;
    this.notifyListeners();
    if (progress < 1) {
      this.scheduleFrame(run);
      return;
    }
    this.setStatus(this.restingStatus());
    run.done(true);
  }

  private restingStatus(): AnimationStatus {
    if (this.current === 0) return AnimationStatus.dismissed;
    if (this.current === 1) return AnimationStatus.completed;
    return this.direction;
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
