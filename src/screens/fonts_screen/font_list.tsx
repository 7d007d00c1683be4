/*
 * Draws the store's font families as a list, each row in the font it names. `FontList` takes the
 * entries from the watched store and decides what a row does, while `FontRowText` draws the name
 * and sample the same way in both modes. Removing is left to the owner through `onDelete`; opening
 * a family's page goes through the navigator.
 */
import { useDomFallbackFontsFor } from '../../platform/fonts/dom_fallback_fonts';
import { Icon } from '../../platform/icons/icon';
import { iosIcon } from '../../platform/icons/icon_data';
import { useNavigator } from '../../platform/navigation';
import { useWatch } from '../../platform/scope_react';
import { appStrings } from '../../models/strings/app_strings';
import { customFontsProvider } from '../../models/app_services';
import type { FontEntry } from '../../models/fonts/custom_fonts';
import { fontFamilyCss } from './font_faces';
import { openFontEditPage } from './font_edit_page';
import { nameAndTooltip } from '../shared_ui/name_and_tooltip';

const icons = { delete: iosIcon(63248), forward: iosIcon(62419) } as const;
const red = 0xfff44336;
const grey = 0xff9e9e9e;

/**
 * The name and the sample share one font list, so characters the family lacks fall back the same
 * way in both.
 */
function FontRowText({ entry }: { entry: FontEntry }) {
  const fontFamily = fontFamilyCss(entry.fontFamily);
  // Only a missing sample is replaced by the app's; an empty one would be drawn empty.
  const sample = entry.sampleText ?? appStrings().sampleText;
  // The fallback families in the CSS list need their files registered for the text shown. Both
  // drawn strings are passed, as either may hold characters beyond latin.
  useDomFallbackFontsFor(entry.fontFamily + sample);
  return (
    <span className="q-font-row-text">
      <span className="q-font-row-family" style={{ fontFamily }}>
        {entry.fontFamily}
      </span>
      <span className="q-font-row-sample" style={{ fontFamily }}>
        {sample}
      </span>
    </span>
  );
}

export interface FontListProps {
  readonly editMode: boolean;
  /**
   * Receives the family's key in the store's map, which is also the row's React key.
   */
  readonly onDelete: (family: string) => void;
}

/**
 * Every family of the store in map order, each drawn in its own font with its sample. Outside
 * edit mode a row opens the family's page; in edit mode its delete button removes it at once.
 */
export function FontList({ editMode, onDelete }: FontListProps) {
  // Watched rather than read once, so that the list is drawn again when the store changes, for
  // example after a delete.
  const fonts = useWatch(customFontsProvider).fonts;
  const navigator = useNavigator();
  return (
    <ul className="q-font-list">
      {[...fonts].map(([family, entry]) => (
        <li key={family} className="q-font-row">
          {editMode ? (
            <div className="q-font-row-body">
              <FontRowText entry={entry} />
              <button type="button" className="q-page-icon-button" {...nameAndTooltip(`${appStrings().delete} ${family}`)} onClick={() => onDelete(family)}>
                <Icon icon={icons.delete} size={30} color={red} />
              </button>
            </div>
          ) : (
            <button type="button" className="q-font-row-body" onClick={() => openFontEditPage(navigator, entry)}>
              <FontRowText entry={entry} />
              <span className="q-mirror-in-rtl">
                <Icon icon={icons.forward} size={20} color={grey} />
              </span>
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
