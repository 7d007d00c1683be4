/** A value the preference store keeps. */
export type PrefValue = string | boolean | number;

/** What the store persists to: `localStorage` in the browser, a map elsewhere. */
export interface PrefBacking {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A `PrefBacking` held in memory (Node tests, or a browser without storage). */
export class MemoryBacking implements PrefBacking {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

function decodeValue(text: string): PrefValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // Not written by us: keep the raw text.
  }
  return text;
}

/**
 * Key-value preferences: the backing is read once into memory, reads are synchronous,
 * and writes reach the backing asynchronously, in the order they were made.
 */
export class Preferences {
  private readonly values = new Map<string, PrefValue>();
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backing: PrefBacking) {
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      const text = key === null ? null : backing.getItem(key);
      if (key !== null && text !== null) this.values.set(key, decodeValue(text));
    }
  }

  static async load(backing: PrefBacking): Promise<Preferences> {
    return new Preferences(backing);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  /** Resolves to false when the backing refused the write; the new value stays in memory. */
  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.write(() => this.backing.setItem(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.write(() => this.backing.removeItem(key));
  }

  private write(action: () => void): Promise<boolean> {
    const done = this.writes.then(() => {
      try {
        action();
        return true;
      } catch {
        return false;
      }
    });
    this.writes = done;
    return done;
  }
}

function platformBacking(): PrefBacking {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage disabled (privacy settings): fall through to memory.
  }
  return new MemoryBacking();
}

let shared: Promise<Preferences> | undefined;

/** The platform's preference store, loaded on first use. */
export function sharedPreferences(): Promise<Preferences> {
  shared ??= Preferences.load(platformBacking());
  return shared;
}
