import { isLandscapePhone, isPortrait } from '../../../models/layout/device_class';
import { useWindowMetrics, type WindowMetrics } from '../../../platform/media';

/**
 * How the screen holds the stack and the corner menus: its orientation, and whether the
 * stack's buttons run in columns down both sides (a phone in landscape) instead of a row
 * along the top and a bar along the bottom.
 */
export interface MenuFrame {
  readonly portrait: boolean;
  readonly stackColumns: boolean;
}

function menuFrame(view: WindowMetrics): MenuFrame {
  return { portrait: isPortrait(view), stackColumns: isLandscapePhone(view) };
}

/** The window's menu frame; the view re-renders when the window changes. */
export function useMenuFrame(): MenuFrame {
  return menuFrame(useWindowMetrics());
}
