/**
 * Named events on a plain object: a widget that is no element still lets its page listen for what
 * happens in it (`on`), stop listening (`off`), and fires its own events (`trigger`). Handlers run
 * synchronously, in the order they were added.
 */
export interface PlainEvents<M extends object> {
  on<K extends keyof M>(name: K, handler: (detail: M[K]) => void): void;
  off<K extends keyof M>(name: K, handler: (detail: M[K]) => void): void;
  trigger<K extends keyof M>(name: K, detail: M[K]): void;
}

export function plainEvents<M extends object>(): PlainEvents<M> {
  const handlers = new Map<keyof M, Set<(detail: never) => void>>();
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set();
      set.add(handler);
      handlers.set(name, set);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
    trigger(name, detail) {
      for (const handler of [...(handlers.get(name) ?? [])]) (handler as (d: typeof detail) => void)(detail);
    },
  };
}
