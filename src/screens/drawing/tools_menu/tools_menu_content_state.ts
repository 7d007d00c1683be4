import { AnimationStatus, cubic, curved, interval, type Animation } from '../../../platform/animation';
import type { MenuFrame } from '../drawing_controls/stack_layout';
import type { ToolItem, ToolsMenuModel } from '../tools_menu_model';

/** The anchor's background: red in dark mode, aquamarine otherwise. */
export function toolsMenuAccent(darkMode: boolean): number {
  return darkMode ? 0xffff5252 : 0xff64ffda;
}

/** The buttons grow over the first three quarters of the menu animation. */
export const toolItemCurve = interval(0.01, 0.75, cubic(0.42, 0.0, 0.58, 1.0));

/** The dismissing mask appears only once the menu is fully open. */
export const toolsOverlayCurve = interval(1.0, 1.0);

/** Opens the menu when it is fully closed; otherwise closes it. */
export function toggleToolsMenu(animation: Animation, openMenu: () => void, closeMenu: () => void): void {
  if (animation.status === AnimationStatus.dismissed) openMenu();
  else closeMenu();
}

export const toolStep = 56;

export function toolTag(item: ToolItem, position?: number): string {
  return position === undefined ? `tool-menu-${item.entry.id}` : `tool-menu-${item.entry.id}-${position}`;
}

/** One button of an open menu: its item at position n of its line. */
export interface ToolPlacement {
  readonly item: ToolItem;
  readonly index: number;
  /** Set: a column rising from the anchor; clear: a row running left of it. */
  readonly alongMainAxis: boolean;
  readonly crossOffset: number;
  readonly tag: string;
}

/**
 * The buttons in paint order: the main row, then the current group, each from its last
 * position down to 1 (position 0 is the active tool, which the anchor shows). In portrait
 * the main row rises from the corner and the group runs leftwards; in landscape the other way.
 * Where the stack's buttons run down the right edge (a phone in landscape), the group's
 * column would rise into them: it rises one step in from the edge, above the main row's first tool.
 */
export function toolPlacements(model: ToolsMenuModel, frame: MenuFrame): ToolPlacement[] {
  return [true, false].flatMap((mainRow) => {
    const items = model.rowItems(mainRow);
    const alongMainAxis = mainRow === frame.portrait;
    const crossOffset = alongMainAxis && frame.stackColumns ? toolStep : 0;
    const placements: ToolPlacement[] = [];
    for (let n = items.length - 1; n >= 1; n--) {
      placements.push({ item: items[n], index: n, alongMainAxis, crossOffset, tag: toolTag(items[n], n) });
    }
    return placements;
  });
}

/** The behaviour of the tools menu's content, fixed when it is first built. */
export class ToolsMenuContentState {
  readonly itemAnimation: Animation;

  constructor(
    readonly animation: Animation,
    readonly toggle: () => void,
    readonly model: ToolsMenuModel,
    readonly accent: number,
  ) {
    this.itemAnimation = curved(animation, toolItemCurve);
  }

  /**
   * Runs the item's action and closes the menu; a tap that switches to a group of more than
   * one tool leaves the menu open on that group.
   */
  onToolTap(item: ToolItem): void {
    const { model } = this;
    if (item.equals(model.activeItem) || model.isFixed(item)) {
      item.onTap();
    } else {
      const inCurrentGroup = model.currentGroup.indexOf(item) >= 0;
      model.selectItem(item);
      item.onTap();
      if (!inCurrentGroup && model.currentGroup.items.length > 1) return;
    }
    this.toggle();
  }
}
