import { isTabletView } from '../../../models/layout/device_class';

let spacing: number | undefined;

/** The gap between the buttons of a row or column of the stack, fixed at first use. */
export function stackSpacing(): number {
  spacing ??= isTabletView() ? 32 : 16;
  return spacing;
}
