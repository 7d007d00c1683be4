import { describe, expect, it } from 'vitest';
import { iosIcon, materialIcon } from '../../../platform/icons/icon_data';
import { hasGlyph } from '../../../platform/icons/icon_glyphs';
import { iconCatalogue } from './icon_catalogue';

describe('iconCatalogue', () => {
  it('holds 196 distinct icons, each with a glyph, starting with the new icon shapes’ check mark', () => {
    expect(iconCatalogue).toHaveLength(196);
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
});
