import { createContext, useContext, useEffect } from 'react';

type KeepAlive = (keep: boolean) => void;

/** Given to each page by the pager; outside a pager asking changes nothing. */
export const KeepAliveContext = createContext<KeepAlive>(() => {});

/**
 * A page that must survive leaving the view (say, while a text field in it has focus) asks for
 * it through the function this gives; otherwise the pager releases pages out of view and builds
 * them afresh on return. Asking is a call, not page state, so a focus or blur rebuilds nothing;
 * a page that goes away lets go of its request.
 */
export function useKeepPageAlive(): KeepAlive {
  const setKeep = useContext(KeepAliveContext);
  useEffect(() => () => setKeep(false), [setKeep]);
  return setKeep;
}
