/*
 * Checks the helpers behind the settings tiles: applying a choice, composing the version line,
 * reporting a failed user guide launch, and the palette with its dark colour test. Each runs on
 * plain values and mock functions, without rendering a view.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/change_notifier';
import { PlatformError } from '../../platform/channel';
import { appStrings } from '../../models/strings/app_strings';
import { cursorPalette, isDarkColor } from './color_palette_grid';
import { applyChoice, openUserGuide, versionLine } from './settings_actions';

describe('applyChoice', () => {
  it.each([
    ['another value', 80, 80, [80]],
    ['the current value', 100, 100, []],
    ['no choice (cancelled)', undefined, 100, []],
  ])('with %s', (_case, choice, after, written) => {
    const current = new ValueNotifier(100);
    const setter = vi.fn();
    applyChoice(choice, current, setter);
    // Compares the notifier and the setter's arguments together, since an ignored choice must
    // leave both alone: from 100, choosing 80 gives 80 and one write, choosing 100 gives no write.
    expect([current.value, setter.mock.calls.map(([value]) => value)]).toEqual([after, written]);
  });
});

describe('versionLine', () => {
  it('joins the version and the build number', () => {
    // The build number follows the version after a dot, and sdkInt does not show in the line.
    expect(versionLine({ appVersion: '1.2', buildNumber: '7', sdkInt: 34 })).toBe(`${appStrings().version} 1.2.7`);
    expect(versionLine(undefined)).toBeUndefined();
  });
});

describe('openUserGuide', () => {
  it('shows a failed launch for 4 seconds and ignores the answer otherwise', async () => {
    const show = vi.fn(async () => {});
    await openUserGuide({ openUserGuide: async () => false }, show);
    await openUserGuide({ openUserGuide: () => Promise.reject(new PlatformError('unavailable', 'No browser')) }, show);
    // A single entry for two calls: the answer false shows nothing, while the rejection shows the
    // error's message.
    expect(show.mock.calls).toEqual([['No browser', 4000]]);
  });
});

describe('cursor palette', () => {
  it('holds fourteen opaque colours with the default cursor colour eighth', () => {
    expect(cursorPalette).toHaveLength(14);
    expect(cursorPalette[7]).toBe(0xffeeff41);
    // The unsigned shift matters, as a signed one would turn the alpha byte 0xff into -1.
    expect(cursorPalette.every((color) => color >>> 24 === 0xff)).toBe(true);
  });

  it.each([
    [0xff000000, true],
    [0xff795548, true],
    [0xffff5252, false],
    [0xff4caf50, false],
    [0xff7c4dff, true],
    [0xffeeff41, false],
  ])('%s is dark: %s', (color, dark) => {
    // For example, 0xff7c4dff has a brightness of about 124, below the limit of 130 and so dark,
    // while 0xff4caf50 reaches about 143 and counts as light.
    expect(isDarkColor(color)).toBe(dark);
  });
});
