import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { overrideOnly, provider, Scope } from './scope';

class Model extends ChangeNotifier {
  constructor(readonly name: string, private readonly log: string[]) {
    super();
  }
  override dispose(): void {
    this.log.push(`dispose ${this.name}`);
    super.dispose();
  }
}

describe('Scope', () => {
  it('creates entries lazily, once, and follows notifier changes', () => {
    let created = 0;
    const counter = provider('counter', () => {
      created++;
      return new ValueNotifier(1);
    });
    const scope = new Scope();
    expect(created).toBe(0);
    const seen: number[] = [];
    scope.listen(counter, (n) => seen.push(n.value));
    expect(scope.read(counter)).toBe(scope.read(counter));
    scope.read(counter).value = 2;
    expect(created).toBe(1);
    expect(seen).toEqual([2]);
    expect(scope.version(counter)).toBe(1);
  });

  it('rebuilds computed entries when a watched entry changes', () => {
    const base = provider('base', () => new ValueNotifier(2));
    const doubled = provider('doubled', (ref) => ref.watch(base).value * 2);
    const scope = new Scope();
    expect(scope.read(doubled)).toBe(4);
    scope.read(base).value = 5;
    expect(scope.read(doubled)).toBe(10);
  });

  it('resolves overrides and their dependents in the nested scope', () => {
    const log: string[] = [];
    const images = overrideOnly<Model>('images');
    const controller = provider('controller', (ref) => new Model(`ctl(${ref.read(images).name})`, log), {
      dependencies: [images],
    });
    const global = provider('global', () => new Model('global', log));
    const root = new Scope();
    expect(() => root.read(images)).toThrow('images must be overridden in a nested scope');

    const nested = root.nest([images.overrideWith(() => new Model('photo', log))]);
    expect(nested.read(controller).name).toBe('ctl(photo)');
    nested.read(global);
    expect(root.exists(global)).toBe(true);
    expect(root.exists(controller)).toBe(false);

    nested.dispose();
    expect(log).toEqual(['dispose ctl(photo)', 'dispose photo']);
    expect(root.read(global).isDisposed).toBe(false);
    expect(() => nested.read(controller)).toThrow('Scope disposed');
  });

  it('leaves caller-owned override values alone', () => {
    const log: string[] = [];
    const images = overrideOnly<Model>('images');
    const value = new Model('kept', log);
    const nested = new Scope().nest([images.overrideWithValue(value)]);
    nested.read(images);
    nested.dispose();
    expect(log).toEqual([]);
  });

  it('disposes an auto-dispose entry after its last subscriber leaves', async () => {
    const log: string[] = [];
    const menu = provider('menu', () => new Model('menu', log), { autoDispose: true });
    const scope = new Scope();
    const first = scope.read(menu);
    const stop = scope.subscribe(menu, () => {});
    await Promise.resolve();
    expect(log).toEqual([]);
    stop();
    await Promise.resolve();
    expect(log).toEqual(['dispose menu']);
    expect(scope.read(menu)).not.toBe(first);
  });
});
