/** Set at most once, when start-up has ended with a message for the screen. */
type Listener = () => void;

let notice: string | null = null;
const listeners = new Set<Listener>();

export const startupNotice = {
  get: (): string | null => notice,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  set(text: string | null): void {
    if (text === null || notice !== null) return;
    notice = text;
    for (const listener of listeners) listener();
  },
};
