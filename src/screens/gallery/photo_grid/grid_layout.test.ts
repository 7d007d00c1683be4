/*
 * Checks the pure grid arithmetic with plain numbers and no DOM: column count, thumbnail side,
 * cell geometry and the rows a scroll band touches.
 */
import { describe, expect, it } from 'vitest';
import { buildPhotoGrid, gridColumns, thumbnailPixelSize, visibleRows } from './grid_layout';

const window = (width: number, devicePixelRatio = 1) => ({
  size: { width, height: 800 },
  padding: { left: 0, top: 0, right: 0, bottom: 0 },
  devicePixelRatio,
});

describe('photo grid layout', () => {
  // 1125 / 150 is 7.5 and rounds up to 8, while 360 / 150 is 2.4 and is lifted to the minimum of
  // 3.
  it.each([
    [360, 3],
    [390, 3],
    [1080, 7],
    [1125, 8],
    [1280, 9],
  ])('a screen %d wide has %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    [1, 150],
    [1.5, 225],
    [2, 300],
    [3, 300],
  ])('a pixel ratio of %d asks for thumbnails %d pixels square', (ratio, side) => {
    expect(thumbnailPixelSize(ratio)).toBe(side);
  });

  it('lays square cells with one pixel between them', () => {
    // Two gaps leave 387 of the 389 pixels, so each of the 3 cells is 129 wide.
    const layout = buildPhotoGrid(window(390, 3), 10, 389);
    expect(layout).toEqual({ columns: 3, pixelSize: 300, cellSize: 129, rows: 4, height: 4 * 129 + 3 });
    expect(buildPhotoGrid(window(390), 0, 389).height).toBe(0);
  });

  it.each([
    ['the first screen', 0, 400, { first: 0, last: 3 }],
    ['rows cut by both edges', 200, 300, { first: 1, last: 2 }],
    ['a band ending on a row edge', 0, 260, { first: 0, last: 1 }],
    ['past the end', 520, 900, { first: 4, last: -1 }],
    ['above the grid', -300, -10, { first: 0, last: -1 }],
  ])('shows %s', (_, top, bottom, rows) => {
    // Rows repeat every 130 pixels: the band 200 to 300 gives floor(1.54) = 1 and ceil(2.31) - 1 =
    // 2.
    const range = visibleRows(buildPhotoGrid(window(390), 10, 389), top, bottom);
    if (rows.last < 0) expect(range.last).toBeLessThan(range.first);
    else expect(range).toEqual(rows);
  });
});
