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
}

/** One font file of a built-in family, inside its @fontsource package. */
export interface FontAsset extends FontFaceStyle {
  readonly family: BuiltInFontFamily;
  /** Module path of the file, such as "@fontsource/kalam/files/kalam-latin-700-normal.woff2". */
  readonly module: string;
}

type Face = '400' | '400i' | '700' | '700i';

const regularOnly: readonly Face[] = ['400'];
const withBold: readonly Face[] = ['400', '700'];
const fullSet: readonly Face[] = ['400', '400i', '700', '700i'];

/** The faces each package ships in its latin subset; bold and italic are synthesised where missing. */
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

function asset(family: BuiltInFontFamily, name: string, face: Face): FontAsset {
  const weight = Number(face.slice(0, 3));
  const style: FontSlant = face.endsWith('i') ? 'italic' : 'normal';
  return { family, weight, style, module: `@fontsource/${name}/files/${name}-latin-${weight}-${style}.woff2` };
}

/** Every font file of the built-in families; the fallback family's files come first. */
export const builtInFontAssets: readonly FontAsset[] = [
  fallbackFontFamily,
  ...builtInFontFamilies.filter((family) => family !== fallbackFontFamily),
].flatMap((family) => {
  const [name, faces] = packages[family];
  return faces.map((face) => asset(family, name, face));
});
