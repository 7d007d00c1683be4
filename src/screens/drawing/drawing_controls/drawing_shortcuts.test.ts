import { describe, expect, it } from 'vitest';
import { drawingShortcut } from './drawing_shortcuts';

const press = (key: string, modifiers: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...modifiers,
});

describe('drawingShortcut', () => {
  it.each([
    [press('Delete'), 'delete'],
    [press('Backspace'), 'delete'],
    [press('z', { ctrlKey: true }), 'undo'],
    [press('z', { metaKey: true }), 'undo'],
    [press('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    [press('Z', { metaKey: true, shiftKey: true }), 'redo'],
    [press('y', { ctrlKey: true }), 'redo'],
    [press('Escape'), 'closeMenu'],
  ])('%o asks for %s', (key, shortcut) => {
    expect(drawingShortcut(key)).toBe(shortcut);
  });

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
