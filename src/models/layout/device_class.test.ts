/*
 * Checks the predicates at their limits: a shortest side of 600 makes a tablet and 599 does not,
 * while a 500 square, neither portrait nor tablet, counts as a landscape phone.
 */
import { expect, it } from 'vitest';
import { zeroInsets } from '../../platform/media';
import { isLandscapePhone, isPortrait, isTablet } from './device_class';

it.each([
  [600, 900, true, true, false],
  [599, 900, false, true, false],
  [800, 800, true, false, false],
  [900, 600, true, false, false],
  [844, 390, false, false, true],
  [500, 500, false, false, true],
])('%d x %d: tablet %s, portrait %s, landscape phone %s', (width, height, tablet, portrait, landscapePhone) => {
  const view = { size: { width, height }, padding: zeroInsets, devicePixelRatio: 1 };
  expect(isTablet(view)).toBe(tablet);
  expect(isPortrait(view)).toBe(portrait);
  expect(isLandscapePhone(view)).toBe(landscapePhone);
});
