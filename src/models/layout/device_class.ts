import { windowMetrics, type WindowMetrics } from '../../platform/media';

/** The view's screen is narrower than it is tall (a square is not portrait). */
export function isPortrait(view: WindowMetrics): boolean {
  return view.size.width < view.size.height;
}

/** The view's screen has a shortest side of at least 600 logical pixels. */
export function isTablet(view: WindowMetrics): boolean {
  return Math.min(view.size.width, view.size.height) >= 600;
}

/** A phone held sideways: the layouts that run their controls down the side instead of along the bottom. */
export function isLandscapePhone(view: WindowMetrics): boolean {
  return !isPortrait(view) && !isTablet(view);
}

/** `isTablet` of the application's first window, for code without a view. */
export function isTabletView(): boolean {
  return isTablet(windowMetrics.value);
}
