import { useLayoutEffect, useRef, useState } from 'react';
import { controlLabel } from '../../../models/strings/control_labels';
import { useWindowMetrics, type WindowMetrics } from '../../../platform/media';
import type { Album } from '../../../models/photos/photos_native_channel';
import { EmptyLibraryNote } from './empty_library_note';
import { buildPhotoGrid, tileSpacing, visibleRows, type RowRange } from './grid_layout';
import { ThumbnailLoader } from './thumbnail_loader';

interface GridView {
  /** The width the grid is given. */
  readonly width: number;
  readonly rows: RowRange;
}

const sameView = (a: GridView, b: GridView) => a.width === b.width && a.rows.first === b.rows.first && a.rows.last === b.rows.last;

/**
 * The grid's width and the rows inside the scroll view's visible band, measured in one pass
 * when the observer first reports the grid's size (after layout, forcing none) and again on
 * every scroll, resize and change of the photo count.
 */
function useGridView(view: HTMLElement | null, count: number, window: WindowMetrics) {
  const grid = useRef<HTMLDivElement>(null);
  // Until measured, the grid is taken to span the window, so its first tiles start loading at once.
  const [state, setState] = useState<GridView>(() => {
    const width = window.size.width;
    return { width, rows: visibleRows(buildPhotoGrid(window, count, width), 0, window.size.height) };
  });
  useLayoutEffect(() => {
    const element = grid.current;
    if (!view || !element) return;
    const measure = () => {
      const width = element.clientWidth;
      const layout = buildPhotoGrid(window, count, width);
      const top = view.scrollTop - element.offsetTop;
      const next = { width, rows: visibleRows(layout, top, top + view.clientHeight) };
      setState((current) => (sameView(current, next) ? current : next));
    };
    view.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(view);
    resize.observe(element);
    return () => {
      view.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [view, count, window]);
  return { grid, ...state };
}

/**
 * The photos of the album as square thumbnails in the scroll view, in album order. Only the
 * rows in view are built, so only their tiles ask for thumbnails. Below an empty grid, a line
 * says where photos come from.
 */
export function PhotoGrid({ album, scroller }: { album: Album; scroller: HTMLElement | null }) {
  const window = useWindowMetrics();
  const { grid, width, rows } = useGridView(scroller, album.items.length, window);
  const layout = buildPhotoGrid(window, album.items.length, width);
  const pitch = layout.cellSize + tileSpacing;
  const cells = [];
  const last = Math.min(album.items.length - 1, (rows.last + 1) * layout.columns - 1);
  for (let index = rows.first * layout.columns; index <= last; index++) {
    const item = album.items[index];
    const row = Math.floor(index / layout.columns);
    const column = index % layout.columns;
    cells.push(
      <div key={item.id} className="q-grid-cell" role="listitem" style={{ top: row * pitch, insetInlineStart: column * pitch, width: layout.cellSize, height: layout.cellSize }}>
        <ThumbnailLoader item={item} pixelSize={layout.pixelSize} label={controlLabel('photoposition', { index: index + 1, count: album.items.length })} />
      </div>,
    );
  }
  return (
    <>
      <div ref={grid} className="q-photo-grid" role="list" style={{ height: layout.height }}>
        {cells}
      </div>
      {album.items.length === 0 && <EmptyLibraryNote />}
    </>
  );
}
