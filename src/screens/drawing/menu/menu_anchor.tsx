import type { ReactNode } from 'react';
import { AppServices } from '../../../models/app_services';
import type { ScreenLayoutMetrics } from '../../../models/layout/screen_layout';
import { anchorOffsets, cornerInDirection, type MenuAlignment } from './menu_alignment';

/**
 * Pins its child to a corner of the screen (mirrored in right-to-left text), inside the layout's insets and margins. It takes
 * taps even inside a stack that lets them through.
 */
export function MenuAnchor({
  metrics,
  corner,
  children,
}: {
  metrics: ScreenLayoutMetrics;
  corner: MenuAlignment;
  children: ReactNode;
}) {
  return <div style={{ position: 'absolute', pointerEvents: 'auto', ...anchorOffsets(metrics.totalInsets, cornerInDirection(corner, AppServices.instance.textDirection)) }}>{children}</div>;
}
