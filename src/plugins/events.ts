// Application events: named broadcasts with one payload through which pages and widgets tell
// each other that something changed. Every subscriber hears every event sent after it subscribed.

export type AppEventName = 'tabChange' | 'appTypeChange' | 'changeAddress' | 'orderchange' | 'uOnReachBottom';

type AppEventHandler = (payload: unknown) => void;

export interface AppEvents {
  /** Sends the event to every current subscriber, in the order they subscribed. */
  emit(name: AppEventName, payload?: unknown): void;
  /** Subscribes; the returned function ends this subscription. */
  on(name: AppEventName, handler: AppEventHandler): () => void;
  /** Number of live subscriptions of an event (used by tests to find leaks). */
  count(name: AppEventName): number;
}

/** Creates the app-wide event bus; start-up makes one, tests one per case. */
export function createAppEvents(): AppEvents {
  const table = new Map<AppEventName, Set<{ handler: AppEventHandler }>>();
  return {
    emit(name, payload) {
      const subs = table.get(name);
      if (!subs) return;
      for (const sub of [...subs]) {
        if (!subs.has(sub)) continue;
        try {
          sub.handler(payload);
        } catch (error) {
          // One faulty listener must not keep the event from the others.
          console.error(`event "${name}" handler failed`, error);
        }
      }
    },
    on(name, handler) {
      let subs = table.get(name);
      if (!subs) {
        subs = new Set();
        table.set(name, subs);
      }
      const sub = { handler };
      subs.add(sub);
      return () => {
        subs.delete(sub);
      };
    },
    count(name) {
      return table.get(name)?.size ?? 0;
    },
  };
}

/** A holder of at most one subscription per event; a page owns one and clears it when it closes. */
export interface Subscriptions {
  /** Subscribes, replacing this holder's earlier subscription of the same event. */
  on(name: AppEventName, handler: AppEventHandler): void;
  off(name: AppEventName): void;
  /** Ends every subscription of this holder. */
  clear(): void;
}

/** Makes a subscription holder over the event bus. */
export function createSubscriptions(events: AppEvents): Subscriptions {
  const held = new Map<AppEventName, () => void>();
  const off = (name: AppEventName) => {
    held.get(name)?.();
    held.delete(name);
  };
  return {
    on(name, handler) {
      off(name);
      held.set(name, events.on(name, handler));
    },
    off,
    clear() {
      for (const name of [...held.keys()]) off(name);
    },
  };
}
