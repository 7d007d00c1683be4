import { windowMetrics, type WindowMetrics } from '../../platform/media';

/** The view's screen is narrower than it is tall (a square is not portrait). */
export function isPortrait(view: WindowMetrics): boolean {
  return view.size.width < view.size.height;
}

/** The view's screen has a shortest side of at least 600 logical pixels. */
export function isTablet(view: WindowMetrics): boolean {
  return Math.min(view.size.width, view.size.height) >= 600;
}

/** `isTablet` of the application's first window, for code without a view. */
export function isTabletView(): boolean {
  return isTablet(windowMetrics.value);
}
