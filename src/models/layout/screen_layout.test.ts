/*
 * Checks how a window size and its system padding become insets, margins and a canvas size, and
 * when a changed result is published to a scope. The calculation is tested directly, the
 * publishing through a fresh scope with a listener. Each test gets its own list of log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/log';
import { edgeInsets, zeroInsets, type EdgeInsets, type WindowMetrics } from '../../platform/media';
import { Scope } from '../../platform/scope';
import { computeScreenLayout, screenLayoutProvider, updateScreenLayout } from './screen_layout';

let lines: string[] = [];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // The sink reads the variable when it is called, so it fills the new array of the current test.
  restore = setLogSink((line) => lines.push(line));
});
// `void` keeps the hook from returning the sink that `setLogSink` hands back.
afterEach(() => void setLogSink(restore));

const size = (width: number, height: number) => ({ width, height });

describe('computeScreenLayout', () => {
  // Insets run left, top, right, bottom. In the first row the padding 24 and 48 grows by 16 each
  // to 40 and 64, together 104, which leaves 800 - 104 = 696 for the canvas. In the second the
  // bottom padding takes no space: the height is 400 - 40 = 360.
  it.each<[string, number, number, EdgeInsets, EdgeInsets, EdgeInsets, [number, number], string]>([
    ['phone portrait with a navigation bar', 400, 800, edgeInsets(0, 24, 0, 48), edgeInsets(0, 40, 0, 64), edgeInsets(16, 0, 16, 0), [400, 696], 'Size(0, 104)'],
    ['phone landscape with a side cut-out', 800, 400, edgeInsets(48, 24, 0, 16), edgeInsets(48, 40, 0, 0), edgeInsets(0, 16, 0, 16), [752, 360], 'Size(48, 40)'],
    ['square window with a bottom inset is landscape', 600, 600, edgeInsets(0, 0, 0, 20), edgeInsets(0, 16, 0, 0), edgeInsets(0, 16, 0, 16), [600, 584], 'Size(0, 16)'],
    ['phone without a bottom inset', 390, 844, edgeInsets(0, 24, 0, 0), edgeInsets(0, 24, 0, 0), edgeInsets(16, 16, 16, 16), [390, 820], 'Size(0, 24)'],
    ['tablet landscape without system edges', 1280, 800, zeroInsets, zeroInsets, edgeInsets(16, 16, 16, 16), [1280, 800], 'Size(0, 0)'],
    ['tablet portrait with a gesture bar', 800, 1280, edgeInsets(0, 24, 0, 20), edgeInsets(0, 40, 0, 36), edgeInsets(16, 0, 16, 0), [800, 1204], 'Size(0, 76)'],
  ])('%s', (_name, w, h, padding, insets, margins, [cw, ch], collapsed) => {
    const metrics = computeScreenLayout(size(w, h), padding);
    // Follows the padding passed in, not the resulting inset, which is 0 in the second row
    // although the padding is 16.
    expect(metrics.hasBottomInset).toBe(padding.bottom > 0);
    expect(metrics.insets).toEqual(insets);
    expect(metrics.margins).toEqual(margins);
    expect(metrics.canvasSize).toEqual(size(cw, ch));
    expect(lines).toEqual([`View Insets collapse size ${collapsed}`]);
  });

  it('adds inset and margin per side for the totals, and reads as text', () => {
    const metrics = computeScreenLayout(size(400, 800), edgeInsets(0, 24, 0, 48));
    // Left is 0 + 16 and top is 40 + 0: in this layout a side has either an inset or a margin.
    expect(metrics.totalInsets).toEqual(edgeInsets(16, 40, 16, 64));
    expect([metrics.totalLeft, metrics.totalTop, metrics.totalRight, metrics.totalBottom]).toEqual([16, 40, 16, 64]);
    expect(String(metrics)).toBe(
      'Size: Size(400, 696)/ Inset: EdgeInsets(0, 40, 0, 64)/ Padding: EdgeInsets(16, 0, 16, 0)',
    );
  });
});

describe('updateScreenLayout', () => {
  const window = (w: number, h: number, padding: EdgeInsets): WindowMetrics => ({
    size: size(w, h),
    padding,
    devicePixelRatio: 2,
  });

  it('publishes once for each change of the metrics, with the previous value at hand', () => {
    const scope = new Scope();
    const notifier = scope.read(screenLayoutProvider);
    const heard: string[] = [];
    scope.listen(screenLayoutProvider, (n) => heard.push(`${n.previous?.canvasSize.width} -> ${n.value.canvasSize.width}`));

    expect(updateScreenLayout(window(400, 800, edgeInsets(0, 24, 0, 48)), scope)).toBe(true);
    // The window is now exactly the size of the stored canvas, yet the metrics differ.
    expect(updateScreenLayout(window(400, 696, zeroInsets), scope)).toBe(true);
    // The canvas keeps its size from the first call, so comparing canvas sizes alone would have
    // missed this change.
    expect(notifier.value.canvasSize).toEqual(size(400, 696));
    // Only the insets change, not the window size.
    expect(updateScreenLayout(window(400, 696, edgeInsets(0, 24, 0, 0)), scope)).toBe(true);
    // The same window again gives equal metrics, so nothing is published.
    expect(updateScreenLayout(window(400, 696, edgeInsets(0, 24, 0, 0)), scope)).toBe(false);
    // The first 0 is the width before any update. The last change shows equal widths because it
    // affects the height.
    expect(heard).toEqual(['0 -> 400', '400 -> 400', '400 -> 400']);
    expect(scope.version(screenLayoutProvider)).toBe(3);
  });
});
