/** Sort key of an item: a smaller key orders first. */
export type Key<T> = (item: T) => number;

export type Axis = 'x' | 'y';

/**
 * The items of a bulk load as parallel arrays (item position in the input, x key, y key),
 * rearranged together, so selection reads keys from contiguous memory.
 */
export class SortKeys {
  readonly index: number[] = [];
  readonly x: number[] = [];
  readonly y: number[] = [];

  static of<T>(items: readonly T[], getMinX: Key<T>, getMinY: Key<T>): SortKeys {
    const keys = new SortKeys();
    for (let i = 0; i < items.length; i++) {
      keys.index.push(i);
      keys.x.push(getMinX(items[i]));
      keys.y.push(getMinY(items[i]));
    }
    return keys;
  }

  keys(axis: Axis): readonly number[] {
    return axis === 'x' ? this.x : this.y;
  }

  swap(i: number, j: number): void {
    const { index, x, y } = this;
    const t = index[i];
    index[i] = index[j];
    index[j] = t;
    const tx = x[i];
    x[i] = x[j];
    x[j] = tx;
    const ty = y[i];
    y[i] = y[j];
    y[j] = ty;
  }
}

/**
 * Floyd–Rivest selection: rearranges slots left..right so that slot k holds the key it would
 * hold when sorted along the axis, smaller keys before it and larger after.
 */
export function quickSelect(sortKeys: SortKeys, k: number, left: number, right: number, axis: Axis): void {
  const keys = sortKeys.keys(axis);
  while (right > left) {
    if (right - left > 600) {
      const n = right - left + 1;
      const m = k - left + 1;
      const z = Math.log(n);
      const s = 0.5 * Math.exp((2 * z) / 3);
      const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
      const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
      const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
      quickSelect(sortKeys, k, newLeft, newRight, axis);
    }

    const t = keys[k];
    let i = left;
    let j = right;
    sortKeys.swap(left, k);
    if (keys[right] > t) sortKeys.swap(left, right);

    while (i < j) {
      sortKeys.swap(i, j);
      i++;
      j--;
      while (keys[i] < t) i++;
      while (keys[j] > t) j--;
    }

    if (keys[left] === t) sortKeys.swap(left, j);
    else {
      j++;
      sortKeys.swap(j, right);
    }

    if (j <= k) left = j + 1;
    if (k <= j) right = j - 1;
  }
}

/** Arranges slots left..right in runs of n along the axis, each run's keys no larger than the next's. */
export function multiSelect(sortKeys: SortKeys, left: number, right: number, n: number, axis: Axis): void {
  const stack = [left, right];
  while (stack.length > 0) {
    const r = stack.pop()!;
    const l = stack.pop()!;
    if (r - l <= n) continue;
    const mid = l + Math.ceil((r - l) / n / 2) * n;
    quickSelect(sortKeys, mid, l, r, axis);
    stack.push(l, mid, mid, r);
  }
}
