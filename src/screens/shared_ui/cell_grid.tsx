import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { indexOf } from '../../platform/grid_keys';
import { useRovingGrid, type CellProps } from '../../platform/grid_keys_react';

/** What a cell spreads on its focusable element: its role, its place in the grid and its Tab stop. */
export interface GridCellProps extends CellProps {
  readonly role: 'gridcell';
  readonly style: CSSProperties;
}

export interface CellGridProps {
  readonly label: string;
  readonly count: number;
  readonly rows: number;
  readonly className: string;
  readonly style?: CSSProperties;
  readonly cell: (index: number, props: GridCellProps) => ReactNode;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * A grid of `count` cells filled column by column `rows` high, one Tab stop with the arrow
 * keys inside. Each row is a row to assistive technology; the cells are placed on the CSS grid
 * by their row and column.
 */
export function CellGrid({ label, count, rows, className, style, cell }: CellGridProps) {
  const layout = { count, rows };
  const grid = useRovingGrid(layout);
  const columns = Math.ceil(count / rows);
  return (
    <div role="grid" aria-label={label} className={className} style={style} onKeyDown={grid.onKeyDown}>
      {range(Math.min(rows, count)).map((row) => (
        <div key={row} role="row" style={{ display: 'contents' }}>
          {range(columns).map((column) => {
            const index = indexOf(layout, { row, column });
            if (index === undefined) return null;
            const props: GridCellProps = { ...grid.cellProps(index), role: 'gridcell', style: { gridRow: row + 1, gridColumn: column + 1 } };
            return <Fragment key={index}>{cell(index, props)}</Fragment>;
          })}
        </div>
      ))}
    </div>
  );
}
