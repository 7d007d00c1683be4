import { describe, expect, it } from 'vitest';
import { NavigatorState, type HistoryPort } from './navigation_state';

/** A session history whose traversals, like the browser's, report back asynchronously. */
class FakeHistory implements HistoryPort {
  /** An entry of an earlier visit, then the page's own. */
  entries: unknown[] = [{ quorvineRoute: { session: 'earlier', index: 1 } }, null];
  index = 1;
  private listeners: ((state: unknown) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    setTimeout(() => this.moveTo(this.index + delta));
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** The user presses Back. */
  back(): void {
    this.moveTo(this.index - 1);
  }
  private moveTo(index: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, index));
    for (const listener of this.listeners) listener(this.state);
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

function attached() {
  const navigator = new NavigatorState();
  const history = new FakeHistory();
  navigator.attachHistory(history);
  return { navigator, history };
}

describe('NavigatorState', () => {
  it('keeps one history entry per pushed route and resolves a pop with its result', async () => {
    const { navigator, history } = attached();
    const first = navigator.push<string>('a');
    const second = navigator.push<string>('b');
    expect(history.entries).toHaveLength(4);
    expect(history.index).toBe(3);

    expect(navigator.pop('done')).toBe(true);
    await expect(second).resolves.toBe('done');
    await settled();
    expect(history.index).toBe(2);

    navigator.pop();
    await expect(first).resolves.toBeUndefined();
    await settled();
    expect(history.index).toBe(1);
    expect(navigator.pop()).toBe(false);
  });

  it('pops an unguarded route on Back and tells its guard the pop happened', async () => {
    const { navigator, history } = attached();
    const heard: boolean[] = [];
    const page = navigator.push('page');
    navigator.top.setGuard({ canPop: true, onBack: (didPop) => heard.push(didPop) });
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(heard).toEqual([true]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps a guarded route on Back, runs its guard, and restores the history entry', async () => {
    const { navigator, history } = attached();
    const heard: boolean[] = [];
    navigator.push('page');
    const route = navigator.top;
    route.setGuard({ canPop: false, onBack: (didPop) => heard.push(didPop) });

    history.back();
    expect(heard).toEqual([false]);
    expect(navigator.top).toBe(route);
    expect(history.index).toBe(2);

    // The guard decides to leave: the pop it makes is reported as done.
    route.setGuard({ canPop: false, onBack: (didPop) => (heard.push(didPop), didPop || route.close()) });
    history.back();
    expect(heard).toEqual([false, false, true]);
    expect(navigator.routes).toHaveLength(1);
    await settled();
    expect(history.index).toBe(1);
  });

  it('pops every route above the first at once, and pushes again after the traversal', async () => {
    const { navigator, history } = attached();
    const results = [navigator.push('a'), navigator.push('dialog'), navigator.push('b')];
    navigator.popToFirst();
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    navigator.push('c');
    await settled();
    expect(navigator.routes).toHaveLength(2);
    expect(history.index).toBe(2);
    expect(history.entries).toHaveLength(3);
  });

  it('follows quick pops made while a traversal is under way', async () => {
    const { navigator, history } = attached();
    navigator.push('a');
    navigator.push('b');
    navigator.push('c');
    navigator.pop();
    navigator.pop();
    await settled();
    navigator.pop();
    await settled();
    expect(history.index).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes an entry of an earlier visit as the first page', async () => {
    const { navigator, history } = attached();
    navigator.push('a');
    history.back();
    history.back();
    await settled();
    expect(navigator.routes).toHaveLength(1);
    expect(history.index).toBe(0);
    navigator.push('b');
    expect(history.entries).toHaveLength(2);
    history.back();
    expect(navigator.routes).toHaveLength(1);
  });

  it('removes a route from the middle of the stack', async () => {
    const navigator = new NavigatorState();
    const lower = navigator.push<number>('lower');
    const upper = navigator.push('upper');
    navigator.routes[1].close(7);
    await expect(lower).resolves.toBe(7);
    expect(navigator.routes.map((r) => r.content)).toEqual([null, 'upper']);
    navigator.pop();
    await upper;
  });
});
