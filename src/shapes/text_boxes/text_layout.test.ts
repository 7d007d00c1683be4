import { describe, expect, it } from 'vitest';
import { centredOffset, textRectIn } from './text_layout';

describe('text placement', () => {
  const rect = { left: 10, top: 20, right: 110, bottom: 70 };

  it('shrinks the box about its centre by the text-area factor', () => {
    expect(textRectIn(rect, 1.25)).toEqual({ left: 20, top: 25, right: 100, bottom: 65 });
    expect(textRectIn(rect, 1)).toEqual(rect);
  });

  it.each([
    ['smaller both ways: centred', 60, 30, { x: 30, y: 30 }],
    ['wider: at the left edge', 140, 30, { x: 10, y: 30 }],
    ['taller: at the top edge', 60, 80, { x: 30, y: 20 }],
    ['exactly as wide and tall: at the top-left corner', 100, 50, { x: 10, y: 20 }],
  ])('places a text %s', (_, width, height, offset) => {
    expect(centredOffset(width, height, rect)).toEqual(offset);
  });
});
