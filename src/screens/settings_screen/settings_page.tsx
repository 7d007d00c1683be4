import './settings.css';
import { Fragment } from 'react';
import { appStrings } from '../../models/strings/app_strings';
import { CursorColorTile, ImageFormatTile, ImageQualityTile, TouchAreaTile } from './choice_tiles';
import { PageScaffold } from './page_scaffold';
import { AutoAlignTile, DarkModeTile, ManageFontsTile, ShowLoupeTile, UserGuideTile } from './settings_tiles';

const settingTiles = [DarkModeTile, ShowLoupeTile, CursorColorTile, ImageFormatTile, ImageQualityTile, AutoAlignTile, TouchAreaTile, ManageFontsTile];

/** The eight setting tiles in one card, divided from each other. */
export function SettingsCard() {
  return (
    <div className="q-card q-settings-card">
      {settingTiles.map((Tile, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="q-tile-divider" role="separator" />}
          <Tile />
        </Fragment>
      ))}
    </div>
  );
}

export function SettingsList() {
  return (
    <div className="q-settings-list">
      <div className="q-card">
        <UserGuideTile />
      </div>
      <SettingsCard />
    </div>
  );
}

/** The workspace settings, the user guide and the way to the fonts; every change applies at once. */
export function SettingsPage() {
  return (
    <PageScaffold title={appStrings().about} className="q-settings-page">
      <SettingsList />
    </PageScaffold>
  );
}
