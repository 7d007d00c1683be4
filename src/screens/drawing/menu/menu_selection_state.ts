import { ValueNotifier } from '../../../platform/change_notifier';
import { provider, type Scope } from '../../../platform/scope';
import { Enumeration } from '../../../models/shape_records/enumeration';

/** Which floating menu of the drawing screen is open. */
export enum MenuSelectionState {
  none,
  props,
  tools,
}

export const menuSelectionStates = new Enumeration<MenuSelectionState>('MenuSelectionState', MenuSelectionState);

/** The open menu; none while no menu is open. Lives for the whole run. */
export const menuSelectionStateProvider = provider(
  'menuSelectionStateProvider',
  () => new ValueNotifier<MenuSelectionState>(MenuSelectionState.none),
);

export function setMenuSelection(scope: Scope, state: MenuSelectionState): void {
  scope.read(menuSelectionStateProvider).value = state;
}
