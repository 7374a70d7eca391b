import { createContext, useContext } from 'react';
import type { AppGlobalState } from './app_global_state';

/** The app-wide state, provided by the root to every screen. */
export const AppGlobalStateContext = createContext<AppGlobalState | null>(null);

/** The app-wide state; throws outside the app root. */
export function useAppGlobalState(): AppGlobalState {
  const state = useContext(AppGlobalStateContext);
  if (!state) throw new Error('useAppGlobalState() outside the app root');
  return state;
}
