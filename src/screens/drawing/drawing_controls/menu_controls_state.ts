import { AnimationController } from '../../../platform/animation';
import type { Scope } from '../../../platform/scope';
import { sameSize } from '../../../platform/media';
import { MenuSelectionState, menuSelectionStateProvider, setMenuSelection } from '../menu/menu_selection_state';
import type { ScreenLayoutMetrics } from '../../../models/layout/screen_layout';

/** Milliseconds of the menu animation, both ways. */
export const menuAnimationDuration = 200;

/**
 * The one animation both floating menus open and close with, kept in step with the menu
 * selection state: opening writes the state first, closing writes none once the reverse
 * run has completed.
 */
export class DrawingControlsState {
  readonly animation = new AnimationController({ duration: menuAnimationDuration });

  constructor(private readonly scope: Scope) {}

  /** A menu is open, or still closing. */
  get menuOpen(): boolean {
    return this.scope.read(menuSelectionStateProvider).value !== MenuSelectionState.none;
  }

  readonly openMenu = (menu: MenuSelectionState): Promise<boolean> => {
    setMenuSelection(this.scope, menu);
    return this.animation.forward();
  };

  readonly closeMenu = async (): Promise<void> => {
    if (await this.animation.reverse()) setMenuSelection(this.scope, MenuSelectionState.none);
  };

  /** A new canvas size (a rotation, a resized window) closes any open menu. */
  readonly onLayoutChanged = (previous: ScreenLayoutMetrics | undefined, next: ScreenLayoutMetrics): void => {
    if (!previous || !sameSize(previous.canvasSize, next.canvasSize)) void this.closeMenu();
  };

  /** Stops the animation; a menu left open with the screen leaves none open for the next one. */
  dispose(): void {
    this.animation.dispose();
    setMenuSelection(this.scope, MenuSelectionState.none);
  }
}

/** What each floating menu is given by the controls: the shared animation and its own open and close. */
export interface MenuViewProps {
  readonly animation: AnimationController;
  readonly openMenu: () => void;
  readonly closeMenu: () => void;
}
