import { latinUnicodeRange } from './unicode_ranges';

/** The font families that come with the app, in the order the font list shows them. */
export const builtInFontFamilies = [
  'Sriracha',
  'Spectral',
  'Mali',
  'Montserrat',
  'BadScript',
  'Caveat',
  'Cookie',
  'Dancing Script',
  'GochiHand',
  'Kalam',
  'Lobster',
  'Neucha',
  'Oswald',
  'Pacifico',
  'Playball',
  'Righteous',
  'Sacramento',
  'Tangerine',
  'Teko',
  'Ultra',
] as const;

export type BuiltInFontFamily = (typeof builtInFontFamilies)[number];

/** Text in a family that is not registered is drawn in this one. */
export const fallbackFontFamily: BuiltInFontFamily = 'Montserrat';

export type FontSlant = 'normal' | 'italic';

/** How one font file of a family is to be matched. */
export interface FontFaceStyle {
  readonly weight: number;
  readonly style: FontSlant;
  /** The characters the file is for, as a CSS unicode-range; all it has when absent. */
  readonly unicodeRange?: string;
}

/** One font file inside an @fontsource package. */
export interface FontFile extends FontFaceStyle {
  /** Module path of the file, such as "@fontsource/kalam/files/kalam-latin-700-normal.woff2". */
  readonly module: string;
}

/** One latin font file of a built-in family. */
export interface FontAsset extends FontFile {
  readonly family: BuiltInFontFamily;
}

type Face = '400' | '400i' | '700' | '700i';

const regularOnly: readonly Face[] = ['400'];
const withBold: readonly Face[] = ['400', '700'];
const fullSet: readonly Face[] = ['400', '400i', '700', '700i'];

/** The faces the app loads of each package, in every subset; bold and italic are synthesised where missing. */
const packages: Record<BuiltInFontFamily, readonly [name: string, faces: readonly Face[]]> = {
  Sriracha: ['sriracha', regularOnly],
  Spectral: ['spectral', fullSet],
  Mali: ['mali', fullSet],
  Montserrat: ['montserrat', fullSet],
  BadScript: ['bad-script', regularOnly],
  Caveat: ['caveat', withBold],
  Cookie: ['cookie', regularOnly],
  'Dancing Script': ['dancing-script', withBold],
  GochiHand: ['gochi-hand', regularOnly],
  Kalam: ['kalam', withBold],
  Lobster: ['lobster', regularOnly],
  Neucha: ['neucha', regularOnly],
  Oswald: ['oswald', withBold],
  Pacifico: ['pacifico', regularOnly],
  Playball: ['playball', regularOnly],
  Righteous: ['righteous', regularOnly],
  Sacramento: ['sacramento', regularOnly],
  Tangerine: ['tangerine', withBold],
  Teko: ['teko', withBold],
  Ultra: ['ultra', regularOnly],
};

function faceStyle(face: Face): FontFaceStyle {
  return { weight: Number(face.slice(0, 3)), style: face.endsWith('i') ? 'italic' : 'normal' };
}

/** The module path of one file of an @fontsource package: a subset ("latin", "[12]") in one face. */
export function fontModule(name: string, subset: string, { weight, style }: FontFaceStyle, format = 'woff2'): string {
  return `@fontsource/${name}/files/${name}-${subset.replace(/[[\]]/g, '')}-${weight}-${style}.${format}`;
}

/** The @fontsource package of a built-in family and the faces the app loads of it. */
export function builtInPackage(family: string): { readonly name: string; readonly faces: readonly FontFaceStyle[] } | undefined {
  if (!Object.hasOwn(packages, family)) return undefined;
  const [name, faces] = packages[family as BuiltInFontFamily];
  return { name, faces: faces.map(faceStyle) };
}

function asset(family: BuiltInFontFamily, name: string, face: Face): FontAsset {
  const style = faceStyle(face);
  return { family, ...style, unicodeRange: latinUnicodeRange, module: fontModule(name, 'latin', style) };
}

/** Every font file of the built-in families; the fallback family's files come first. */
export const builtInFontAssets: readonly FontAsset[] = [
  fallbackFontFamily,
  ...builtInFontFamilies.filter((family) => family !== fallbackFontFamily),
].flatMap((family) => {
  const [name, faces] = packages[family];
  return faces.map((face) => asset(family, name, face));
});
