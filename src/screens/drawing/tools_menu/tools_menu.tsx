/*
 * Shows the tools menu: an anchor button with the active tool, and two lines of tool buttons
 * placed by toolPlacements. ToolsMenu builds the single toggle that both the mask and the content
 * use, and ToolsMenuContent hands it to a ToolsMenuContentState, which decides whether a tap also
 * closes the menu. The animation's dismissed status decides whether the fanned-out buttons can be
 * reached and what the anchor reports as expanded.
 */
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { darkModeProvider } from '../../../models/app_services';
import { controlLabel } from '../../../models/strings/control_labels';
import { AnimationStatus, curved, type Animation } from '../../../platform/animation';
import { log } from '../../../platform/log';
import { useScope, useWatch } from '../../../platform/scope_react';
import type { MenuViewProps } from '../drawing_controls/menu_controls_state';
import { useMenuFrame } from '../drawing_controls/stack_layout';
import { AnimationOverlay } from '../menu/animation_overlay';
import { MenuAnchor } from '../menu/menu_anchor';
import { MenuAlignment } from '../menu/menu_alignment';
import { MenuItemPosition } from '../menu/menu_item_position';
import { useFocusBackOnClose } from '../menu/menu_focus';
import { screenLayoutProvider } from '../../../models/layout/screen_layout';
import { toolsMenuProvider, type ToolItem } from '../tools_menu_model';
import { ToolButton } from './tool_button';
import {
  toggleToolsMenu,
  toolPlacements,
  ToolsMenuContentState,
  toolsMenuAccent,
  toolsOverlayCurve,
  toolStep,
  toolTag,
} from './tools_menu_content_state';

/** The menu's own buttons leave the tab order while it is fully closed. */
export function useDismissed(animation: Animation): boolean {
  // Kept stable per animation, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it is given a new subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      animation.addStatusListener(onChange);
      return () => animation.removeStatusListener(onChange);
    },
    [animation],
  );
  // The snapshot is a boolean, so a status change between two states that are not dismissed causes
  // no new render from here.
  return useSyncExternalStore(subscribe, () => animation.status === AnimationStatus.dismissed);
}

const toolName = (item: ToolItem) => controlLabel(item.entry.labelKey);

/** The tools menu in the bottom-right corner, over a mask that closes it once fully open. */
export function ToolsMenu({ animation, openMenu, closeMenu }: MenuViewProps) {
  // Reads the animation's status at each call, so the same callback opens a closed menu and closes
  // an open or moving one.
  const toggle = useCallback(() => toggleToolsMenu(animation, openMenu, closeMenu), [animation, openMenu, closeMenu]);
  // The curve stays at 0 until the animation reaches 1, which keeps the mask away while the
  // buttons are still growing.
  const overlay = useMemo(() => curved(animation, toolsOverlayCurve), [animation]);
  log('Build _ToolsMenuState');
  return (
    <AnimationOverlay animation={overlay} onDismiss={toggle}>
      <ToolsMenuContent corner={MenuAlignment.bottomRight} animation={animation} toggle={toggle} />
    </AnimationOverlay>
  );
}

/** The active tool's button and, while open, the main row and the current group fanned out from the corner. */
export function ToolsMenuContent({ corner, animation, toggle }: { corner: MenuAlignment; animation: Animation; toggle: () => void }) {
  const scope = useScope();
  // The initialiser runs on the first render alone, so the state keeps the animation, toggle,
  // model and accent it was given then; later props do not reach it.
  const [state] = useState(
    () => new ToolsMenuContentState(animation, toggle, scope.read(toolsMenuProvider), toolsMenuAccent(scope.read(darkModeProvider).value)),
  );
  log('Build _ToolsMenuContentState');
  // Watched as well as read above, so that the lines are laid out again when a tap switches the
  // group and the menu stays open.
  const model = useWatch(toolsMenuProvider);
  const metrics = useWatch(screenLayoutProvider).value;
  const frame = useMenuFrame();
  // False during both opening and closing, so the buttons stay reachable and the anchor counts as
  // expanded until the menu has fully closed.
  const dismissed = useDismissed(animation);
  const menu = useFocusBackOnClose(dismissed);
  const active = model.activeItem;
  // The anchor first, then each line outwards from it, for the Tab order; the buttons never overlap.
  const placements = toolPlacements(model, frame).reverse();
  return (
    <div className="q-tools-menu" ref={menu}>
      <MenuAnchor metrics={metrics} corner={corner}>
        <ToolButton
          icon={active.entry.icon}
          onTap={state.toggle}
          tag={toolTag(active)}
          label={controlLabel('toolsmenu', { tool: toolName(active) })}
          background={state.accent}
          expanded={!dismissed}
        />
      </MenuAnchor>
      <div inert={dismissed}>
        {placements.map(({ item, index, alongMainAxis, crossOffset, tag }) => (
          <MenuItemPosition
            key={tag}
            index={index}
            totals={metrics.totalInsets}
            corner={corner}
            step={toolStep}
            mainOffset={0}
            crossOffset={crossOffset}
            animation={state.itemAnimation}
            alongMainAxis={alongMainAxis}
          >
            <ToolButton icon={item.entry.icon} onTap={() => state.onToolTap(item)} tag={tag} label={toolName(item)} />
          </MenuItemPosition>
        ))}
      </div>
    </div>
  );
}
