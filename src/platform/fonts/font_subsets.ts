// The unicode ranges of every font file that is fetched only when a text needs it. Loaded on
// demand: the ranges of the sliced Chinese, Japanese and Korean fonts are large.
import { type FontFaceStyle, type FontFile, builtInPackage, fallbackFontFamily, fontModule } from './built_in_fonts';
import { type FallbackPackage, domFallbackFamily, fallbackOrder } from './fallback_fonts';
import { type UnicodeRanges, parseUnicodeRange } from './unicode_ranges';

const unicodeTables = import.meta.glob<Record<string, string>>('/node_modules/@fontsource/*/unicode.json', {
  eager: true,
  import: 'default',
});

/** The files of one unicode range of a package, one per face. */
export interface FontSubset {
  /** The family the renderer knows the files by, such as "Kalam/devanagari" or "Noto Sans SC/[12]". */
  readonly name: string;
  /** The family DOM text asks for the files by. */
  readonly domFamily: string;
  readonly ranges: UnicodeRanges;
  readonly files: readonly FontFile[];
}

const regular: readonly FontFaceStyle[] = [{ weight: 400, style: 'normal' }];

/**
 * A package's ranges but latin, which every family is loaded with, or those `kept`; latin-ext
 * last, after the scripts that overlap it.
 */
function subsetsOf(name: string, family: string, domFamily: string, faces: readonly FontFaceStyle[], format?: string, kept = /./): FontSubset[] {
  const table = unicodeTables[`/node_modules/@fontsource/${name}/unicode.json`];
  if (!table) throw new Error(`no unicode ranges for @fontsource/${name}`);
  const keys = Object.keys(table).filter((key) => key !== 'latin' && kept.test(key));
  keys.sort((a, b) => Number(a === 'latin-ext') - Number(b === 'latin-ext'));
  return keys.map((key) => ({
    name: `${family}/${key}`,
    domFamily,
    ranges: parseUnicodeRange(table[key]),
    files: faces.map((face) => ({ ...face, unicodeRange: table[key], module: fontModule(name, key, face, format) })),
  }));
}

const builtIns = new Map<string, readonly FontSubset[]>();
const fallbacks = new Map<FallbackPackage, readonly FontSubset[]>();
const chains = new Map<string, readonly FontSubset[]>();

/** The ranges a built-in family has beyond latin; none for any other family. */
export function builtInSubsets(family: string): readonly FontSubset[] {
  let subsets = builtIns.get(family);
  if (!subsets) {
    const found = builtInPackage(family);
    subsets = found ? subsetsOf(found.name, family, family, found.faces) : [];
    builtIns.set(family, subsets);
  }
  return subsets;
}

export function fallbackSubsets(fallback: FallbackPackage): readonly FontSubset[] {
  let subsets = fallbacks.get(fallback);
  if (!subsets) {
    subsets = subsetsOf(fallback.name, fallback.family, domFallbackFamily(fallback), regular, fallback.format, fallback.subsets);
    fallbacks.set(fallback, subsets);
  }
  return subsets;
}

/**
 * Where the characters of `text` in `family` are looked up, in order: the family's own ranges,
 * then the default family's, then the fallback packages'.
 */
export function subsetChain(family: string | undefined, text: string, lang: string): readonly FontSubset[] {
  const order = fallbackOrder(text, lang);
  const key = [family, ...order.map((fallback) => fallback.name)].join('\n');
  let chain = chains.get(key);
  if (!chain) {
    const own = family && family !== fallbackFontFamily ? builtInSubsets(family) : [];
    chain = [...own, ...builtInSubsets(fallbackFontFamily), ...order.flatMap(fallbackSubsets)];
    chains.set(key, chain);
  }
  return chain;
}
