/*
 * Exercises the generic selection on its own, with PhotoItem as the item type and a bare scope
 * that holds the mode. Each test gets a new controller with a counting listener. Items are built
 * anew for every call, so a match shows equality by value rather than by reference.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import { Scope } from '../../platform/scope';
import { PhotoItem } from '../../models/photos/photos_native_channel';
import { SelectableController, selectionModeProvider } from './selectable_controller';

function controller() {
  const scope = new Scope();
  const selection = new SelectableController<PhotoItem>(scope, 'PhotoItem');
  let notified = 0;
  selection.addListener(() => notified++);
  // The count is returned as a function, since a plain number would stay at 0.
  return { selection, mode: () => scope.read(selectionModeProvider).value, notified: () => notified };
}

/**
 * Answers which of the given ids are selected, in argument order; a selected id that is not passed
 * in goes unnoticed.
 */
const ids = (selection: SelectableController<PhotoItem>, ...all: string[]) =>
  all.filter((id) => selection.isSelected(new PhotoItem(id)));

describe('SelectableController', () => {
  const lines = capturedLog();

  it('selects by value, toggling on and off, and notifies each toggle', () => {
    const { selection, notified } = controller();
    selection.toggleSelected(new PhotoItem('a'));
    selection.toggleSelected(new PhotoItem('b'));
    selection.toggleSelected(new PhotoItem('a'));
    // The second toggle of a removes it, leaving b, and removal notifies too: three calls, three
    // notifications.
    expect(ids(selection, 'a', 'b')).toEqual(['b']);
    expect([selection.selectedCount, selection.isEmpty, notified()]).toEqual([1, false, 3]);
  });

  it('enters selection mode with exactly the long-pressed item, whatever was selected before', () => {
    const { selection, mode } = controller();
    selection.toggleSelected(new PhotoItem('a'));
    selection.enterEditMode(new PhotoItem('c'));
    expect([ids(selection, 'a', 'c'), mode()]).toEqual([['c'], true]);
    // Without an item the earlier c is still cleared, while the mode stays on.
    selection.enterEditMode();
    expect([selection.isEmpty, mode()]).toEqual([true, true]);
  });

  it('leaves selection mode with the selection cleared', () => {
    const { selection, mode, notified } = controller();
    selection.enterEditMode(new PhotoItem('a'));
    selection.leaveEditMode();
    // One notification for entering and one for leaving, both sent by setSelectionMode; clearing
    // the set sends none itself.
    expect([selection.isEmpty, mode(), notified()]).toEqual([true, false, 2]);
  });

  it('logs its disposal with the item type', () => {
    controller().selection.dispose();
    expect(lines).toEqual(['Dispose SelectableController<PhotoItem>']);
  });
});
