/// <reference lib="esnext.disposable" />

/** Anything CanvasKit makes that must be freed by hand. */
export interface Deletable {
  delete(): void;
  isDeleted?(): boolean;
}

/**
 * Owns CanvasKit objects and deletes them, newest first, when disposed.
 * Works with `using` where the runtime has `Symbol.dispose`, or through `disposing`.
 */
export class Disposer {
  private owned: Deletable[] = [];

  /** Takes ownership of `object` and returns it. */
  track<T extends Deletable>(object: T): T {
    this.owned.push(object);
    return object;
  }

  /** Takes ownership of a factory result that may be null; null is an error named by `what`. */
  must<T extends Deletable>(object: T | null | undefined, what: string): T {
    if (object == null) throw new Error(`${what} failed`);
    return this.track(object);
  }

  /** Gives up ownership of `object` (to hand it to the caller) and returns it. */
  release<T extends Deletable>(object: T): T {
    const index = this.owned.lastIndexOf(object);
    if (index >= 0) this.owned.splice(index, 1);
    return object;
  }

  /** Deletes everything still owned; safe to call twice. */
  dispose(): void {
    const owned = this.owned;
    this.owned = [];
    for (let i = owned.length - 1; i >= 0; i--) deleteOnce(owned[i]);
  }

  [Symbol.dispose](): void {
    this.dispose();
  }
}

/** Deletes a CanvasKit object unless it is already gone. */
export function deleteOnce(object: Deletable | null | undefined): void {
  if (object && !object.isDeleted?.()) object.delete();
}

/** Runs `body` with a fresh `Disposer` that is disposed afterwards, even on a throw. */
export function disposing<R>(body: (d: Disposer) => R): R {
  const d = new Disposer();
  try {
    return body(d);
  } finally {
    d.dispose();
  }
}
