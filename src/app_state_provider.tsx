import { createContext, useContext, type ReactNode } from 'react';
import type { QVAppState } from './app_state';
import { useListenable } from './quorvel/use_listenable';

const AppStateContext = createContext<QVAppState | null>(null);

/** Carries the one QVAppState to every page below it. */
export function AppStateProvider({ create, children }: { create: () => QVAppState; children: ReactNode }) {
  // The creation callback hands back the existing instance; nothing new is made here.
  return <AppStateContext.Provider value={create()}>{children}</AppStateContext.Provider>;
}

/** The QVAppState of the tree; the caller re-renders when it notifies. */
export function useAppState(): QVAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState() needs an AppStateProvider above it');
  useListenable(state);
  return state;
}
