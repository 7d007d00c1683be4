import { isLandscapePhone } from '../../../models/layout/device_class';
import type { Size } from '../../../platform/geometry';
import { log } from '../../../platform/log';
import { sizeText, type WindowMetrics } from '../../../platform/media';

/** Where the card sits: across the bottom (portrait, tablets) or down the left edge (landscape phones). */
export type CardPlacement = 'bottom' | 'left';

export interface CardGeometry {
  readonly placement: CardPlacement;
  readonly size: Size;
}

export const maxCardWidth = 640;
export const minCardHeight = 260;

/**
 * The card's place and size inside the screen's safe area (clear of notches, rounded
 * corners and system bars): at most 640 wide, at least 260 high. Whether it sits at the
 * bottom or the left follows the whole screen.
 */
export function propertiesCardGeometry(view: WindowMetrics): CardGeometry {
  const { size, padding } = view;
  const safe = { width: size.width - padding.left - padding.right, height: size.height - padding.top - padding.bottom };
  const bottom = !isLandscapePhone(view);
  const chosen = bottom ? { width: safe.width, height: 260 } : { width: 300, height: safe.height };
  log(`propsSize: ${sizeText(chosen)}`);
  return {
    placement: bottom ? 'bottom' : 'left',
    size: { width: Math.min(chosen.width, maxCardWidth), height: Math.max(chosen.height, minCardHeight) },
  };
}

export type Orientation = 'portrait' | 'landscape';

export function orientationOf({ size }: WindowMetrics): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}
