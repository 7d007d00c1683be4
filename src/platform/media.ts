import { ChangeNotifier, type Listener } from './change_notifier';
import type { Size } from './geometry';
import { useListenable } from './listenable_react';

/** Distances from each edge of a box, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the page knows of its window: size, the system's edges and pixel density. */
export interface WindowMetrics {
  readonly size: Size;
  /** How far status bar, navigation bar, cut-outs and rounded corners reach in; not the keyboard. */
  readonly padding: EdgeInsets;
  readonly devicePixelRatio: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export function sizeText(size: Size): string {
  return `Size(${size.width}, ${size.height})`;
}

export function insetsText(insets: EdgeInsets): string {
  return `EdgeInsets(${insets.left}, ${insets.top}, ${insets.right}, ${insets.bottom})`;
}

export function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return sameSize(a.size, b.size) && sameInsets(a.padding, b.padding) && a.devicePixelRatio === b.devicePixelRatio;
}

let safeAreaProbe: HTMLElement | undefined;

/** An invisible element padded by `env(safe-area-inset-*)`: its padding is the page's safe area. */
function safeAreaElement(): HTMLElement {
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.setAttribute('aria-hidden', 'true');
    safeAreaProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(safeAreaProbe);
  }
  return safeAreaProbe;
}

function readSafeArea(): EdgeInsets {
  const style = getComputedStyle(safeAreaElement());
  return edgeInsets(
    parseFloat(style.paddingLeft) || 0,
    parseFloat(style.paddingTop) || 0,
    parseFloat(style.paddingRight) || 0,
    parseFloat(style.paddingBottom) || 0,
  );
}

/** The metrics of the page's window now; an empty window outside a browser. */
export function readWindowMetrics(): WindowMetrics {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    return { size: { width: 0, height: 0 }, padding: zeroInsets, devicePixelRatio: 1 };
  }
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    padding: document.body ? readSafeArea() : zeroInsets,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

/**
 * The first window's metrics as a listenable. While anyone listens it follows the window's
 * resize and orientation events, changes of pixel density and of the safe area (which can
 * change without a resize); the value keeps its identity until the metrics really change.
 */
export class WindowMetricsObserver extends ChangeNotifier {
  private current = readWindowMetrics();
  private detach?: () => void;

  get value(): WindowMetrics {
    if (!this.detach) this.refresh();
    return this.current;
  }

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (!this.detach) this.attach();
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stop();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private refresh(): boolean {
    const next = readWindowMetrics();
    if (sameMetrics(next, this.current)) return false;
    this.current = next;
    return true;
  }

  private readonly onChange = (): void => {
    if (this.refresh()) this.notifyListeners();
    this.watchDensity();
  };

  private densityQuery?: MediaQueryList;

  /** Pixel density changes fire no resize; a media query on the current density does. */
  private watchDensity(): void {
    this.densityQuery?.removeEventListener('change', this.onChange);
    this.densityQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    this.densityQuery?.addEventListener('change', this.onChange);
  }

  private attach(): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('resize', this.onChange);
    window.addEventListener('orientationchange', this.onChange);
    this.watchDensity();
    const safeArea = typeof ResizeObserver === 'function' && document.body ? new ResizeObserver(this.onChange) : undefined;
    safeArea?.observe(safeAreaElement(), { box: 'border-box' });
    this.detach = () => {
      safeArea?.disconnect();
      window.removeEventListener('resize', this.onChange);
      window.removeEventListener('orientationchange', this.onChange);
      this.densityQuery?.removeEventListener('change', this.onChange);
      this.densityQuery = undefined;
    };
    this.refresh();
  }

  private stop(): void {
    this.detach?.();
    this.detach = undefined;
  }
}

/** The application's first (and only) window. */
export const windowMetrics = new WindowMetricsObserver();

/** The window's metrics; the view re-renders when they change. */
export function useWindowMetrics(): WindowMetrics {
  return useListenable(windowMetrics, () => windowMetrics.value);
}
