import type { ReactNode } from 'react';
import type { Animation } from '../../../platform/animation';
import { ScaleTransition } from '../../../platform/animation_react';
import { AppServices } from '../../../models/app_services';
import { cornerInDirection, itemOffsets, type ItemPlacement } from './menu_alignment';

/**
 * The n-th item of a menu, placed from its corner and appearing with the menu animation.
 * Like `MenuAnchor`, it takes taps inside a stack that lets them through.
 */
export function MenuItemPosition({
  animation,
  children,
  ...placement
}: ItemPlacement & { animation: Animation; children: ReactNode }) {
  return (
    <ScaleTransition animation={animation} style={{ position: 'absolute', pointerEvents: 'auto', ...itemOffsets({ ...placement, corner: cornerInDirection(placement.corner, AppServices.instance.textDirection) }) }}>
      {children}
    </ScaleTransition>
  );
}
