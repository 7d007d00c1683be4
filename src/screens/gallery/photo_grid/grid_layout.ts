import type { WindowMetrics } from '../../../platform/media';

/** The logical width a thumbnail column aims at. */
const tileExtent = 150;
/** Logical pixels between rows and between columns. */
export const tileSpacing = 1;

/** Screen width / 150, halves rounded up, and at least 3. */
export function gridColumns(screenWidth: number): number {
  return Math.max(3, Math.round(screenWidth / tileExtent));
}

/** 150 physical pixels per logical one, up to a pixel ratio of 2. */
export function thumbnailPixelSize(devicePixelRatio: number): number {
  return tileExtent * Math.min(devicePixelRatio, 2);
}

export interface PhotoGridLayout {
  readonly columns: number;
  /** The thumbnails' side in physical pixels. */
  readonly pixelSize: number;
  /** A square cell's side in logical pixels. */
  readonly cellSize: number;
  readonly rows: number;
  readonly height: number;
}

/** Square cells for `count` photos across `width`, columns by the screen's width. */
export function buildPhotoGrid(window: WindowMetrics, count: number, width: number): PhotoGridLayout {
  const columns = gridColumns(window.size.width);
  const cellSize = Math.max(0, (width - (columns - 1) * tileSpacing) / columns);
  const rows = Math.ceil(count / columns);
  return {
    columns,
    pixelSize: thumbnailPixelSize(window.devicePixelRatio),
    cellSize,
    rows,
    height: rows === 0 ? 0 : rows * cellSize + (rows - 1) * tileSpacing,
  };
}

export interface RowRange {
  readonly first: number;
  /** Inclusive; below first when no row is in view. */
  readonly last: number;
}

/** The rows that reach into the band from top to bottom (grid coordinates). */
export function visibleRows(layout: PhotoGridLayout, top: number, bottom: number): RowRange {
  const pitch = layout.cellSize + tileSpacing;
  if (layout.rows === 0 || pitch <= tileSpacing || bottom <= 0 || top >= layout.height) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(top / pitch));
  const last = Math.min(layout.rows - 1, Math.ceil(bottom / pitch) - 1);
  return { first, last };
}
