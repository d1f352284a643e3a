type Listener = () => void;

/**
 * A value that starts unset (null) and is set at most once; its listeners hear that one change.
 * Shaped for `useSyncExternalStore`: `subscribe` and `get` can be handed over as they are.
 */
export function setOnce<T>() {
  let value: T | null = null;
  const listeners = new Set<Listener>();
  return {
    get: (): T | null => value,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** A null, or any value after the first, changes nothing. */
    set(next: T | null): void {
      if (next === null || value !== null) return;
      value = next;
      for (const listener of listeners) listener();
    },
  };
}
