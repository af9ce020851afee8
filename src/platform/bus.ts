// The global event bus between pages.
type Listener = (payload: unknown) => void;

export interface EventBus {
  on(event: string, listener: Listener): () => void;
  off(event: string, listener?: Listener): void;
  once(event: string, listener: Listener): void;
  emit(event: string, payload?: unknown): void;
  listenerCount(event: string): number;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>();
  const bus: EventBus = {
    on(event, listener) {
      // A Set keeps a listener registered twice for one event as a single entry, so one `off`
      // removes it.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => bus.off(event, listener);
    },
    off(event, listener) {
      // Without a listener, every subscription to the event goes.
      if (!listener) listeners.delete(event);
      else listeners.get(event)?.delete(listener);
    },
    once(event, listener) {
      const wrapped: Listener = (p) => {
        // Unsubscribing first keeps a listener that emits the same event from running again.
        bus.off(event, wrapped);
        listener(p);
      };
      bus.on(event, wrapped);
    },
    emit(event, payload) {
      // Iterates over a copy: a listener added during the emit waits for the next one, and one
      // removed still gets this payload.
      for (const l of [...(listeners.get(event) ?? [])]) l(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return bus;
}
