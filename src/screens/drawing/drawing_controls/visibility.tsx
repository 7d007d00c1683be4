import type { ReactNode } from 'react';
import { drawingControllerProvider } from '../../../canvas/drawing_controller';
import { useSelect, useWatch } from '../../../platform/scope_react';
import { MenuSelectionState, menuSelectionStateProvider } from '../menu/menu_selection_state';
import { hasSelection } from './controller_queries';

/** Keeps its child mounted, laid out as if the wrapper were not there while shown, taking no room while hidden. */
function Shown({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <div style={{ display: visible ? 'contents' : 'none' }}>{children}</div>;
}

/** Shows its child while the open menu is one of `states`. */
export function MenuPanelVisibility({ states, children }: { states: ReadonlySet<MenuSelectionState>; children: ReactNode }) {
  const current = useWatch(menuSelectionStateProvider).value;
  return <Shown visible={states.has(current)}>{children}</Shown>;
}

/** Shows its child while no menu is open. */
export function MenuIdleVisibility({ children }: { children: ReactNode }) {
  const current = useWatch(menuSelectionStateProvider).value;
  return <Shown visible={current === MenuSelectionState.none}>{children}</Shown>;
}

/** Shows its child while a shape is selected and no menu is open. */
export function SelectionOnly({ children }: { children: ReactNode }) {
  const selected = useSelect(drawingControllerProvider, hasSelection);
  return (
    <Shown visible={selected}>
      <MenuIdleVisibility>{children}</MenuIdleVisibility>
    </Shown>
  );
}
