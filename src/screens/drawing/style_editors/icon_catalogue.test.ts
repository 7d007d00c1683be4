/*
 * Guards the icon catalogue and the names its icons get. One test pins the size, the order at both
 * ends and a glyph for each icon; the other follows each icon through iconLabelKey to its English
 * text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconLabelKey } from '../../../models/strings/control_labels';
import { iosIcon, materialIcon } from '../../../platform/icons/icon_data';
import { hasGlyph } from '../../../platform/icons/icon_glyphs';
import { iconCatalogue } from './icon_catalogue';

describe('iconCatalogue', () => {
  it('holds 196 distinct icons, each with a glyph, starting with the new icon shapes’ check mark', () => {
    expect(iconCatalogue).toHaveLength(196);
    // The font is part of the identity, as two fonts can use the same code point.
    expect(new Set(iconCatalogue.map((icon) => `${icon.font}:${icon.codePoint}`)).size).toBe(196);
    expect(iconCatalogue.filter((icon) => !hasGlyph(icon))).toEqual([]);
    expect(iconCatalogue.slice(0, 8)).toEqual([
      materialIcon(57686),
      materialIcon(57847),
      materialIcon(57848),
      iosIcon(62468),
      materialIcon(61272),
      materialIcon(61397),
      materialIcon(57835),
      iosIcon(62676),
    ]);
    expect(iconCatalogue.at(-1)).toEqual(iosIcon(63662));
  });

  it('names every icon in the string table by what it shows, each name once', () => {
    const english = JSON.parse(readFileSync(new URL('../../../assets/translations/en.json', import.meta.url), 'utf8')) as Record<string, string>;
    const keys = iconCatalogue.map(iconLabelKey);
    expect(keys.slice(0, 4)).toEqual(['icon_check', 'icon_done_all', 'icon_done_outline', 'icon_xmark']);
    // Filtering keeps the keys that have no text, so a failure lists them.
    expect(keys.filter((key) => typeof english[key] !== 'string')).toEqual([]);
    // Counts texts, not keys: two keys with the same English name would fail here.
    expect(new Set(keys.map((key) => english[key])).size).toBe(196);
  });
});
