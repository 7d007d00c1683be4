import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchKeyboardInset } from './keyboard_inset';

afterEach(() => vi.unstubAllGlobals());

class FakeViewport extends EventTarget {
  constructor(
    public height: number,
    public offsetTop = 0,
  ) {
    super();
  }
}

describe('watchKeyboardInset', () => {
  it('opts in to the virtual keyboard while watched and reports its height', () => {
    const keyboard = Object.assign(new EventTarget(), { overlaysContent: false, boundingRect: { height: 0 } });
    vi.stubGlobal('navigator', { virtualKeyboard: keyboard });
    const seen: number[] = [];
    const stop = watchKeyboardInset((inset) => seen.push(inset));
    expect(keyboard.overlaysContent).toBe(true);
    keyboard.boundingRect = { height: 300 };
    keyboard.dispatchEvent(new Event('geometrychange'));
    stop();
    keyboard.dispatchEvent(new Event('geometrychange'));
    expect([seen, keyboard.overlaysContent]).toEqual([[0, 300], false]);
  });

  it('without one, takes what lies below the visual viewport', () => {
    const viewport = new FakeViewport(844);
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('window', { innerHeight: 844, visualViewport: viewport });
    const seen: number[] = [];
    const stop = watchKeyboardInset((inset) => seen.push(inset));
    // The keyboard rises, then the browser scrolls the visual viewport down by 40.
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    viewport.offsetTop = 40;
    viewport.dispatchEvent(new Event('scroll'));
    stop();
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([0, 344, 304]);
  });
});
