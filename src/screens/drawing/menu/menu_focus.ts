import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Gives the focus back to the menu's anchor (its button with `aria-expanded`) when the menu
 * closes while the focus is in it, or was in it last and went with a closed or chosen item.
 * Returns the ref for the menu's root element.
 */
export function useFocusBackOnClose(dismissed: boolean): RefObject<HTMLDivElement | null> {
  const root = useRef<HTMLDivElement>(null);
  const focusedLast = useRef(false);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      focusedLast.current = root.current?.contains(event.target as Node) ?? false;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  useLayoutEffect(() => {
    const menu = root.current;
    const focused = document.activeElement;
    if (!dismissed || !menu || !focusedLast.current) return;
    if (focused !== null && focused !== document.body && !menu.contains(focused)) return;
    menu.querySelector<HTMLElement>('[aria-expanded]')?.focus();
  }, [dismissed]);
  return root;
}
