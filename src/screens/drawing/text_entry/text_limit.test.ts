/*
 * Checks that the limit counts characters as the user sees them, and that a text over it gives
 * back the last accepted one.
 */
import { describe, expect, it } from 'vitest';
import { acceptedText, textLength } from './text_limit';

describe('acceptedText', () => {
  it.each([
    ['a fourth character', 'A12', 'A123', 4, 'A123'],
    ['a fifth character', 'A123', 'A1234', 4, 'A123'],
    ['a paste past the limit, refused whole rather than cut', 'A1', 'A1XYZW', 4, 'A1'],
    ['deleting below the limit', 'A123', 'A1', 4, 'A1'],
    ['emoji counted as one character each', 'ab', 'ab👍🏽🇫🇷', 4, 'ab👍🏽🇫🇷'],
    ['any length without a limit', 'x', 'x'.repeat(500), undefined, 'x'.repeat(500)],
  ])('%s', (_, last, next, maxLength, expected) => {
    expect(acceptedText(next, last, maxLength)).toBe(expected);
  });

  it('counts combined characters as the user sees them', () => {
    // Each e joins its combining accent into one character, so five code units count as three.
    expect(textLength('e\u0301te\u0301')).toBe(3);
  });
});
