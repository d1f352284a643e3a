/**
 * The public face of an open box, as the rest of the app uses it. The store implements it;
 * the theme model, the settings page and the switch rows depend only on this.
 */
export type BoxKey = string | number;

export interface Box {
  /** The box's name as it was opened. */
  readonly name: string;
  /** Number of keys in the box; from memory. */
  readonly length: number;
  /** The stored value (a stored null is null), else `defaultValue`; from memory. */
  get(key: BoxKey, defaultValue?: unknown): unknown;
  has(key: BoxKey): boolean;
  /** Sets the value in memory at once and queues its frame; never needs to be awaited. */
  put(key: BoxKey, value: unknown): void;
  /** Removes the key at once and queues a deletion frame. */
  delete(key: BoxKey): void;
  /**
   * Empties the file, then memory; resolves with the number of keys removed. Rejects with a
   * `BoxError` when the file was left as it was (memory too), or with a `BoxUnsureError` when
   * that cannot be told: the next open then finds every key or none.
   */
  clear(): Promise<number>;
  /** Called after every change, once per changed key, on a later turn of the event loop. */
  listen(listener: (key: BoxKey) => void): () => void;
  /**
   * Called with the keys of changes the box could not store and undid (memory holds the earlier
   * value again; `listen` hears of those keys as well). Optional: a box that cannot fail has none.
   */
  listenFailures?(listener: (keys: BoxKey[]) => void): () => void;
  /** Resolves when every queued write, compaction and clear so far has reached the file. */
  flush(): Promise<void>;
}
