type Listener = (value: number) => void;

/** An integer that tells its listeners, synchronously, when it changes to a different value. */
export class ObservableIndex {
  private _value: number;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: number) {
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  /** Changes the value; listeners run only when it differs from the current one. */
  set(next: number): void {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
