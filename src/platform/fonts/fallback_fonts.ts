/** An @fontsource package that draws the characters the text's own family has not. */
export interface FallbackPackage {
  readonly family: string;
  readonly name: string;
  /** The package's ranges that are looked up; its others repeat earlier packages' or claim symbols their files lack. */
  readonly subsets: RegExp;
  /** The emoji package's woff files carry colour layers; its woff2 files carry only SVG glyphs, which the renderer cannot draw. */
  readonly format: 'woff2' | 'woff';
}

const pkg = (family: string, name: string, subsets: RegExp, format: 'woff2' | 'woff' = 'woff2'): FallbackPackage => ({ family, name, subsets, format });

/** The numbered slices of a large font. */
const slices = /^\[\d+\]$/;

/** Latin extensions, Cyrillic, Greek, Vietnamese and Devanagari. */
const notoSans = pkg('Noto Sans', 'noto-sans', /./);
const scripts = [
  pkg('Noto Sans Arabic', 'noto-sans-arabic', /^arabic$/),
  pkg('Noto Sans Hebrew', 'noto-sans-hebrew', /^hebrew$/),
  pkg('Noto Sans Thai', 'noto-sans-thai', /^thai$/),
];
const emoji = pkg('Noto Color Emoji', 'noto-color-emoji', slices, 'woff');

const cjk = {
  sc: pkg('Noto Sans SC', 'noto-sans-sc', slices),
  tc: pkg('Noto Sans TC', 'noto-sans-tc', slices),
  jp: pkg('Noto Sans JP', 'noto-sans-jp', slices),
  kr: pkg('Noto Sans KR', 'noto-sans-kr', slices),
} as const;

export const fallbackPackages: readonly FallbackPackage[] = [notoSans, ...scripts, emoji, ...Object.values(cjk)];

const kana = /[\u3040-\u30ff\u31f0-\u31ff]/u;
const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;

/**
 * The Chinese, Japanese and Korean packages in the order their shared characters are looked
 * up: the language the text shows by its kana or hangul first, else the one of the locale.
 */
function cjkOrder(text: string, lang: string): readonly FallbackPackage[] {
  const first = kana.test(text)
    ? cjk.jp
    : hangul.test(text)
      ? cjk.kr
      : /^ja\b/.test(lang)
        ? cjk.jp
        : /^ko\b/.test(lang)
          ? cjk.kr
          : /^zh-(Hant|TW|HK|MO)\b/.test(lang)
            ? cjk.tc
            : cjk.sc;
  return [first, ...Object.values(cjk).filter((p) => p !== first)];
}

/** The fallback packages in the order a text in the given language looks its characters up in. */
export function fallbackOrder(text: string, lang: string): readonly FallbackPackage[] {
  return [notoSans, ...scripts, emoji, ...cjkOrder(text, lang)];
}

/** The family DOM text asks for a fallback package by; apart from any installed family of the same name. */
export function domFallbackFamily(fallback: FallbackPackage): string {
  return `${fallback.family} fallback`;
}
