import { useContext, type Context } from 'react';

/** A hook that needs a provider ran where none is above it. */
export class MissingProviderError extends Error {
  constructor(what: string) {
    super(`No ${what} above this component: it must be rendered below the app root`);
    this.name = 'MissingProviderError';
  }
}

/**
 * Reads a context whose value only the app root provides. A component rendered outside it is a
 * wiring fault, named at once, rather than a null that fails later somewhere else.
 */
export function useRequiredContext<T>(context: Context<T | null>, what: string): T {
  const value = useContext(context);
  if (value === null) throw new MissingProviderError(what);
  return value;
}
