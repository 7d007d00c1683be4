import { useId, type ReactNode } from 'react';
import { Icon } from '../../platform/icons/icon';
import type { IconData } from '../../platform/icons/icon_data';

export const tileColors = {
  blue: 0xff2196f3,
  yellow: 0xffffeb3b,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  brown: 0xff795548,
} as const;

/** Tile titles are drawn at their size scaled by this. */
const titleScale = 1.2;

export interface SettingsTileProps {
  readonly icon: IconData;
  readonly iconColor: number;
  readonly iconSize?: number;
  readonly title: string;
  /** The title's size before scaling. */
  readonly titleSize?: number;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** Makes the whole row one button. */
  readonly onTap?: () => void;
  /** For a row that opens content below it: whether that is shown. */
  readonly expanded?: boolean;
}

function TileContent({ icon, iconColor, iconSize = 24, title, titleSize = 14, subtitle, trailing, titleId }: SettingsTileProps & { titleId?: string }) {
  return (
    <>
      <span className="q-tile-leading">
        <Icon icon={icon} size={iconSize} color={iconColor} />
      </span>
      <span className="q-tile-text">
        <span id={titleId} className="q-tile-title" style={{ fontSize: titleSize * titleScale }}>
          {title}
        </span>
        {subtitle !== undefined && <span className="q-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
}

/** A row of the settings list: the icon, the title over its subtitle, and what sits at the end. */
export function SettingsTile(props: SettingsTileProps) {
  return props.onTap ? (
    <button type="button" className="q-settings-tile" aria-expanded={props.expanded} onClick={props.onTap}>
      <TileContent {...props} />
    </button>
  ) : (
    <div className="q-settings-tile">
      <TileContent {...props} />
    </div>
  );
}

export interface SwitchTileProps extends Omit<SettingsTileProps, 'trailing' | 'onTap'> {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A tile whose whole row toggles its switch. */
export function SwitchTile({ value, onChanged, ...tile }: SwitchTileProps) {
  const titleId = useId();
  return (
    <label className="q-settings-tile q-switch-tile">
      <TileContent
        {...tile}
        titleId={titleId}
        trailing={
          <input
            type="checkbox"
            role="switch"
            className="q-switch"
            aria-labelledby={titleId}
            checked={value}
            onChange={(event) => onChanged(event.currentTarget.checked)}
          />
        }
      />
    </label>
  );
}
