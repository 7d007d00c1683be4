/*
 * Builds the settings tiles whose value is picked from a sheet or a palette. Each tile copies its
 * setting into a notifier of its own when it mounts and renders from that copy. A pick goes
 * through applyChoice, which updates the notifier, so the tile redraws, and calls the setter for
 * the stored setting. A cancelled sheet or an unchanged value does neither.
 */
import { useState } from 'react';
import { iosIcon, materialIcon, type IconData } from '../../platform/icons/icon_data';
import { useNavigator, type NavigatorState } from '../../platform/navigation';
import { AppServices } from '../../models/app_services';
import { appStrings } from '../../models/strings/app_strings';
import type { TouchRegionMode } from '../../models/settings/workspace_settings';
import { showImageFormatSheet, showImageQualitySheet, showTouchAreaSheet } from './choice_action_sheet';
import { ColorPaletteGrid } from './color_palette_grid';
import { useNotifierValue, useOwnedNotifier } from './owned_notifier';
import { applyChoice } from './settings_actions';
import { SettingsTile, tileColors } from './settings_tile';
import { touchAreaDescriptions, touchAreaTitles } from './touch_area';

/**
 * The icon, its colour and size, and the title pass straight through to SettingsTile; the
 * functions tie the tile to one setting.
 */
interface ChoiceTileProps<T> {
  readonly icon: IconData;
  readonly iconColor: number;
  readonly iconSize?: number;
  readonly title: string;
  readonly subtitle?: (value: T) => string | undefined;
  /** The setting's value when the tile is made. */
  readonly initial: () => T;
  /**
   * Gives the text on the button, which is also part of its accessible name after the title.
   */
  readonly display: (value: T) => string;
  /**
   * Opens the sheet with the current value highlighted and resolves with undefined when the user
   * cancels.
   */
  readonly show: (navigator: NavigatorState, current: T) => Promise<T | undefined>;
  readonly setter: (value: T) => void;
}

/** A tile whose end button shows its value and opens the sheet of choices. */
function ChoiceTile<T>({ initial, display, show, setter, subtitle, ...tile }: ChoiceTileProps<T>) {
  const navigator = useNavigator();
  // The setting is read once, at mount. A change made elsewhere while the tile stays mounted does
  // not reach this copy.
  const current = useOwnedNotifier(initial);
  const value = useNotifierValue(current);
  // Reads the notifier at the time of the click, so the sheet highlights the latest pick even
  // after several changes.
  const choose = async () => applyChoice(await show(navigator, current.value), current, setter);
  return (
    <SettingsTile
      {...tile}
      subtitle={subtitle?.(value)}
      trailing={
        <button type="button" className="q-value-button" aria-label={`${tile.title}: ${display(value)}`} onClick={() => void choose()}>
          {display(value)}
        </button>
      }
    />
  );
}

export function ImageFormatTile() {
  // The settings object is taken at each render, while the value shown comes from the tile's
  // notifier.
  const settings = AppServices.instance.settings;
  return (
    <ChoiceTile
      icon={iosIcon(63709)}
      iconColor={tileColors.blue}
      title={appStrings().saveimageformat}
      initial={() => settings.imageFormat}
      display={(format) => format}
      show={showImageFormatSheet}
      setter={(format) => settings.setImageFormat(format)}
    />
  );
}

export function ImageQualityTile() {
  const settings = AppServices.instance.settings;
  // String serves as the display here and as the renderer in the sheet, so button and sheet show
  // the same text for a quality.
  return (
    <ChoiceTile
      icon={iosIcon(63357)}
      iconColor={tileColors.brown}
      title={appStrings().saveimagequality}
      initial={() => settings.imageQuality}
      display={String}
      show={showImageQualitySheet}
      setter={(quality) => settings.setImageQuality(quality)}
    />
  );
}

export function TouchAreaTile() {
  const settings = AppServices.instance.settings;
  // The title of the chosen mode appears on the button and its description below the tile's title.
  // A mode without a title would leave the button empty.
  return (
    <ChoiceTile<TouchRegionMode>
      icon={materialIcon(62547)}
      iconColor={tileColors.green}
      iconSize={30}
      title={appStrings().toucharea}
      subtitle={(mode) => touchAreaDescriptions().get(mode)}
      initial={() => settings.touchRegionMode}
      display={(mode) => touchAreaTitles().get(mode) ?? ''}
      show={showTouchAreaSheet}
      setter={(mode) => settings.setTouchRegionMode(mode)}
    />
  );
}

/**
 * The arrow points down when closed and is turned by half a circle when open. It is hidden from
 * assistive technology as mere decoration.
 */
function ExpandMark({ open }: { open: boolean }) {
  return (
    <svg className="q-expand-mark" width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ transform: open ? 'rotate(180deg)' : undefined }}>
      <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** Expands to the palette; its icon takes the cursor colour. */
export function CursorColorTile() {
  const settings = AppServices.instance.settings;
  const color = useOwnedNotifier(() => settings.cursorColor);
  // Subscribes the tile, so a picked colour recolours its icon right away while the palette stays
  // open.
  const value = useNotifierValue(color);
  const [open, setOpen] = useState(false);
  // The palette is mounted only while the tile is open. Each time it opens it starts from the
  // current value, and closing it discards its own state but not the colour, which lives in the
  // notifier.
  return (
    <div className="q-expansion-tile">
      <SettingsTile
        icon={iosIcon(62602)}
        iconColor={value}
        title={appStrings().cursorcolor}
        trailing={<ExpandMark open={open} />}
        expanded={open}
        onTap={() => setOpen(!open)}
      />
      {open && <ColorPaletteGrid initial={value} onColorChanged={(picked) => applyChoice(picked, color, (argb) => settings.setCursorColor(argb))} />}
    </div>
  );
}
