/*
 * Checks where the properties card goes and how large it is on phones and tablets, with and
 * without safe-area padding. The log is captured too, because it shows the size before the limits
 * are applied while the returned geometry shows it after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/log';
import { edgeInsets, zeroInsets, type EdgeInsets } from '../../../platform/media';
import { orientationOf, propertiesCardGeometry } from './frame_geometry';

const metrics = (width: number, height: number, padding: EdgeInsets = zeroInsets) => ({ size: { width, height }, padding, devicePixelRatio: 1 });

const lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeAll(() => {
  // Keeps the sink that was in place so that afterAll can put it back.
  previous = setLogSink((line) => lines.push(line));
});
beforeEach(() => {
  // Emptied in place, since the sink goes on pushing to this same array; each case then sees just
  // its own line.
  lines.length = 0;
});
afterAll(() => {
  setLogSink(previous);
});

describe('propertiesCardGeometry', () => {
  // The 1280-wide tablet logs a width of 1280 but gets a card of 640, and the 200-high screen logs
  // 200 but gets the minimum of 260.
  it.each([
    ['phone in portrait', 390, 844, 'bottom', 390, 260, 'propsSize: Size(390, 260)'],
    ['phone in landscape', 844, 390, 'left', 300, 390, 'propsSize: Size(300, 390)'],
    ['tablet in landscape', 1280, 800, 'bottom', 640, 260, 'propsSize: Size(1280, 260)'],
    ['tablet in portrait', 800, 1280, 'bottom', 640, 260, 'propsSize: Size(800, 260)'],
    ['very short landscape screen', 500, 200, 'left', 300, 260, 'propsSize: Size(300, 200)'],
  ])('%s: %s card %s × %s', (_, width, height, placement, cardWidth, cardHeight, line) => {
    expect(propertiesCardGeometry(metrics(width, height))).toEqual({ placement, size: { width: cardWidth, height: cardHeight } });
    expect(lines).toEqual([line]);
  });

  // The left card loses only the vertical padding, 390 - 0 - 21 = 369. The bottom card loses the
  // horizontal padding, 390 - 10 - 10 = 370, and keeps its height of 260.
  it.each([
    ['a landscape phone with a notch and a gesture bar', 844, 390, edgeInsets(47, 0, 47, 21), 'left', 300, 369],
    ['a portrait phone with cut-outs at its sides', 390, 844, edgeInsets(10, 47, 10, 34), 'bottom', 370, 260],
  ])('keeps the card inside the safe area of %s', (_, width, height, padding, placement, cardWidth, cardHeight) => {
    expect(propertiesCardGeometry(metrics(width, height, padding))).toEqual({ placement, size: { width: cardWidth, height: cardHeight } });
  });
});

describe('orientationOf', () => {
  // A square screen counts as portrait because the comparison is strict.
  it('is landscape only when wider than high', () => {
    expect([orientationOf(metrics(800, 600)), orientationOf(metrics(600, 600)), orientationOf(metrics(600, 800))]).toEqual([
      'landscape',
      'portrait',
      'portrait',
    ]);
  });
});
