/*
 * Lets the user pick an icon from the catalogue and switch a badge's circle and border. The two
 * halves are independent: a picked icon goes straight to onIconPicked and is not remembered here,
 * while a toggle builds a new BadgeStyle that passes through useReportedValue on its way to
 * onBadgeChanged. The toggles are drawn from the hook's badge, not from the badgeStyle prop.
 */
import { controlLabel, iconLabel } from '../../../models/strings/control_labels';
import type { IconData } from '../../../platform/icons/icon_data';
import { iosIcon, materialIcon } from '../../../platform/icons/icon_data';
import { Icon } from '../../../platform/icons/icon';
import { BadgeStyle } from '../../../models/shape_records/style_records';
import { EditorHeaderStrip } from '../value_editors/editor_header_strip';
import { useEditorColors } from '../value_editors/editor_colors';
import { ToggleIconButton } from '../value_editors/toggle_icon_buttons';
import { iconCatalogue } from './icon_catalogue';
import { useReportedValue } from './reported_value';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import { CellGrid } from '../../shared_ui/cell_grid';
import './style_editors.css';

export interface BadgeStyleTogglesProps {
  readonly badge: BadgeStyle;
  readonly onChanged: (badge: BadgeStyle) => void;
}

/** The background circle (its icon shows whether it is on) and the border of a badge. */
export function BadgeStyleToggles({ badge, onChanged }: BadgeStyleTogglesProps) {
  // Each tap makes a new BadgeStyle with one flag flipped and the other carried over, so the badge
  // passed in stays as it was. With the circle on and the border off, a tap on the border button
  // reports both on.
  return (
    <div className="q-badge-toggles">
      <ToggleIconButton
        icon={iosIcon(badge.circle ? 62465 : 62685)}
        label={controlLabel('background')}
        selected={false}
        onTap={() => onChanged(new BadgeStyle(!badge.circle, badge.border))}
      />
      <ToggleIconButton
        icon={materialIcon(57593)}
        label={controlLabel('border')}
        selected={badge.border}
        onTap={() => onChanged(new BadgeStyle(badge.circle, !badge.border))}
      />
    </div>
  );
}

/** Every catalogue icon, four rows high, scrolling sideways. */
export function IconGrid({ onPicked }: { onPicked: (icon: IconData) => void }) {
  const colors = useEditorColors();
  return (
    <CellGrid
      label={controlLabel('icons')}
      count={iconCatalogue.length}
      rows={4}
      className="q-icon-grid"
      cell={(index, props) => {
        const icon = iconCatalogue[index];
        // The props from CellGrid are spread before the label and the click handler, so those two
        // win if a name clashes.
        return (
          <button type="button" className="q-icon-grid-button" {...props} {...nameAndTooltip(iconLabel(icon))} onClick={() => onPicked(icon)}>
            <Icon icon={icon} size={24} color={colors.foreground} />
          </button>
        );
      }}
    />
  );
}

export interface IconEditorProps {
  readonly badgeStyle: BadgeStyle;
  readonly onIconPicked: (icon: IconData) => void;
  readonly onBadgeChanged: (badge: BadgeStyle) => void;
}

/** The icon page: the badge toggles at the right of the header, the icon grid below. */
export function IconEditor({ badgeStyle, onIconPicked, onBadgeChanged }: IconEditorProps) {
  // The parent is handed a copy, so it does not share the editor's own working badge.
  const [badge, send] = useReportedValue(badgeStyle, (next) => onBadgeChanged(next.copy()));
  return (
    <div className="q-style-page">
      <EditorHeaderStrip>
        <div className="q-style-header q-end">
          <BadgeStyleToggles badge={badge} onChanged={send} />
        </div>
      </EditorHeaderStrip>
      <IconGrid onPicked={onIconPicked} />
    </div>
  );
}
