import { log } from '../log';
import { type IconData, type IconFont } from './icon_data';
import { type MaterialStyle, iosRows, materialRows } from './icon_codepoints';

/** The web font family and the text that draws one icon in it. */
export interface WebGlyph {
  readonly family: string;
  readonly text: string;
}

export const materialFamilies: Readonly<Record<MaterialStyle, string>> = {
  filled: 'Material Icons',
  outlined: 'Material Icons Outlined',
  round: 'Material Icons Round',
};

export const iosFamily = 'Framework7 Icons';

/** Ligature text draws the glyph too, but a code point needs no shaping. */
const glyphText = (ligature: string, webCodePoint: number | undefined) =>
  webCodePoint === undefined ? ligature : String.fromCodePoint(webCodePoint);

const glyphTables: Readonly<Record<IconFont, ReadonlyMap<number, WebGlyph>>> = {
  material: new Map(
    materialRows.map(([codePoint, ligature, webCodePoint, style = 'filled']) => [
      codePoint,
      { family: materialFamilies[style], text: glyphText(ligature, webCodePoint) },
    ]),
  ),
  ios: new Map(iosRows.map(([codePoint, ligature, webCodePoint]) => [codePoint, { family: iosFamily, text: glyphText(ligature, webCodePoint) }])),
};

/** What a code point missing from the table draws: a question mark in the Material font. */
export const fallbackGlyph: WebGlyph = { family: materialFamilies.filled, text: String.fromCodePoint(0xeb8b) };

/** Every icon the table knows, Material first, each font in code point order. */
export const knownIcons: readonly IconData[] = (['material', 'ios'] as const).flatMap((font) =>
  [...glyphTables[font].keys()].sort((a, b) => a - b).map((codePoint) => ({ font, codePoint })),
);

const glyphNames: Readonly<Record<IconFont, ReadonlyMap<number, string>>> = {
  material: new Map(materialRows.map(([codePoint, ligature]) => [codePoint, ligature])),
  ios: new Map(iosRows.map(([codePoint, ligature]) => [codePoint, ligature])),
};

/** The glyph's name in the icon table ("airplane", "arrow_up"); undefined for a code point it lacks. */
export function iconName(icon: IconData): string | undefined {
  return glyphNames[icon.font].get(icon.codePoint);
}

export function hasGlyph(icon: IconData): boolean {
  return glyphTables[icon.font].has(icon.codePoint);
}

const reported = new Set<string>();

/** The glyph that draws the icon, or the fallback glyph (logged once per icon) when the table lacks it. */
export function webGlyph(icon: IconData): WebGlyph {
  const glyph = glyphTables[icon.font].get(icon.codePoint);
  if (glyph) return glyph;
  const key = `${icon.font} ${icon.codePoint}`;
  if (!reported.has(key)) {
    reported.add(key);
    log(`No glyph for icon ${key}`);
  }
  return fallbackGlyph;
}
