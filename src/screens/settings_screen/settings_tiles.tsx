/*
 * Rows of the settings list that open something or flip a switch, built on the shared tile
 * components. The dark-mode switch follows a watched notifier, while the loupe and auto-align
 * switches keep a local copy of their setting through one hook. The user-guide row also shows the
 * app version, which may arrive after the first render.
 */
import { useEffect, useState } from 'react';
import { Icon } from '../../platform/icons/icon';
import { iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { useWatch } from '../../platform/scope_react';
import { AppServices, darkModeProvider } from '../../models/app_services';
import { appStrings } from '../../models/strings/app_strings';
import { textForm } from '../../models/messages/message_bars';
import { ManageFontsPage } from '../fonts_screen/manage_fonts_page';
import { setNotifier } from './owned_notifier';
import { openUserGuide, versionLine } from './settings_actions';
import { SettingsTile, SwitchTile, tileColors } from './settings_tile';

/** The version line; a version the start-up could not read is asked for again. */
function useVersionLine(): string | undefined {
  const services = AppServices.instance;
  const [info, setInfo] = useState(services.versionInfo);
  useEffect(() => {
    // A known version ends the effect here, including the rerun that follows a successful read.
    // After a failed read `info` stays undefined and the dependencies are unchanged, so the next
    // attempt comes with a new mount.
    if (info) return;
    let live = true;
    services.readVersion().then(
      (read) => {
        // The cleanup clears `live`, so an answer that arrives after the tile is gone sets no
        // state.
        if (live) setInfo(read);
      },
      (error: unknown) => log(textForm(error)),
    );
    return () => {
      live = false;
    };
  }, [services, info]);
  return versionLine(info);
}

export function UserGuideTile() {
  const version = useVersionLine();
  return (
    <SettingsTile
      icon={iosIcon(62439)}
      iconColor={tileColors.blue}
      title={appStrings().userguide}
      titleSize={16}
      subtitle={version}
      trailing={
        <span className="q-mirror-in-rtl">
          <Icon icon={iosIcon(62417)} size={24} color={tileColors.grey} />
        </span>
      }
      onTap={() => void openUserGuide()}
    />
  );
}

/** Switches the theme at once: the setting and the state the root view watches. */
export function DarkModeTile() {
  const darkMode = useWatch(darkModeProvider);
  const on = darkMode.value;
  return (
    <SwitchTile
      icon={materialIcon(on ? 57776 : 58234)}
      iconColor={on ? tileColors.yellow : tileColors.blue}
      title={appStrings().darkmode}
      value={on}
      onChanged={(value) => {
        // No local state is set here: `useWatch` on the notifier redraws the tile, so the notifier
        // has to change along with the setting.
        AppServices.instance.settings.setDarkMode(value);
        setNotifier(darkMode, value);
      }}
    />
  );
}

/** A switch over a setting that does not notify: read when built, rebuilt after each change. */
function useSettingSwitch(read: () => boolean, write: (value: boolean) => void): [boolean, (value: boolean) => void] {
  // Passed as a function, `read` runs as the initial-state initializer on mount, not on later
  // renders. A change made to the setting elsewhere therefore does not move a mounted switch.
  const [value, setValue] = useState(read);
  return [
    value,
    (next) => {
      write(next);
      // Reads the setting back instead of trusting `next`, so the switch shows what was really
      // stored. The write has to come first, or this would read the old value.
      setValue(read());
    },
  ];
}

export function ShowLoupeTile() {
  const settings = AppServices.instance.settings;
  const [on, set] = useSettingSwitch(() => settings.showLoupe, (value) => settings.setShowLoupe(value));
  return <SwitchTile icon={iosIcon(63434)} iconColor={on ? tileColors.green : tileColors.grey} title={appStrings().showloupe} value={on} onChanged={set} />;
}

export function AutoAlignTile() {
  const settings = AppServices.instance.settings;
  const [on, set] = useSettingSwitch(() => settings.autoAlign, (value) => settings.setAutoAlign(value));
  return (
    <SwitchTile
      icon={iosIcon(on ? 63745 : 63744)}
      iconColor={on ? tileColors.green : tileColors.grey}
      title={appStrings().autoalign}
      subtitle={appStrings().linesegment}
      value={on}
      onChanged={set}
    />
  );
}

export function ManageFontsTile() {
  const navigator = useNavigator();
  return (
    <SettingsTile
      icon={iosIcon(63081)}
      iconColor={tileColors.blue}
      title={appStrings().fonts}
      subtitle={appStrings().manageFonts}
      onTap={() => void navigator.push(<ManageFontsPage />)}
    />
  );
}
