import { useEffect, useState } from 'react';

/** The browser's virtual-keyboard geometry, where it has one. */
interface VirtualKeyboard extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
}

function virtualKeyboard(): VirtualKeyboard | undefined {
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
}

function listen(target: EventTarget, types: readonly string[], listener: () => void): () => void {
  types.forEach((type) => target.addEventListener(type, listener));
  listener();
  return () => types.forEach((type) => target.removeEventListener(type, listener));
}

/**
 * Follows how far the on-screen keyboard covers the page from its bottom edge, in CSS pixels.
 * Where the browser reports the keyboard's geometry, this opts in to it (the keyboard then
 * overlays the page rather than shrinking it) until stopped; elsewhere the covered part is what
 * lies below the visual viewport. Returns the stop.
 */
export function watchKeyboardInset(onInset: (inset: number) => void): () => void {
  const keyboard = virtualKeyboard();
  if (keyboard) {
    const overlaid = keyboard.overlaysContent;
    keyboard.overlaysContent = true;
    const stop = listen(keyboard, ['geometrychange'], () => onInset(keyboard.boundingRect.height));
    return () => {
      stop();
      keyboard.overlaysContent = overlaid;
    };
  }
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  return listen(viewport, ['resize', 'scroll'], () => onInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop)));
}

/** The keyboard's inset while the calling view is shown. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => watchKeyboardInset(setInset), []);
  return inset;
}
