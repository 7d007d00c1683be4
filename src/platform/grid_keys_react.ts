import { useState, type KeyboardEvent } from 'react';
import { gridKeyTarget, type GridLayout } from './grid_keys';

export interface CellProps {
  readonly tabIndex: number;
  readonly 'data-grid-cell': number;
  readonly onFocus: () => void;
}

export interface RovingGrid {
  /** The grid element's key handler. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** What cell `index` spreads on itself: it is in the Tab order only while it is the current cell. */
  cellProps(index: number): CellProps;
}

/**
 * One Tab stop for a whole grid: the current cell, which starts at `initial` and follows the
 * focus; the arrow keys, Home and End move it (`gridKeyTarget`) and `onMove` hears each move.
 */
export function useRovingGrid(layout: GridLayout, initial = 0, onMove?: (index: number) => void): RovingGrid {
  const [current, setCurrent] = useState(initial);
  const stop = Math.max(0, Math.min(current, layout.count - 1));
  return {
    onKeyDown: (event) => {
      const grid = event.currentTarget;
      const focused = (event.target as Element).closest<HTMLElement>('[data-grid-cell]');
      const from = focused ? Number(focused.dataset.gridCell) : stop;
      const target = gridKeyTarget(layout, from, event, getComputedStyle(grid).direction === 'rtl');
      if (target === undefined) return;
      event.preventDefault();
      setCurrent(target);
      grid.querySelector<HTMLElement>(`[data-grid-cell="${target}"]`)?.focus();
      if (target !== from) onMove?.(target);
    },
    cellProps: (index) => ({ tabIndex: index === stop ? 0 : -1, 'data-grid-cell': index, onFocus: () => setCurrent(index) }),
  };
}
