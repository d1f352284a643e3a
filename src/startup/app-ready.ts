import { setOnce } from './set-once';

const ready = setOnce<true>();

/** Set once, when start-up hands the app root to the toolkit; the entry root waits on it. */
export const appReady = {
  get: (): boolean => ready.get() !== null,
  subscribe: ready.subscribe,
  set: (): void => ready.set(true),
};
