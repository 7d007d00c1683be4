import type { DrawingController } from '../../../canvas/drawing_controller';
import type { KeyPress } from '../../../platform/keyboard';
import { hasSelection } from './controller_queries';
import { keyedButtons } from './stack_buttons';

/** What a key press asks of the drawing screen. */
export type DrawingShortcut = 'delete' | 'undo' | 'redo' | 'escape';

/** Delete and Backspace delete; Ctrl/⌘+Z undoes; Ctrl/⌘+Shift+Z and Ctrl+Y redo; Escape closes a menu or deselects. */
export function drawingShortcut({ key, ctrlKey, metaKey, shiftKey, altKey }: KeyPress): DrawingShortcut | undefined {
  const command = ctrlKey || metaKey;
  if (altKey) return undefined;
  switch (key.toLowerCase()) {
    case 'delete':
    case 'backspace':
      return command || shiftKey ? undefined : 'delete';
    case 'escape':
      return command || shiftKey ? undefined : 'escape';
    case 'z':
      if (!command) return undefined;
      return shiftKey ? 'redo' : 'undo';
    case 'y':
      return ctrlKey && !metaKey && !shiftKey ? 'redo' : undefined;
    default:
      return undefined;
  }
}

/** The corner menus as the shortcuts see them. */
export interface ShortcutMenus {
  readonly menuOpen: boolean;
  closeMenu(): unknown;
}

/**
 * Does what the shortcut's button would, while that button is shown and enabled: delete
 * only with a shape selected and no menu open, undo and redo while the history allows.
 * Escape closes the open menu, or else deselects the selected shape. Returns whether it acted.
 */
export function runShortcut(shortcut: DrawingShortcut, controller: DrawingController, menus: ShortcutMenus): boolean {
  if (shortcut === 'escape') {
    if (menus.menuOpen) void menus.closeMenu();
    else if (hasSelection(controller)) controller.select(-1);
    else return false;
    return true;
  }
  const { enabledWhen, action } = keyedButtons[shortcut];
  if (!enabledWhen(controller) || (shortcut === 'delete' && menus.menuOpen)) return false;
  action(controller);
  return true;
}
