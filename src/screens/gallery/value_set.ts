/** A value with its own equality, and a hash that agrees with it. */
export interface ValueEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A set by value equality, iterated in insertion order. */
export class ValueSet<T extends ValueEquality> implements Iterable<T> {
  private readonly order: T[] = [];
  private readonly buckets = new Map<number, T[]>();

  get size(): number {
    return this.order.length;
  }

  has(item: T): boolean {
    return this.find(item) !== undefined;
  }

  /** Adds the item unless an equal one is there; answers whether it was added. */
  add(item: T): boolean {
    if (this.has(item)) return false;
    const bucket = this.buckets.get(item.hashCode);
    if (bucket) bucket.push(item);
    else this.buckets.set(item.hashCode, [item]);
    this.order.push(item);
    return true;
  }

  /** Removes the item equal to this one; answers whether there was one. */
  delete(item: T): boolean {
    const stored = this.find(item);
    if (stored === undefined) return false;
    const bucket = this.buckets.get(item.hashCode)!;
    bucket.splice(bucket.indexOf(stored), 1);
    if (bucket.length === 0) this.buckets.delete(item.hashCode);
    this.order.splice(this.order.indexOf(stored), 1);
    return true;
  }

  clear(): void {
    this.order.length = 0;
    this.buckets.clear();
  }

  [Symbol.iterator](): Iterator<T> {
    return this.order[Symbol.iterator]();
  }

  private find(item: T): T | undefined {
    return this.buckets.get(item.hashCode)?.find((stored) => stored.equals(item));
  }
}
