/** Code points as sorted, inclusive [first, last] pairs. */
export type UnicodeRanges = readonly (readonly [number, number])[];

/** Parses a CSS unicode-range value such as "U+0000-00FF,U+0131". */
export function parseUnicodeRange(css: string): UnicodeRanges {
  return css
    .split(',')
    .map((part): [number, number] => {
      const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(first, 16), parseInt(last, 16)];
    })
    .sort((a, b) => a[0] - b[0]);
}

export function inRanges(ranges: UnicodeRanges, codePoint: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const [first, last] = ranges[mid];
    if (codePoint < first) high = mid - 1;
    else if (codePoint > last) low = mid + 1;
    else return true;
  }
  return false;
}

/** The range of the latin files every family is loaded with. */
export const latinUnicodeRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

export const latinRanges = parseUnicodeRange(latinUnicodeRange);

const hex = (cp: number) => `\\u{${cp.toString(16)}}`;
const beyondLatin = new RegExp(`[^${latinRanges.map(([first, last]) => `${hex(first)}-${hex(last)}`).join('')}]`, 'u');

/** Whether `text` has a code point outside the latin range; quick, for the text of every layout. */
export function hasCharactersBeyondLatin(text: string): boolean {
  return beyondLatin.test(text);
}

/** Splits a text into the characters a user sees: an emoji or an accented letter is one. */
export const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The characters of `text` (as the user sees them, composed where Unicode can) that have a
 * code point outside the latin range, each as its code points; repeated characters once.
 */
export function charactersBeyondLatin(text: string): number[][] {
  const seen = new Set<string>();
  const result: number[][] = [];
  for (const { segment } of graphemes.segment(text.normalize('NFC'))) {
    if (seen.has(segment)) continue;
    seen.add(segment);
    const codePoints = [...segment].map((c) => c.codePointAt(0)!);
    if (codePoints.some((cp) => !inRanges(latinRanges, cp))) result.push(codePoints);
  }
  return result;
}
