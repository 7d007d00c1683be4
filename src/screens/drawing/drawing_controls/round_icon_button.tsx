import type { ReactNode } from 'react';
import { darkModeProvider } from '../../../models/app_services';
import { cssColor } from '../../../platform/css_color';
import { useWatch } from '../../../platform/scope_react';
import { controlColors } from './control_colors';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './drawing_controls.css';

/** Draws a button's icon in the given ARGB colour. */
export type IconPainter = (color: number) => ReactNode;

/**
 * A 40 × 40 disc with a soft rim holding one icon; enabled exactly when it has an action,
 * showing its icon in the disabled colour otherwise. Its label names it and is its tooltip;
 * a toggle also tells whether it is pressed.
 */
export function RoundIconButton({ icon, label, pressed, action }: { icon: IconPainter; label: string; pressed?: boolean; action?: () => void }) {
  const colors = controlColors(useWatch(darkModeProvider).value);
  const background = `radial-gradient(circle closest-side, ${cssColor(colors.secondaryContainer)} 95%, transparent 100%)`;
  return (
    <button
      type="button"
      className="q-round-icon-button"
      {...nameAndTooltip(label)}
      aria-pressed={pressed}
      disabled={!action}
      onClick={action}
      style={{ background }}
    >
      {icon(action ? colors.onSecondaryContainer : colors.disabled)}
    </button>
  );
}
