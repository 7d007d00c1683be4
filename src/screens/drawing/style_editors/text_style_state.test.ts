/*
 * Checks the pure functions behind the text style page: each toggle's apply and selected pair, and
 * the font size and family setters that return undefined when nothing changes. Every case starts
 * from one shared style that has a family but no size, weight or alignment choice, and feeds each
 * result into the next call, as successive taps do.
 */
import { describe, expect, it } from 'vitest';
import { TextProps, textStyle } from '../../../models/shape_records/style_records';
import { shownFontSize, textStyleToggles, withFontFamily, withFontSize } from './text_style_state';

const plain = new TextProps('center', textStyle({ fontFamily: 'Sriracha' }));
/**
 * Unpacked by position, so reordering textStyleToggles would put the wrong toggle under these
 * names.
 */
const [italic, bold, strike, left, right] = textStyleToggles;

describe('text style toggles', () => {
  it.each([
    ['italic', italic, { fontStyle: 'italic' }, { fontStyle: 'normal' }],
    ['bold', bold, { fontWeight: 700 }, { fontWeight: 400 }],
    ['strike-through', strike, { decoration: 'lineThrough' }, { decoration: 'none' }],
  ] as const)('%s sets and clears its field, keeping the others', (_, toggle, on, off) => {
    const turnedOn = toggle.apply(plain, true);
    expect(turnedOn.textStyle).toEqual({ ...plain.textStyle, ...on });
    expect(toggle.selected(turnedOn)).toBe(true);
    // Turned off from the turned-on style, so the field ends with an explicit value such as
    // 'normal' or 400 rather than being removed.
    const turnedOff = toggle.apply(turnedOn, false);
    expect(turnedOff.textStyle).toEqual({ ...plain.textStyle, ...off });
    expect(toggle.selected(turnedOff)).toBe(false);
  });

  it('shows strike-through only for exactly line-through', () => {
    expect(strike.selected(new TextProps('center', textStyle({ decoration: 'underline' })))).toBe(false);
  });

  it('align left then align right leaves right; right off gives centre', () => {
    const leftOn = left.apply(plain, true);
    const rightOn = right.apply(leftOn, true);
    // Both toggles read the one textAlign field, so setting right is enough to clear left.
    expect([rightOn.textAlign, left.selected(rightOn), right.selected(rightOn)]).toEqual(['right', false, true]);
    expect(right.apply(rightOn, false).textAlign).toBe('center');
  });

  it('carries a font size set before the tap', () => {
    const sized = withFontSize(plain, 30)!;
    expect(italic.apply(sized, true).textStyle).toMatchObject({ fontSize: 30, fontStyle: 'italic' });
  });
});

describe('font size and family', () => {
  it('shows 20 for a style without a size, and sends 21 then 20 when stepped up and back', () => {
    expect(shownFontSize(plain)).toBe(20);
    const up = withFontSize(plain, 21)!;
    expect(up.textStyle.fontSize).toBe(21);
    // Going back to 20 is a real change here, because the style now holds 21; the default of 20 is
    // written out rather than the field being unset.
    expect(withFontSize(up, 20)?.textStyle.fontSize).toBe(20);
  });

  it('gives nothing for the size or family the style already has', () => {
    expect(withFontSize(withFontSize(plain, 30)!, 30)).toBeUndefined();
    expect(withFontFamily(plain, 'Sriracha')).toBeUndefined();
    expect(withFontFamily(plain, 'Lobster')?.textStyle.fontFamily).toBe('Lobster');
  });
});
