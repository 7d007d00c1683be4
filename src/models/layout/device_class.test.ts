import { expect, it } from 'vitest';
import { zeroInsets } from '../../platform/media';
import { isPortrait, isTablet } from './device_class';

it.each([
  [600, 900, true, true],
  [599, 900, false, true],
  [800, 800, true, false],
  [900, 600, true, false],
  [844, 390, false, false],
])('%d x %d: tablet %s, portrait %s', (width, height, tablet, portrait) => {
  const view = { size: { width, height }, padding: zeroInsets, devicePixelRatio: 1 };
  expect(isTablet(view)).toBe(tablet);
  expect(isPortrait(view)).toBe(portrait);
});
