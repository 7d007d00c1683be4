import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** What a page does on a back action; `didPop` tells whether its route has already gone. */
export interface BackGuard {
  /** False: a back action leaves the route in place and only calls onBack. */
  readonly canPop: boolean;
  onBack(didPop: boolean): void;
}

/** How a route that does not hide the pages under it is shown. */
export interface ModalPresentation {
  /** ARGB colour of the layer between the lower pages and the route. */
  readonly barrierColor: number;
  /** Whether a tap on the barrier closes the route without a result. */
  readonly barrierDismissible: boolean;
  /** Places the route's content above the barrier. */
  layout(content: ReactNode): ReactNode;
  /** Accessible name of the modal. */
  readonly label: string;
}

export type RouteContent<T> = ReactNode | ((route: Route<T>) => ReactNode);

let nextRouteId = 0;

/** One entry of a page stack: a page, or a modal (dialog, sheet) when it has a presentation. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly content: ReactNode;
  readonly result: Promise<T | undefined>;
  private currentGuard?: BackGuard;
  private settle!: (value: T | undefined) => void;

  constructor(
    private readonly navigator: NavigatorState,
    content: RouteContent<T>,
    readonly modal?: ModalPresentation,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    this.content = typeof content === 'function' ? content(this) : content;
  }

  get guard(): BackGuard | undefined {
    return this.currentGuard;
  }

  /** Guards the route until the returned remover runs. */
  setGuard(guard: BackGuard): () => void {
    this.currentGuard = guard;
    return () => {
      if (this.currentGuard === guard) this.currentGuard = undefined;
    };
  }

  /** Removes this route, wherever it is in the stack, with a result. */
  close(result?: T): void {
    this.navigator.remove(this, result);
  }

  /** Called by the navigator once, when the route leaves the stack. */
  complete(result: T | undefined): void {
    this.settle(result);
    this.currentGuard?.onBack(true);
  }
}

/** The parts of the browser's session history a navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls listener with the state of each entry the user (or `go`) moves to; returns the detach. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

const stateKey = 'quorvineRoute';

interface EntryMark {
  readonly session: string;
  readonly index: number;
}

function markOf(state: unknown): EntryMark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[stateKey] as EntryMark | undefined;
  return typeof mark?.session === 'string' && typeof mark.index === 'number' ? mark : undefined;
}

/**
 * A page stack. The first page never leaves; pushed routes complete with a result when
 * they are removed. Tied to a session history, it keeps one history entry per route above
 * the first, so the browser's Back runs the top route's back guard.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = [new Route(this, null)];
  private history?: HistoryPort;
  private readonly session = Math.random().toString(36).slice(2);
  /** Index of the history entry the browser is on, counted from the first page's entry. */
  private historyIndex = 0;
  /** A `go` has been issued and its popstate has not yet arrived, or a popstate is being handled. */
  private traversing = false;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Shows a route above the others; resolves with its result once it is removed. */
  push<T>(content: RouteContent<T>, modal?: ModalPresentation): Promise<T | undefined> {
    const route = new Route<T>(this, content, modal);
    this.stack = [...this.stack, route as Route];
    this.changed();
    return route.result;
  }

  /** Removes the top route (never the first page) with a result. */
  pop<T>(result?: T): boolean {
    if (!this.canPop) return false;
    this.remove(this.top, result);
    return true;
  }

  /** Removes every route above the first page, the top one first, each without a result. */
  popToFirst(): void {
    const above = this.stack.slice(1).reverse();
    if (above.length === 0) return;
    this.stack = this.stack.slice(0, 1);
    this.changed();
    for (const route of above) route.complete(undefined);
  }

  remove<T>(route: Route<T>, result?: T): void {
    const index = this.stack.indexOf(route as Route);
    if (index <= 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    route.complete(result);
  }

  /**
   * The back action (Back button, gesture, Escape on a modal): a guarded route stays and
   * hears didPop false; otherwise the top route is popped. Returns whether a route went.
   */
  back(): boolean {
    if (!this.canPop) return false;
    const guard = this.top.guard;
    if (guard && !guard.canPop) {
      guard.onBack(false);
      return false;
    }
    return this.pop();
  }

  /** Ties the stack to a session history; returns the detach. */
  attachHistory(history: HistoryPort): () => void {
    this.history = history;
    this.historyIndex = 0;
    this.traversing = false;
    history.replaceState(this.mark(0));
    const detach = history.onPopState((state) => this.onPopState(state));
    this.syncHistory();
    return () => {
      detach();
      if (this.history === history) this.history = undefined;
    };
  }

  override dispose(): void {
    this.history = undefined;
    super.dispose();
  }

  private mark(index: number): Record<string, EntryMark> {
    return { [stateKey]: { session: this.session, index } };
  }

  private onPopState(state: unknown): void {
    const history = this.history;
    if (!history) return;
    let mark = markOf(state);
    if (mark?.session !== this.session) {
      // An entry of an earlier visit: it stands for the first page from now on.
      history.replaceState(this.mark(0));
      mark = { session: this.session, index: 0 };
    }
    const expected = this.traversing;
    this.traversing = true;
    this.historyIndex = mark.index;
    if (!expected) {
      // The user went back (or forward) by hand: each step back is one back action.
      for (let steps = this.stack.length - 1 - mark.index; steps > 0; steps--) {
        if (!this.back()) break;
      }
    }
    this.traversing = false;
    this.syncHistory();
  }

  /** Brings the history entries in line with the stack: one entry per route. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversing) return;
    const wanted = this.stack.length - 1;
    while (this.historyIndex < wanted) history.pushState(this.mark(++this.historyIndex));
    if (this.historyIndex > wanted) {
      this.traversing = true;
      history.go(wanted - this.historyIndex);
    }
  }

  private changed(): void {
    this.notifyListeners();
    this.syncHistory();
  }
}
