/** Set once, when start-up hands the app root to the toolkit; the entry root waits on it. */
type Listener = () => void;

let ready = false;
const listeners = new Set<Listener>();

export const appReady = {
  get: (): boolean => ready,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  set(): void {
    if (ready) return;
    ready = true;
    for (const listener of listeners) listener();
  },
};
