import type { CanvasKit } from 'canvaskit-wasm';

interface EmbindObject {
  isDeleted(): boolean;
}

type AnyFunction = (...args: unknown[]) => unknown;
type Patchable = Record<string, unknown>;

/** Methods that hand out objects owned by someone else. */
const borrowing = new Set(['getCanvas', '_getCanvas', 'beginRecording', '_beginRecording']);

/** Watches every CanvasKit object made while installed; for tests that look for leaks. */
export interface LiveObjects {
  /** Objects made since install and not deleted yet, by class name. */
  live(): string[];
  /** Puts CanvasKit back as it was. */
  uninstall(): void;
}

/** Wraps CanvasKit's classes, factories and methods so that every object they make is recorded. */
export function installLiveObjects(ck: CanvasKit): LiveObjects {
  const made = new Set<EmbindObject>();
  const undo: (() => void)[] = [];
  const record = (value: unknown, self?: unknown): void => {
    if (isEmbindObject(value) && value !== self) made.add(value);
  };
  const patch = (owner: Patchable, key: string, replacement: unknown): void => {
    const original = owner[key];
    owner[key] = replacement;
    undo.push(() => (owner[key] = original));
  };
  // Embind keeps overload tables on its method functions, so the wrapper carries them over.
  const wrapped = (fn: AnyFunction, name: string): AnyFunction =>
    Object.assign(function (this: unknown, ...args: unknown[]) {
      const result = fn.apply(this, args);
      if (!borrowing.has(name)) record(result, this);
      return result;
    }, fn);

  const root = ck as unknown as Patchable;
  for (const key of Object.keys(root)) {
    const value = root[key];
    if (typeof value !== 'function') continue;
    const prototype = (value as { prototype?: Patchable }).prototype;
    if (prototype && typeof prototype.delete === 'function') {
      for (const name of Object.getOwnPropertyNames(prototype)) {
        const method = Object.getOwnPropertyDescriptor(prototype, name)?.value;
        if (name !== 'constructor' && typeof method === 'function') patch(prototype, name, wrapped(method as AnyFunction, name));
      }
      patch(root, key, classProxy(value as AnyFunction, record, wrapped));
    } else if (key.startsWith('Make')) {
      patch(root, key, wrapped(value as AnyFunction, key));
    }
  }
  return {
    live: () => [...made].filter((o) => !o.isDeleted()).map((o) => o.constructor.name),
    uninstall: () => undo.splice(0).reverse().forEach((step) => step()),
  };
}

function classProxy(
  target: AnyFunction,
  record: (value: unknown) => void,
  wrapped: (fn: AnyFunction, name: string) => AnyFunction,
): AnyFunction {
  return new Proxy(target, {
    construct(cls, args, newTarget) {
      const instance: object = Reflect.construct(cls, args, newTarget);
      record(instance);
      return instance;
    },
    get(cls, key, receiver) {
      const value: unknown = Reflect.get(cls, key, receiver);
      return typeof value === 'function' && key !== 'prototype' && typeof key === 'string'
        ? wrapped(value as AnyFunction, key)
        : value;
    },
  });
}

function isEmbindObject(value: unknown): value is EmbindObject {
  return typeof value === 'object' && value !== null && typeof (value as Partial<EmbindObject>).isDeleted === 'function';
}
