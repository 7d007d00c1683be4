import { describe, expect, it } from 'vitest';
import { keyPress as press } from './testing/key_press';
import { gridKeyTarget, type GridLayout } from './grid_keys';

// 10 cells, 4 rows, filled by column:   0 4 8
//                                       1 5 9
//                                       2 6
//                                       3 7
const byColumns: GridLayout = { count: 10, rows: 4 };
// 10 cells, 4 columns, filled by row:   0 1 2 3
//                                       4 5 6 7
//                                       8 9
const byRows: GridLayout = { count: 10, columns: 4 };

describe('gridKeyTarget', () => {
  it.each([
    ['right along the row', byColumns, 1, 'ArrowRight', 5],
    ['down the column', byColumns, 1, 'ArrowDown', 2],
    ['up from the top row stays', byColumns, 0, 'ArrowUp', 0],
    ['down from the bottom row stays', byColumns, 3, 'ArrowDown', 3],
    ['left from the first column stays', byColumns, 2, 'ArrowLeft', 2],
    ['right into the short last column stays', byColumns, 6, 'ArrowRight', 6],
    ['Home to the row start', byColumns, 9, 'Home', 1],
    ['End to the row end', byColumns, 1, 'End', 9],
    ['End in a row the last column leaves short', byColumns, 2, 'End', 6],
    ['right in a grid filled by row', byRows, 5, 'ArrowRight', 6],
    ['down in a grid filled by row', byRows, 1, 'ArrowDown', 5],
    ['down past the short last row stays', byRows, 6, 'ArrowDown', 6],
    ['End of the short last row', byRows, 8, 'End', 9],
    ['Home of a row filled by row', byRows, 7, 'Home', 4],
  ])('%s', (_name, layout, from, key, to) => {
    expect(gridKeyTarget(layout, from, press(key), false)).toBe(to);
  });

  it('swaps left and right in right-to-left text', () => {
    expect([gridKeyTarget(byColumns, 5, press('ArrowRight'), true), gridKeyTarget(byColumns, 5, press('ArrowLeft'), true)]).toEqual([1, 9]);
  });

  it('takes Ctrl+Home and Ctrl+End to the first and the last cell', () => {
    expect([gridKeyTarget(byColumns, 6, press('Home', { ctrlKey: true }), false), gridKeyTarget(byColumns, 0, press('End', { ctrlKey: true }), false)]).toEqual([0, 9]);
  });

  it.each([press('Tab'), press('Enter'), press('ArrowRight', { shiftKey: true }), press('ArrowDown', { altKey: true }), press('a', { ctrlKey: true })])(
    'moves nothing on %o',
    (key) => {
      expect(gridKeyTarget(byColumns, 5, key, false)).toBeUndefined();
    },
  );
});
