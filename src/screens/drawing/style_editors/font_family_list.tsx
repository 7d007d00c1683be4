/*
 * Shows the known font families as a list of buttons and reports the one the user taps. The names
 * are the keys of the provider's font map, and they serve as row keys, as texts and, through
 * fontFamilyCss, as the face of each row. The selected name is a working value made from the
 * family prop; a tap sets it first and then tells the parent.
 */
import { useState } from 'react';
import { appStrings } from '../../../models/strings/app_strings';
import { customFontsProvider } from '../../../models/app_services';
import { fontFamilyCss, useBuiltInFontFaces } from '../../fonts_screen/font_faces';
import { cssColor } from '../../../platform/css_color';
import { useDomFallbackFontsFor } from '../../../platform/fonts/dom_fallback_fonts';
import { Icon } from '../../../platform/icons/icon';
import { materialIcon } from '../../../platform/icons/icon_data';
import { useRead } from '../../../platform/scope_react';
import { useWorkingValue } from '../value_editors/working_value';
import './style_editors.css';

const selectedColor = 0xff448aff;
const checkMark = materialIcon(57686);

export interface FontFamilyListProps {
  readonly family: string;
  readonly onChanged: (family: string) => void;
}

/** The families known when first built, each named in its own face; the selected one marked. */
export function FontFamilyList({ family, onChanged }: FontFamilyListProps) {
  useBuiltInFontFaces();
  const fonts = useRead(customFontsProvider);
  // The initialiser runs only on mount, so a font added while the list is open does not appear
  // until it is mounted again.
  const [families] = useState(() => [...fonts.fontsCopy().keys()]);
  useDomFallbackFontsFor(families.join(' '));
  const [selected, setSelected] = useWorkingValue(family);
  const choose = (name: string) => {
    // A tap on the marked row is dropped, so onChanged hears only of a different family.
    if (name === selected) return;
    setSelected(name);
    onChanged(name);
  };
  return (
    <ul className="q-family-list" aria-label={appStrings().fontFamily}>
      {families.map((name) => (
        <li key={name}>
          <button type="button" className="q-family-row" aria-pressed={name === selected} onClick={() => choose(name)}>
            <span
              className="q-family-row-title"
              style={{ fontFamily: fontFamilyCss(name), color: name === selected ? cssColor(selectedColor) : undefined }}
            >
              {name}
            </span>
            {name === selected && <Icon icon={checkMark} size={24} color={selectedColor} />}
          </button>
        </li>
      ))}
    </ul>
  );
}
