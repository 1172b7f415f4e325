/**
 * The names the app's events go by: a pushed timeline or room change, a new friend request, and the
 * running time of a minimised call. A name outside this list would be a listener nobody ever calls, so
 * the compiler refuses it.
 */
export type EventName =
  | 'refreshTimeLine'
  | 'refreshChatMessage'
  | 'refreshGroupMessage'
  | 'refreshNewFriendList'
  | 'updateMiniCallWindowTimer';

/** A callback of a named event; the argument is absent when the sender gives none. */
export type EventCallback = (argument?: unknown) => void;

/**
 * The process-wide bus of named events: `send` calls the callbacks of a name at once, inside the call,
 * the last registered first.
 */
class NamedEventBus {
  private static _singleton: NamedEventBus | null = null;

  /** Per name: its callbacks in registration order, or null once `off(name)` dropped them. */
  private readonly _emap = new Map<EventName, EventCallback[] | null>();

  private constructor() {}

  private static _internal(): NamedEventBus {
    return new NamedEventBus();
  }

  static shared(): NamedEventBus {
    NamedEventBus._singleton ??= NamedEventBus._internal();
    return NamedEventBus._singleton;
  }

  /** Appends the callback to the name's list; the same callback registered twice is called twice. */
  on(name: EventName, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this._emap.get(name);
    if (!list) {
      list = [];
      this._emap.set(name, list);
    }
    list.push(callback);
  }

  /**
   * Without a callback, drops every callback of the name, whoever registered it. With one, removes only its
   * latest registration, so a screen that closes leaves the same screen lower in the stack listening.
   */
  off(name: EventName, callback?: EventCallback): void {
    const list = this._emap.get(name);
    if (!list) return;
    if (!callback) {
      this._emap.set(name, null);
      return;
    }
    const at = list.lastIndexOf(callback);
    if (at >= 0) list.splice(at, 1);
  }

  send(name: EventName, argument?: unknown): void {
    const list = this._emap.get(name);
    if (!list) return;
    // A copy: callbacks that register or drop listeners of this name do not change this delivery.
    const callbacks = [...list];
    for (let i = callbacks.length - 1; i >= 0; i--) callbacks[i](argument);
  }
}

export type MyEventBus = NamedEventBus;

/** The one bus of named events; every call gives the same instance. */
export function MyEventBus(): MyEventBus {
  return NamedEventBus.shared();
}
