import type { Point, Rect } from './geometry';

/** A 4 x 4 matrix, row-major, as CanvasKit's `concat` takes it. */
export type Matrix4 = readonly number[];

export function identity4(): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function multiply4(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[row * 4 + k] * b[k * 4 + col];
      out[row * 4 + col] = sum;
    }
  }
  return out;
}

export function translate4(m: Matrix4, dx: number, dy: number): Matrix4 {
  return multiply4(m, [1, 0, 0, dx, 0, 1, 0, dy, 0, 0, 1, 0, 0, 0, 0, 1]);
}

export function scale4(m: Matrix4, s: number): Matrix4 {
  return multiply4(m, [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1]);
}

/**
 * Inverse of a 2-D affine 4 x 4 matrix (the only kind built here: scale and translation
 * in x and y). Throws when it is not invertible.
 */
export function invertAffine4(m: Matrix4): Matrix4 {
  const [a, b, , tx, c, d, , ty] = m;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) throw new Error('Matrix is not invertible');
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  const itx = -(ia * tx + ib * ty);
  const ity = -(ic * tx + id * ty);
  const sz = m[10] === 0 ? 1 : 1 / m[10];
  return [ia, ib, 0, itx, ic, id, 0, ity, 0, 0, sz, 0, 0, 0, 0, 1];
}

export function mapPoint4(m: Matrix4, p: Point): Point {
  return { x: m[0] * p.x + m[1] * p.y + m[3], y: m[4] * p.x + m[5] * p.y + m[7] };
}

/** Bounding box of the rectangle's four mapped corners. */
export function mapRect4(m: Matrix4, r: Rect): Rect {
  const corners = [
    mapPoint4(m, { x: r.left, y: r.top }),
    mapPoint4(m, { x: r.right, y: r.top }),
    mapPoint4(m, { x: r.right, y: r.bottom }),
    mapPoint4(m, { x: r.left, y: r.bottom }),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}
