/** A position or a displacement, in whatever space its user says. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An axis-aligned rectangle by its edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether `inner` lies wholly within `outer`, edges included. */
export function rectContains(outer: Rect, inner: Rect): boolean {
  return inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;
}

/** The smallest rectangle holding all the given ones. */
export function unionRects(first: Rect, ...rest: readonly Rect[]): Rect {
  return rest.reduce(
    (union, r) => ({
      left: Math.min(union.left, r.left),
      top: Math.min(union.top, r.top),
      right: Math.max(union.right, r.right),
      bottom: Math.max(union.bottom, r.bottom),
    }),
    first,
  );
}
