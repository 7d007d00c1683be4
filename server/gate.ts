import { ChannelError } from './channel_error';

/** A place held in a `Gate`; released once, however often `release` is called. */
export class Ticket {
  private released = false;

  constructor(private readonly onRelease: () => void) {}

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease();
  }
}

interface Waiter {
  readonly weight: number;
  readonly admit: (ticket: Ticket) => void;
}

function busy(): ChannelError {
  return new ChannelError('busy', 'The photos service is busy; try again shortly');
}

/**
 * Admits work by weight (bytes, or one per job) while the admitted total stays within a
 * capacity. The rest waits in a line of bounded length, first come first served; a newcomer
 * finding the line full is refused at once.
 */
export class Gate {
  private used = 0;
  private readonly line: Waiter[] = [];

  constructor(
    private readonly capacity: number,
    private readonly maxWaiting: number,
  ) {}

  /** Resolves once `weight` fits; an aborted wait leaves the line and rejects. */
  enter(weight: number, signal?: AbortSignal): Promise<Ticket> {
    if (weight > this.capacity) return Promise.reject(new Error(`A weight of ${weight} never fits in ${this.capacity}`));
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (this.line.length === 0 && this.used + weight <= this.capacity) return Promise.resolve(this.admit(weight));
    if (this.line.length >= this.maxWaiting) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        weight,
        admit: (ticket) => {
          signal?.removeEventListener('abort', leave);
          resolve(ticket);
        },
      };
      const leave = () => {
        this.line.splice(this.line.indexOf(waiter), 1);
        reject(signal?.reason);
        this.admitWaiting();
      };
      signal?.addEventListener('abort', leave, { once: true });
      this.line.push(waiter);
    });
  }

  private admit(weight: number): Ticket {
    this.used += weight;
    return new Ticket(() => {
      this.used -= weight;
      this.admitWaiting();
    });
  }

  private admitWaiting(): void {
    while (this.line.length > 0 && this.used + this.line[0].weight <= this.capacity) {
      const waiter = this.line.shift()!;
      waiter.admit(this.admit(waiter.weight));
    }
  }
}
