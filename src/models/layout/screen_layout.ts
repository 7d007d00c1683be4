import { ChangeNotifier } from '../../platform/change_notifier';
import type { Size } from '../../platform/geometry';
import { log } from '../../platform/log';
import {
  edgeInsets,
  insetsText,
  sameInsets,
  sameSize,
  sizeText,
  windowMetrics,
  type EdgeInsets,
  type WindowMetrics,
} from '../../platform/media';
import { provider, type Scope } from '../../platform/scope';
import { rootScope, useListen } from '../../platform/scope_react';

/** The drawing screen's edges: insets kept free of content, margins added for buttons and menus. */
export class ScreenLayoutMetrics {
  constructor(
    readonly hasBottomInset: boolean,
    readonly insets: EdgeInsets,
    readonly margins: EdgeInsets,
    /** The window size minus the insets. */
    readonly canvasSize: Size,
  ) {}

  get totalLeft(): number {
    return this.insets.left + this.margins.left;
  }

  get totalTop(): number {
    return this.insets.top + this.margins.top;
  }

  get totalRight(): number {
    return this.insets.right + this.margins.right;
  }

  get totalBottom(): number {
    return this.insets.bottom + this.margins.bottom;
  }

  /** Inset plus margin on every side. */
  get totalInsets(): EdgeInsets {
    return edgeInsets(this.totalLeft, this.totalTop, this.totalRight, this.totalBottom);
  }

  equals(other: ScreenLayoutMetrics): boolean {
    return (
      this.hasBottomInset === other.hasBottomInset &&
      sameInsets(this.insets, other.insets) &&
      sameInsets(this.margins, other.margins) &&
      sameSize(this.canvasSize, other.canvasSize)
    );
  }

  toString(): string {
    return `Size: ${sizeText(this.canvasSize)}/ Inset: ${insetsText(this.insets)}/ Padding: ${insetsText(this.margins)}`;
  }
}

/** Metrics for a window of `size` whose system edges reach in by `padding` (logical pixels). */
export function computeScreenLayout(size: Size, padding: EdgeInsets): ScreenLayoutMetrics {
  const hasBottomInset = padding.bottom > 0;
  let insets: EdgeInsets;
  let margins: EdgeInsets;
  if (hasBottomInset && size.width >= size.height) {
    insets = edgeInsets(padding.left, padding.top + 16, padding.right, 0);
    margins = edgeInsets(0, 16, 0, 16);
  } else if (hasBottomInset) {
    insets = edgeInsets(0, padding.top + 16, 0, padding.bottom + 16);
    margins = edgeInsets(16, 0, 16, 0);
  } else {
    insets = edgeInsets(0, padding.top, 0, 0);
    margins = edgeInsets(16, 16, 16, 16);
  }
  const collapsed = { width: insets.left + insets.right, height: insets.top + insets.bottom };
  log(`View Insets collapse size ${sizeText(collapsed)}`);
  const canvasSize = { width: size.width - collapsed.width, height: size.height - collapsed.height };
  return new ScreenLayoutMetrics(hasBottomInset, insets, margins, canvasSize);
}

/** Holds the current metrics, and the ones before them for listeners that compare. */
export class ScreenLayoutNotifier extends ChangeNotifier {
  private current: ScreenLayoutMetrics;
  private before?: ScreenLayoutMetrics;

  constructor(initial: ScreenLayoutMetrics) {
    super();
    this.current = initial;
  }

  get value(): ScreenLayoutMetrics {
    return this.current;
  }

  /** The metrics the last publication replaced; undefined before the first. */
  get previous(): ScreenLayoutMetrics | undefined {
    return this.before;
  }

  /** Publishes new metrics when they differ from the current ones; returns whether it did. */
  publish(next: ScreenLayoutMetrics): boolean {
    if (next.equals(this.current)) return false;
    this.before = this.current;
    this.current = next;
    this.notifyListeners();
    return true;
  }
}

function layoutOf(window: WindowMetrics): ScreenLayoutMetrics {
  return computeScreenLayout(window.size, window.padding);
}

/** The current screen layout metrics, computed from the first window when first read. */
export const screenLayoutProvider = provider('screenLayoutProvider', () => new ScreenLayoutNotifier(layoutOf(windowMetrics.value)));

/**
 * Recomputes the metrics from the window (the first window now, unless given) and
 * publishes them when they changed. Call it on every change of the window metrics.
 */
export function updateScreenLayout(window: WindowMetrics = windowMetrics.value, scope: Scope = rootScope): boolean {
  return scope.read(screenLayoutProvider).publish(layoutOf(window));
}

/** Calls listener with the previous and the new metrics on every publication while mounted. */
export function useScreenLayoutListener(
  listener: (previous: ScreenLayoutMetrics | undefined, next: ScreenLayoutMetrics) => void,
): void {
  useListen(screenLayoutProvider, (notifier) => listener(notifier.previous, notifier.value));
}
