import type { KeyPress } from './keyboard';

/**
 * How a grid's cells lie: `count` cells filled column by column `rows` high, or row by row
 * `columns` wide.
 */
export type GridLayout = { readonly count: number } & ({ readonly rows: number } | { readonly columns: number });

/** A cell's row and column. */
export interface GridCell {
  readonly row: number;
  readonly column: number;
}

export function cellOf(layout: GridLayout, index: number): GridCell {
  return 'rows' in layout
    ? { row: index % layout.rows, column: Math.floor(index / layout.rows) }
    : { row: Math.floor(index / layout.columns), column: index % layout.columns };
}

/** The index of the cell at `row`, `column`; undefined where the grid has no cell. */
export function indexOf(layout: GridLayout, { row, column }: GridCell): number | undefined {
  if (row < 0 || column < 0) return undefined;
  if ('rows' in layout && row >= layout.rows) return undefined;
  if ('columns' in layout && column >= layout.columns) return undefined;
  const index = 'rows' in layout ? column * layout.rows + row : row * layout.columns + column;
  return index < layout.count ? index : undefined;
}

/** The last column that holds a cell in `row`. */
function lastColumn(layout: GridLayout, row: number): number {
  return 'rows' in layout
    ? Math.floor((layout.count - 1 - row) / layout.rows)
    : Math.min(layout.columns, layout.count - row * layout.columns) - 1;
}

/**
 * Where a key press moves the current cell of a grid, as a WAI-ARIA grid does: the arrows to
 * the next cell that way (left and right swap in right-to-left text), Home and End to the
 * ends of the row, Ctrl+Home and Ctrl+End to the first and the last cell. A move off the grid
 * stays put. Undefined for a key that moves nothing.
 */
export function gridKeyTarget(layout: GridLayout, index: number, press: KeyPress, rightToLeft: boolean): number | undefined {
  if (press.altKey || press.metaKey || press.shiftKey) return undefined;
  const { row, column } = cellOf(layout, index);
  const forward = rightToLeft ? -1 : 1;
  const at = (cell: GridCell) => indexOf(layout, cell) ?? index;
  if (press.ctrlKey) {
    if (press.key === 'Home') return 0;
    if (press.key === 'End') return layout.count - 1;
    return undefined;
  }
  switch (press.key) {
    case 'ArrowRight':
      return at({ row, column: column + forward });
    case 'ArrowLeft':
      return at({ row, column: column - forward });
    case 'ArrowDown':
      return at({ row: row + 1, column });
    case 'ArrowUp':
      return at({ row: row - 1, column });
    case 'Home':
      return at({ row, column: 0 });
    case 'End':
      return at({ row, column: lastColumn(layout, row) });
    default:
      return undefined;
  }
}
