import type { Box, BoxKey } from '@/store/box-api';

/** A settings box held in memory that records every write, in order. */
export class MemoryBox implements Box {
  readonly name = 'settings';
  readonly writes: [BoxKey, unknown][] = [];
  private readonly values = new Map<BoxKey, unknown>();
  private readonly listeners = new Set<(key: BoxKey) => void>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get length(): number {
    return this.values.size;
  }
  get(key: BoxKey, defaultValue?: unknown): unknown {
    return this.values.has(key) ? this.values.get(key) : defaultValue;
  }
  has(key: BoxKey): boolean {
    return this.values.has(key);
  }
  put(key: BoxKey, value: unknown): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
    for (const listener of this.listeners) setTimeout(() => listener(key), 0);
  }
  delete(key: BoxKey): void {
    this.values.delete(key);
  }
  async clear(): Promise<number> {
    const count = this.values.size;
    this.values.clear();
    return count;
  }
  listen(listener: (key: BoxKey) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async flush(): Promise<void> {}
}
