import type { EdgeInsets } from '../../../platform/media';
import { Enumeration } from '../../../models/shape_records/enumeration';

/** A corner of the screen. */
export enum MenuAlignment {
  topLeft,
  topRight,
  bottomRight,
  bottomLeft,
}

export const menuAlignments = new Enumeration<MenuAlignment>('MenuAlignment', MenuAlignment);

/** The direction a menu's items run in; only vertical is in use. */
export enum MenuMainDirection {
  vertical,
}

export const menuMainDirections = new Enumeration<MenuMainDirection>('MenuMainDirection', MenuMainDirection);

const mirrored: Record<MenuAlignment, MenuAlignment> = {
  [MenuAlignment.topLeft]: MenuAlignment.topRight,
  [MenuAlignment.topRight]: MenuAlignment.topLeft,
  [MenuAlignment.bottomRight]: MenuAlignment.bottomLeft,
  [MenuAlignment.bottomLeft]: MenuAlignment.bottomRight,
};

/** The corner a screen in `direction` shows a menu of `corner` in: left and right swap in right-to-left text. */
export function cornerInDirection(corner: MenuAlignment, direction: 'ltr' | 'rtl'): MenuAlignment {
  return direction === 'rtl' ? mirrored[corner] : corner;
}

type VerticalEdge = 'top' | 'bottom';
type HorizontalEdge = 'left' | 'right';

/** Distances of a child from the two screen edges that meet at a corner. */
export type CornerOffsets = Partial<Record<VerticalEdge | HorizontalEdge, number>>;

function cornerEdges(corner: MenuAlignment): [VerticalEdge, HorizontalEdge] {
  const vertical = corner === MenuAlignment.topLeft || corner === MenuAlignment.topRight ? 'top' : 'bottom';
  const horizontal = corner === MenuAlignment.topLeft || corner === MenuAlignment.bottomLeft ? 'left' : 'right';
  return [vertical, horizontal];
}

/** A child pinned to the corner, each adjacent edge at its total (inset plus margin). */
export function anchorOffsets(totals: EdgeInsets, corner: MenuAlignment): CornerOffsets {
  const [vertical, horizontal] = cornerEdges(corner);
  return { [vertical]: totals[vertical], [horizontal]: totals[horizontal] };
}

export interface ItemPlacement {
  readonly index: number;
  readonly totals: EdgeInsets;
  readonly corner: MenuAlignment;
  /** Set: the items form a column moving away from the corner; clear: a row. */
  readonly alongMainAxis: boolean;
  readonly step: number;
  readonly mainOffset: number;
  readonly crossOffset: number;
}

/** Where the n-th item of a menu sits: n steps along the main edge from the corner. */
export function itemOffsets({ index, totals, corner, alongMainAxis, step, mainOffset, crossOffset }: ItemPlacement): CornerOffsets {
  const [vertical, horizontal] = cornerEdges(corner);
  const [main, cross] = alongMainAxis ? [vertical, horizontal] : [horizontal, vertical];
  return { [main]: mainOffset + index * step + totals[main], [cross]: crossOffset + totals[cross] };
}
