import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { BackGuard, RouteHandle } from './routes';

/** How a dialog's content names the dialog for screen readers; set by the navigator host. */
export interface DialogNaming {
  /** The id to put on the element whose text names the dialog. */
  readonly labelId: string;
  setName(name: { labelledBy: true } | { text: string } | null): void;
}

export const DialogNamingContext = createContext<DialogNaming | null>(null);

/**
 * Names the dialog the calling view is shown in: with a text, or (no argument) by the element
 * that gets the returned id. Outside a dialog it does nothing.
 */
export function useDialogName(text?: string): string | undefined {
  const naming = useContext(DialogNamingContext);
  useLayoutEffect(() => {
    if (!naming) return undefined;
    naming.setName(text === undefined ? { labelledBy: true } : { text });
    return () => naming.setName(null);
  }, [naming, text]);
  return naming?.labelId;
}

/** Given to everything a route builds; set by the navigator host. */
export const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling view is shown in. Throws outside a route view. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute() called outside a route view');
  return handle;
}

/** The route the calling view is shown in, or null when it is not inside one. */
export function useMaybeRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/**
 * Installs a back guard on the calling view's route while the view is mounted. The guard is asked
 * on every back action; it returns false to keep the route open.
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route) return undefined;
    return route.addBackGuard(() => latest.current());
  }, [route]);
}
