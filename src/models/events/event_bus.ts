import { log } from '../../platform/log';
import { onZoneError } from '../../platform/crash_reporting';
import type { BusEvent } from './events';

/** An event class as a routing key; `eventName` is its literal class name. */
export type EventClass<T extends BusEvent> = (abstract new (...args: never[]) => T) & { readonly eventName: string };

export interface Subscription {
  cancel(): void;
}

type Handler<T> = (event: T) => void;

/** One event class's broadcast stream: delivers later, in posting order, to the subscriptions of the moment. */
class BroadcastChannel<T> {
  private readonly handlers = new Set<Handler<T>>();

  subscribe(handler: Handler<T>): Subscription {
    // A wrapper per subscription, so one handler subscribed twice is two subscriptions.
    const entry: Handler<T> = (event) => handler(event);
    this.handlers.add(entry);
    return { cancel: () => this.handlers.delete(entry) };
  }

  add(event: T): void {
    for (const handler of [...this.handlers]) {
      queueMicrotask(() => {
        if (!this.handlers.has(handler)) return;
        try {
          handler(event);
        } catch (error) {
          onZoneError(error);
        }
      });
    }
  }

  close(): void {
    this.handlers.clear();
  }
}

/** Cross-screen signals, routed by the event's exact class. */
export class EventBus {
  private readonly channels = new Map<EventClass<BusEvent>, BroadcastChannel<BusEvent>>();

  on<T extends BusEvent>(type: EventClass<T>, handler: Handler<T>): Subscription {
    let channel = this.channels.get(type);
    if (!channel) {
      log(`Register event type ${type.eventName}`);
      channel = new BroadcastChannel<BusEvent>();
      this.channels.set(type, channel);
    }
    return channel.subscribe(handler as Handler<BusEvent>);
  }

  /** Posts the event and returns at once; with no subscriber it is dropped. */
  fire(event: BusEvent): void {
    this.channels.get(event.constructor as EventClass<BusEvent>)?.add(event);
  }

  closeAll(): void {
    for (const channel of this.channels.values()) channel.close();
    this.channels.clear();
  }
}

/** The process-wide bus. */
export const eventBus = new EventBus();
