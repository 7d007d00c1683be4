const candidates = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The elements inside `root` that Tab reaches, in document order: shown, enabled, not inert, tab index 0 or more. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      element.checkVisibility({ visibilityProperty: true }),
  );
}

/**
 * Where Tab (or Shift+Tab when `backwards`) goes from `active` while focus is kept inside
 * `root`: the next stop in document order, round from the last to the first. From outside
 * `root` it goes to the first stop (the last one backwards); undefined when `root` has none.
 */
export function nextTabStop(root: Element, active: Element | null, backwards: boolean): HTMLElement | undefined {
  const stops = tabStops(root);
  if (stops.length === 0) return undefined;
  const inside = active !== null && root.contains(active) && active !== root;
  if (!inside) return backwards ? stops[stops.length - 1] : stops[0];
  // The stops that `active` lies after (or is); it may itself be no stop, such as a cell left out of the Tab order.
  const before = stops.filter((stop) => stop === active || stop.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING).length;
  const at = stops[before - 1] === active ? before - 1 : undefined;
  if (backwards) {
    const previous = (at ?? before) - 1;
    return stops[previous < 0 ? stops.length - 1 : previous];
  }
  const next = at === undefined ? before : at + 1;
  return stops[next >= stops.length ? 0 : next];
}
