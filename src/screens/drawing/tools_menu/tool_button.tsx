import { darkModeProvider } from '../../../models/app_services';
import { cssColor } from '../../../platform/css_color';
import { IconViewElement } from '../../../platform/icons/icon';
import type { IconView } from '../../../platform/icons/icon_view';
import { useWatch } from '../../../platform/scope_react';
import { controlColors } from '../drawing_controls/control_colors';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './tools_menu.css';

/**
 * A round button of the tools menu, 40 × 40 on screen. The tag is unique among the buttons
 * shown; the background defaults to the theme's surface colour.
 */
export function ToolButton({
  icon,
  onTap,
  tag,
  label,
  background,
  expanded,
}: {
  icon: IconView;
  onTap: () => void;
  tag: string;
  label: string;
  background?: number;
  /** For the button that opens the menu: whether it is open. */
  expanded?: boolean;
}) {
  const colors = controlColors(useWatch(darkModeProvider).value);
  return (
    <div className="q-tool-button-box">
      <button
        type="button"
        className="q-tool-button"
        data-tag={tag}
        {...nameAndTooltip(label)}
        aria-expanded={expanded}
        onClick={onTap}
        style={{ background: cssColor(background ?? colors.surface) }}
      >
        <IconViewElement view={icon} color={colors.onSurfaceVariant} />
      </button>
    </div>
  );
}
