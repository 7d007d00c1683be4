import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useWindowMetrics } from '../../platform/media';
import type { Album } from '../photos_native_channel';
import { buildPhotoGrid, tileSpacing, visibleRows, type RowRange } from './grid_layout';
import { ThumbnailLoader } from './thumbnail_loader';

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/** The rows of the grid inside the scroll view's visible band; follows scrolling and resizing. */
function useVisibleRows(view: HTMLElement | null, grid: RefObject<HTMLElement | null>, rowsOf: (top: number, bottom: number) => RowRange) {
  const [range, setRange] = useState<RowRange>({ first: 0, last: -1 });
  const latest = useRef(rowsOf);
  useLayoutEffect(() => {
    latest.current = rowsOf;
  });

  useLayoutEffect(() => {
    const element = grid.current;
    if (!view || !element) return;
    const update = () => {
      const top = view.scrollTop - element.offsetTop;
      const next = latest.current(top, top + view.clientHeight);
      setRange((current) => (sameRange(current, next) ? current : next));
    };
    update();
    view.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(view);
    resize.observe(element);
    return () => {
      view.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [view, grid]);
  return range;
}

/** The width the grid is given, followed as it changes (an observer reports it first on observing). */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const resize = new ResizeObserver(() => setWidth(target.clientWidth));
    resize.observe(target);
    return () => resize.disconnect();
  }, [element]);
  return width;
}

/**
 * The photos of the album as square thumbnails in the scroll view, in album order. Only the
 * rows in view are built, so only their tiles ask for thumbnails.
 */
export function PhotoGrid({ album, scroller }: { album: Album; scroller: HTMLElement | null }) {
  const grid = useRef<HTMLDivElement>(null);
  const width = useWidth(grid);
  const layout = buildPhotoGrid(useWindowMetrics(), album.items.length, width);
  const { first, last } = useVisibleRows(scroller, grid, (top, bottom) => visibleRows(layout, top, bottom));
  const pitch = layout.cellSize + tileSpacing;
  const cells = [];
  for (let index = first * layout.columns; index <= Math.min(album.items.length - 1, (last + 1) * layout.columns - 1); index++) {
    const item = album.items[index];
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    cells.push(
      <div key={item.id} className="q-grid-cell" role="listitem" style={{ top: row * pitch, left: column * pitch, width: layout.cellSize, height: layout.cellSize }}>
        <ThumbnailLoader item={item} pixelSize={layout.pixelSize} />
      </div>,
    );
  }
  return (
    <div ref={grid} className="q-photo-grid" role="list" style={{ height: layout.height }}>
      {cells}
    </div>
  );
}
