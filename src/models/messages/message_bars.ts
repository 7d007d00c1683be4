import { ChangeNotifier } from '../../platform/change_notifier';

export interface MessageBar {
  readonly id: number;
  readonly message: string;
}

/** The message bars on screen, oldest first; each goes after its duration or when dismissed. */
export class MessageBars extends ChangeNotifier {
  private current: readonly MessageBar[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, { timer: ReturnType<typeof setTimeout>; done: () => void }>();

  get bars(): readonly MessageBar[] {
    return this.current;
  }

  /** Shows a bar; resolves when it has gone. */
  show(message: string, durationMs: number): Promise<void> {
    const bar = { id: this.nextId++, message };
    this.current = [...this.current, bar];
    this.notifyListeners();
    return new Promise((resolve) => {
      this.pending.set(bar.id, { timer: setTimeout(() => this.dismiss(bar.id), durationMs), done: resolve });
    });
  }

  dismiss(id: number): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(id);
    this.current = this.current.filter((bar) => bar.id !== id);
    this.notifyListeners();
    pending.done();
  }

  override dispose(): void {
    for (const id of [...this.pending.keys()]) this.dismiss(id);
    super.dispose();
  }
}

/** The application's message bars. */
export const messageBars = new MessageBars();

export const errorBarDurationMs = 3000;

/** Shows the 3-second error bar; resolves when it has gone (timed out or swiped away). */
export function showErrorToast(message: string): Promise<void> {
  return messageBars.show(message, errorBarDurationMs);
}

/** What an error bar shows for a payload: a text as it is, an error by its message. */
export function textForm(value: unknown): string {
  if (value instanceof Error) return value.message || value.name;
  return String(value);
}
