/*
 * Pins the flat colour list and its named counterpart to a fixed order and size, so that a lost,
 * repeated or shifted entry fails a test. The blocks add up as 19 primaries + 2 + 17 families of 9
 * shades + 11 greys + 9 blue greys = 194. The name checks reuse the indexes of the colour checks,
 * which ties both lists to the same order.
 */
import { describe, expect, it } from 'vitest';
import { decorationPalette, namedDecorationPalette } from './decoration_palette';

describe('decorationPalette', () => {
  it('holds 194 distinct opaque colours', () => {
    expect(decorationPalette).toHaveLength(194);
    expect(new Set(decorationPalette).size).toBe(194);
    // The unsigned shift matters: 0xfff44336 >>> 24 is 255, while a signed >> would give -1 and
    // never equal 0xff.
    expect(decorationPalette.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it('starts with the 19 primaries, then black and white, then red shades 50 to 900 without 500', () => {
    expect(decorationPalette.slice(0, 2)).toEqual([0xfff44336, 0xffe91e63]);
    expect(decorationPalette[18]).toBe(0xff607d8b);
    expect(decorationPalette.slice(19, 21)).toEqual([0xff000000, 0xffffffff]);
    expect(decorationPalette.slice(21, 30)).toEqual([
      0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xffe53935, 0xffd32f2f, 0xffc62828, 0xffb71c1c,
    ]);
  });

  it('gives grey eleven shades, with 350 and 850 in place, before blue grey', () => {
    // 21 + 17 * 9 = 174, so the greys fill 174 to 184 and blue grey 185 to 193.
    const greyStart = 21 + 17 * 9;
    expect(decorationPalette.slice(greyStart, greyStart + 11)).toEqual([
      0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffd6d6d6, 0xffbdbdbd, 0xff757575, 0xff616161, 0xff424242, 0xff303030, 0xff212121,
    ]);
    expect(decorationPalette[greyStart + 11]).toBe(0xffeceff1);
    expect(decorationPalette.at(-1)).toBe(0xff263238);
  });

  it('names each colour by its family and shade, each name once', () => {
    const names = namedDecorationPalette.map(({ family, shade }) => (shade === undefined ? family : `${family} ${shade}`));
    expect(new Set(names).size).toBe(194);
    const greyStart = 21 + 17 * 9;
    expect([0, 4, 18, 19, 20, 21, 29, greyStart + 4, greyStart + 9, 193].map((i) => names[i])).toEqual([
      'red 500',
      'indigo 500',
      'blueGrey 500',
      'black',
      'white',
      'red 50',
      'red 900',
      'grey 350',
      'grey 850',
      'blueGrey 900',
    ]);
  });
});
