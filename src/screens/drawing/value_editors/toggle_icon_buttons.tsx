/*
 * Provides icon buttons in two sizes that show an on or off state but do not store it. The owner
 * passes the state in and gets a callback for each click, including a click on a button that is
 * already selected. Whether such a click counts is up to the owner.
 */
import { Icon } from '../../../platform/icons/icon';
import type { IconData } from '../../../platform/icons/icon_data';
import { selectedBlue, useEditorColors } from './editor_colors';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './value_editors.css';

export interface ToggleIconButtonProps {
  readonly icon: IconData;
  /**
   * Sets both the icon colour and the pressed state given to assistive technology, so the two
   * cannot disagree.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  /** The spoken name of the button. */
  readonly label: string;
}

/** A 36 × 36 icon button, its icon blue while selected. */
export function ToggleIconButton({ icon, selected, onTap, label }: ToggleIconButtonProps) {
  // Only the unselected colour follows the theme; the selected blue is the same in light and dark
  // mode.
  const colors = useEditorColors();
  return (
    <button type="button" className="q-toggle-icon-button" {...nameAndTooltip(label)} aria-pressed={selected} onClick={onTap}>
      <Icon icon={icon} size={28} color={selected ? selectedBlue : colors.foreground} />
    </button>
  );
}

export interface SmallToggleIconButtonProps {
  readonly icon: IconData;
  readonly selected: boolean;
  readonly size: 24 | 22;
  /** Called with the opposite of `selected`. */
  readonly onChanged: (selected: boolean) => void;
  readonly label: string;
}

/** A 30 × 30 icon button, its icon blue while selected. */
export function SmallToggleIconButton({ icon, selected, size, onChanged, label }: SmallToggleIconButtonProps) {
  const colors = useEditorColors();
  return (
    <button
      type="button"
      className="q-toggle-icon-button q-small"
      {...nameAndTooltip(label)}
      aria-pressed={selected}
      onClick={() => onChanged(!selected)}
    >
      <Icon icon={icon} size={size} color={selected ? selectedBlue : colors.foreground} />
    </button>
  );
}
