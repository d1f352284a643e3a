import { createContext, useContext, useEffect } from 'react';

type KeepAlive = (keep: boolean) => void;

/** Given to each page by the pager; outside a pager asking changes nothing. */
export const KeepAliveContext = createContext<KeepAlive>(() => {});

/**
 * A page that must survive leaving the view (say, while a text field in it has focus) asks for
 * it here; otherwise the pager releases pages out of view and builds them afresh on return.
 */
export function useKeepPageAlive(keep: boolean): void {
  const setKeep = useContext(KeepAliveContext);
  useEffect(() => {
    setKeep(keep);
    return () => setKeep(false);
  }, [keep, setKeep]);
}
