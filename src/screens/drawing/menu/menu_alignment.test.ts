/*
 * Checks the arithmetic that places menus and their items from a screen corner. Each expected
 * object names only the two edges that meet at the corner, so toEqual also fails when an offset is
 * given for a wrong edge.
 */
import { describe, expect, it } from 'vitest';
import { edgeInsets } from '../../../platform/media';
import { computeScreenLayout } from '../../../models/layout/screen_layout';
import { anchorOffsets, itemOffsets, MenuAlignment, menuAlignments } from './menu_alignment';
import { MenuSelectionState, menuSelectionStates } from './menu_selection_state';

/**
 * Left, top, right and bottom all differ, so a mixed-up edge changes the result.
 */
const totals = edgeInsets(10, 20, 30, 40);

describe('anchorOffsets', () => {
  it.each([
    [MenuAlignment.topLeft, { left: 10, top: 20 }],
    [MenuAlignment.topRight, { top: 20, right: 30 }],
    [MenuAlignment.bottomRight, { right: 30, bottom: 40 }],
    [MenuAlignment.bottomLeft, { left: 10, bottom: 40 }],
  ])('%s', (corner, offsets) => {
    expect(anchorOffsets(totals, corner)).toEqual(offsets);
  });

  it('keeps a bottom-left anchor inside the portrait insets and margins', () => {
    const metrics = computeScreenLayout({ width: 400, height: 800 }, edgeInsets(0, 24, 0, 48));
    // The layout adds a margin of 16 to each inset: 0 + 16 = 16 on the left and 48 + 16 = 64 at
    // the bottom.
    expect(anchorOffsets(metrics.totalInsets, MenuAlignment.bottomLeft)).toEqual({ left: 16, bottom: 64 });
  });
});

describe('itemOffsets', () => {
  // With both offsets zero, an item's distance is index × 56 plus the edge's total: item 3 going
  // up from the bottom right is at 168 + 40 = 208, still 30 from the right.
  const base = { totals, step: 56, mainOffset: 0, crossOffset: 0 };
  it.each([
    ['a column up from bottomRight', MenuAlignment.bottomRight, true, 3, { bottom: 40 + 168, right: 30 }],
    ['a row left from bottomRight', MenuAlignment.bottomRight, false, 3, { right: 30 + 168, bottom: 40 }],
    ['a column down from topLeft', MenuAlignment.topLeft, true, 1, { top: 20 + 56, left: 10 }],
    ['a row left from topRight', MenuAlignment.topRight, false, 2, { right: 30 + 112, top: 20 }],
    ['the first item sits on the corner', MenuAlignment.bottomLeft, true, 0, { bottom: 40, left: 10 }],
  ])('%s', (_name, corner, alongMainAxis, index, offsets) => {
    expect(itemOffsets({ ...base, corner, alongMainAxis, index })).toEqual(offsets);
  });

  it('adds the main and cross offsets to their edges', () => {
    // A row runs along the horizontal edge, so left is 52 + 2 × 52 + 10 = 166, while bottom takes
    // only the cross offset, 56 + 40 = 96.
    expect(
      itemOffsets({ totals, corner: MenuAlignment.bottomLeft, alongMainAxis: false, index: 2, step: 52, mainOffset: 52, crossOffset: 56 }),
    ).toEqual({ left: 52 + 104 + 10, bottom: 56 + 40 });
  });
});

it('enumerations read as their name and member', () => {
  expect(menuSelectionStates.text(MenuSelectionState.tools)).toBe('MenuSelectionState.tools');
  expect(menuAlignments.text(MenuAlignment.bottomLeft)).toBe('MenuAlignment.bottomLeft');
});
