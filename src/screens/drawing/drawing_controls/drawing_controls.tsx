/*
 * Puts together the drawing screen's buttons and two floating menus and hands them to
 * DrawingStackControls, which places them. One DrawingControlsState per mount owns the animation
 * both menus share. The menus, the keyboard shortcuts and layout changes all go through it, so
 * they agree on which menu is open. Unmounting disposes it, which also sets the menu selection
 * back to none.
 */
import { useEffect, useMemo, useState } from 'react';
import { drawingControllerProvider, type DrawingController } from '../../../canvas/drawing_controller';
import { listenShortcutKeys } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { useRoute } from '../../../platform/navigation';
import { useRead, useScope } from '../../../platform/scope_react';
import { MenuSelectionState } from '../menu/menu_selection_state';
import { useScreenLayoutListener } from '../../../models/layout/screen_layout';
import { useBusy } from '../../shared_ui/busy_overlay';
import { ToolsMenu } from '../tools_menu/tools_menu';
import { drawingShortcut, runShortcut } from './drawing_shortcuts';
import { DrawingStackControls } from './drawing_stack_controls';
import { DrawingControlsState, type MenuViewProps } from './menu_controls_state';
import { propsMenuSeam } from './props_menu_seam';
import {
  CloseDrawingButton,
  CopyShapeButton,
  DeleteShapeButton,
  EditPropertiesButton,
  LockShapeButton,
  MoveToBottomButton,
  MoveToFrontButton,
  RedoButton,
  ShareButton,
  UndoButton,
} from './stack_buttons';
import { MenuPanelVisibility, SelectionOnly } from './visibility';

/**
 * Each set holds none and the panel's own menu. The other menu's state is left out, so the two
 * panels have only the idle state in common.
 */
const propsPanel: ReadonlySet<MenuSelectionState> = new Set([MenuSelectionState.none, MenuSelectionState.props]);
const toolsPanel: ReadonlySet<MenuSelectionState> = new Set([MenuSelectionState.none, MenuSelectionState.tools]);

function menuProps(state: DrawingControlsState, menu: MenuSelectionState): MenuViewProps {
  // The menus get plain callbacks: void drops the promises, so nothing in a menu waits for the
  // animation to end.
  return { animation: state.animation, openMenu: () => void state.openMenu(menu), closeMenu: () => void state.closeMenu() };
}

/** While the screen is the top page and not busy saving, its keys do what its buttons do. */
function useDrawingShortcuts(state: DrawingControlsState, controller: DrawingController): void {
  const { isCurrent } = useRoute();
  const busy = useBusy();
  useEffect(() => {
    // No listener is attached in these cases. A change of isCurrent or busy reruns the effect,
    // after the cleanup returned below has removed the earlier listener.
    if (!isCurrent || busy) return;
    return listenShortcutKeys((press) => {
      const shortcut = drawingShortcut(press);
      // Tells whether the press was acted on. It is false for a key without a shortcut, and also
      // for Ctrl+Z while there is nothing to undo.
      return shortcut !== undefined && runShortcut(shortcut, controller, state);
    });
  }, [isCurrent, busy, state, controller]);
}

/** The buttons and the two menus over the drawing screen's canvas. */
export function DrawingControls() {
  const scope = useScope();
  // Created once per mount. A new instance on each render would bring a new animation and rerun
  // the effects and memos that depend on it.
  const [state] = useState(() => new DrawingControlsState(scope));
  useEffect(() => () => state.dispose(), [state]);
  useDrawingShortcuts(state, useRead(drawingControllerProvider));
  // onLayoutChanged is an arrow property, so it keeps its `this` when passed on its own like this.
  useScreenLayoutListener(state.onLayoutChanged);
  // Since state never changes, the memo gives the menu the same callbacks on every render.
  const propsMenu = useMemo(() => menuProps(state, MenuSelectionState.props), [state]);
  const toolsMenu = useMemo(() => menuProps(state, MenuSelectionState.tools), [state]);
  // Capitalised because JSX takes a lower-case name for an HTML tag. It is read on each render,
  // and the check below leaves the panel empty while no menu is registered.
  const PropsMenu = propsMenuSeam.value;

  log('Build _DrawingControlsState');
  return (
    <DrawingStackControls
      buttons={{
        close: <CloseDrawingButton />,
        share: <ShareButton />,
        undo: <UndoButton />,
        redo: <RedoButton />,
        propsMenu: <MenuPanelVisibility states={propsPanel}>{PropsMenu && <PropsMenu {...propsMenu} />}</MenuPanelVisibility>,
        toolsMenu: (
          <MenuPanelVisibility states={toolsPanel}>
            <ToolsMenu {...toolsMenu} />
          </MenuPanelVisibility>
        ),
        editButton: (
          <SelectionOnly>
            <EditPropertiesButton />
          </SelectionOnly>
        ),
        deleteButton: (
          <SelectionOnly>
            <DeleteShapeButton />
          </SelectionOnly>
        ),
        lockButton: (
          <SelectionOnly>
            <LockShapeButton />
          </SelectionOnly>
        ),
        copyButton: (
          <SelectionOnly>
            <CopyShapeButton />
          </SelectionOnly>
        ),
        moveToFront: <MoveToFrontButton />,
        moveToBottom: <MoveToBottomButton />,
      }}
    />
  );
}
