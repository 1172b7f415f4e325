import { log } from '../utils/log';

/** The room list and the screens showing rooms or messages should reload. */
export class RefreshTimeLine {}

/** A voice clip has just started playing; every other player stops unless `audioUrl` names its own clip. */
export class Audiostatechangged {
  constructor(readonly audioUrl: string) {}
}

/** An event class, whatever its constructor takes. */
type EventClass<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  /** Stops delivery to this listener, including events fired but not yet delivered. */
  cancel(): void;
}

interface Listener {
  type: EventClass<object>;
  callback: (event: object) => void;
  active: boolean;
}

/**
 * Typed events for every listener of their class, delivered after the firing code has finished its
 * current step, in the order fired. The bus is never closed: listeners cancel their own subscriptions.
 */
export class TypedEventBus {
  private listeners: Listener[] = [];

  on<T extends object>(type: EventClass<T>, callback: (event: T) => void): EventSubscription {
    const listener: Listener = { type, callback: callback as (event: object) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: object): void {
    // Those listening now receive it; one that subscribes before delivery does not.
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.callback(event);
        } catch (error) {
          // One failing screen must not keep the event from the others.
          log.error('eventBus', `listener of ${event.constructor.name} failed`, error);
        }
      }
    });
  }
}

/** The app-wide typed bus. */
export const eventBus = new TypedEventBus();
