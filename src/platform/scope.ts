import { isListenable, type Listener } from './change_notifier';

/** What a provider's factory may do while it builds its value. */
export interface Ref {
  readonly scope: Scope;
  /** Value of another entry, without following its changes. */
  read<T>(provider: Provider<T>): T;
  /** Value of another entry; this entry is rebuilt whenever that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Runs when this entry's value is thrown away (rebuild or dispose). */
  onDispose(hook: () => void): void;
}

export interface ProviderOptions<T> {
  /** Dispose the entry once its last subscriber has gone. */
  autoDispose?: boolean;
  /** Entries this one reads; it lives in the deepest scope that overrides any of them. */
  dependencies?: readonly Provider<unknown>[];
  /** Releases the value; defaults to calling its `dispose()` method if it has one. */
  dispose?(value: T): void;
}

type Factory<T> = (ref: Ref) => T;

export interface Override<T> {
  readonly provider: Provider<T>;
  readonly create: Factory<T>;
  /** False when the value belongs to the caller and must not be disposed with the scope. */
  readonly owned: boolean;
}

/** A lazily created entry of the state container. */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: Factory<T>,
    readonly options: ProviderOptions<T> = {},
  ) {}

  overrideWith(create: Factory<T>): Override<T> {
    return { provider: this, create, owned: true };
  }

  overrideWithValue(value: T, owned = false): Override<T> {
    return { provider: this, create: () => value, owned };
  }
}

export function provider<T>(name: string, create: Factory<T>, options?: ProviderOptions<T>): Provider<T> {
  return new Provider(name, create, options);
}

/** An entry that only a nested scope can supply; reading it elsewhere fails. */
export function overrideOnly<T>(name: string): Provider<T> {
  return new Provider<T>(name, () => {
    throw new Error(`${name} must be overridden in a nested scope`);
  });
}

function defaultDispose(value: unknown): void {
  const disposable = value as { dispose?: () => void } | null;
  if (typeof disposable?.dispose === 'function') disposable.dispose();
}

class Entry<T> {
  value!: T;
  version = 0;
  readonly subscribers = new Set<Listener>();
  private hooks: (() => void)[] = [];
  private unsubscribes: (() => void)[] = [];
  private building = false;

  constructor(
    readonly scope: Scope,
    readonly provider: Provider<T>,
    private readonly factory: Factory<T>,
    private readonly owned: boolean,
  ) {}

  build(): void {
    if (this.building) throw new Error(`Circular dependency on ${this.provider.name}`);
    this.building = true;
    try {
      this.value = this.factory(this.ref());
    } finally {
      this.building = false;
    }
    if (isListenable(this.value)) {
      const notifier = this.value;
      const onChange = () => this.changed();
      notifier.addListener(onChange);
      this.unsubscribes.push(() => notifier.removeListener(onChange));
    }
  }

  private ref(): Ref {
    return {
      scope: this.scope,
      read: (p) => this.scope.read(p),
      watch: (p) => {
        const unsubscribe = this.scope.subscribe(p, () => this.rebuild());
        this.unsubscribes.push(unsubscribe);
        return this.scope.read(p);
      },
      onDispose: (hook) => this.hooks.push(hook),
    };
  }

  private changed(): void {
    this.version++;
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  private rebuild(): void {
    this.release();
    this.build();
    this.changed();
  }

  release(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    for (const hook of this.hooks.splice(0).reverse()) hook();
    if (!this.owned) return;
    const dispose = this.provider.options.dispose;
    if (dispose) dispose(this.value);
    else defaultDispose(this.value);
  }
}

/**
 * A level of the state container. The root scope holds every entry that no nested
 * scope overrides; a nested scope holds its overrides and the entries that depend on them.
 */
export class Scope {
  private readonly overrides = new Map<Provider<unknown>, Override<unknown>>();
  private readonly entries = new Map<Provider<unknown>, Entry<unknown>>();
  private readonly depth: number;
  private disposed = false;

  constructor(
    readonly parent?: Scope,
    overrides: readonly Override<unknown>[] = [],
  ) {
    this.depth = parent ? parent.depth + 1 : 0;
    for (const o of overrides) this.overrides.set(o.provider, o);
  }

  /** A child scope with the given overrides. */
  nest(overrides: readonly Override<unknown>[] = []): Scope {
    return new Scope(this, overrides);
  }

  read<T>(provider: Provider<T>): T {
    const entry = this.entry(provider);
    this.scheduleAutoDispose(entry);
    return entry.value;
  }

  /** Change counter of an entry, for snapshot comparison. */
  version<T>(provider: Provider<T>): number {
    return this.entry(provider).version;
  }

  /** Follows an entry's changes; returns the unsubscribe function. */
  subscribe<T>(provider: Provider<T>, listener: Listener): () => void {
    const entry = this.entry(provider);
    entry.subscribers.add(listener);
    return () => {
      entry.subscribers.delete(listener);
      this.scheduleAutoDispose(entry);
    };
  }

  /** Calls listener with each new value of the entry. */
  listen<T>(provider: Provider<T>, listener: (value: T) => void): () => void {
    return this.subscribe(provider, () => listener(this.read(provider)));
  }

  /** Whether the entry has been created (in the scope that owns it). */
  exists<T>(provider: Provider<T>): boolean {
    return this.owner(provider).entries.has(provider);
  }

  /** Disposes every entry this scope holds, the last created first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const entries = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const entry of entries) entry.release();
  }

  private entry<T>(provider: Provider<T>): Entry<T> {
    const owner = this.owner(provider);
    if (owner !== this) return owner.entry(provider);
    if (this.disposed) throw new Error(`Scope disposed: cannot read ${provider.name}`);
    const existing = this.entries.get(provider) as Entry<T> | undefined;
    if (existing) return existing;
    const override = this.overrides.get(provider) as Override<T> | undefined;
    const entry = new Entry(this, provider, override?.create ?? provider.create, override?.owned ?? true);
    entry.build();
    this.entries.set(provider, entry as Entry<unknown>);
    return entry;
  }

  private owner(provider: Provider<unknown>): Scope {
    let best: Scope = this.overrider(provider) ?? this.root();
    for (const dependency of provider.options.dependencies ?? []) {
      const candidate = this.owner(dependency);
      if (candidate.depth > best.depth) best = candidate;
    }
    return best;
  }

  private overrider(provider: Provider<unknown>): Scope | undefined {
    return this.overrides.has(provider) ? this : this.parent?.overrider(provider);
  }

  private root(): Scope {
    return this.parent ? this.parent.root() : this;
  }

  private scheduleAutoDispose(entry: Entry<unknown>): void {
    if (!entry.provider.options.autoDispose) return;
    queueMicrotask(() => {
      const owner = entry.scope;
      if (entry.subscribers.size > 0 || owner.entries.get(entry.provider) !== entry) return;
      owner.entries.delete(entry.provider);
      entry.release();
    });
  }
}
