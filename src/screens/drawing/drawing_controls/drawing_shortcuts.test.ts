/*
 * Checks both halves of the keyboard handling: which presses map to a shortcut, and what Escape
 * then does. The mapping is tested with built key presses alone. Escape runs against a small
 * literal controller and menu object, and its effects are read back from them; running undo, redo
 * and delete is not covered here.
 */
import { describe, expect, it } from 'vitest';
import { keyPress as press } from '../../../platform/testing/key_press';
import type { DrawingController } from '../../../canvas/drawing_controller';
import { shapeBeingCreatedIndex } from '../../../canvas/document/drawing';
import { drawingShortcut, runShortcut } from './drawing_shortcuts';

describe('drawingShortcut', () => {
  // With Shift held the key arrives as a capital Z. The mapping lower-cases it, so the shiftKey
  // flag alone decides between undo and redo.
  it.each([
    [press('Delete'), 'delete'],
    [press('Backspace'), 'delete'],
    [press('z', { ctrlKey: true }), 'undo'],
    [press('z', { metaKey: true }), 'undo'],
    [press('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    [press('Z', { metaKey: true, shiftKey: true }), 'redo'],
    [press('y', { ctrlKey: true }), 'redo'],
    [press('Escape'), 'escape'],
  ])('%o asks for %s', (key, shortcut) => {
    expect(drawingShortcut(key)).toBe(shortcut);
  });

  // Near misses, mostly one modifier away from a press that counts. Ctrl+Alt+Z, for one, is turned
  // down by the altKey check although Ctrl+Z is an undo.
  it.each([
    ['a plain z', press('z')],
    ['a plain y', press('y')],
    ['Ctrl+Alt+Z', press('z', { ctrlKey: true, altKey: true })],
    ['Ctrl+Backspace, which deletes a word', press('Backspace', { ctrlKey: true })],
    ['Shift+Escape', press('Escape', { shiftKey: true })],
    ['another key', press('Enter')],
  ])('leaves %s alone', (_name, key) => {
    expect(drawingShortcut(key)).toBeUndefined();
  });
});

describe('runShortcut', () => {
  /** Escape on a screen whose selection is `selectedIndex`, with a menu open or not. */
  function escape(menuOpen: boolean, selectedIndex: number) {
    // Holds just what the Escape branch touches: hasSelection reads selectedIndex, and deselecting
    // calls select. If that branch comes to use more of the controller, the cast below will hide
    // the gap from the type checker.
    const controller = {
      selectedIndex,
      // A method, not an arrow function, so `this` is the controller and the new index can be read
      // back afterwards.
      select(index: number) {
        this.selectedIndex = index;
      },
    };
    let closed = false;
    const acted = runShortcut('escape', controller as unknown as DrawingController, { menuOpen, closeMenu: () => (closed = true) });
    return { acted, closed, selectedIndex: controller.selectedIndex };
  }

  // The third row relies on shapeBeingCreatedIndex being below 0: hasSelection asks for at least
  // 0, so Escape reports false and the index stays.
  it.each([
    ['closes an open menu and keeps the selection', true, 2, { acted: true, closed: true, selectedIndex: 2 }],
    ['deselects the shape with no menu open', false, 2, { acted: true, closed: false, selectedIndex: -1 }],
    ['leaves an image copy being placed alone', false, shapeBeingCreatedIndex, { acted: false, closed: false, selectedIndex: shapeBeingCreatedIndex }],
    ['does nothing with nothing selected', false, -1, { acted: false, closed: false, selectedIndex: -1 }],
  ])('Escape %s', (_name, menuOpen, selectedIndex, outcome) => {
    expect(escape(menuOpen, selectedIndex)).toEqual(outcome);
  });
});
