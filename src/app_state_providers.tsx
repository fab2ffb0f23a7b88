// Hands the app's stream state holders to every view below; a view reads the one it needs.
import { createContext, useContext, type ReactNode } from 'react';

import { NO_STATE_HOLDERS, type AppStateHolders } from './app_state_holders';

const StateHoldersContext = createContext<AppStateHolders>(NO_STATE_HOLDERS);

export function AppStateProviders({ holders, children }: { holders: AppStateHolders; children: ReactNode }) {
  return <StateHoldersContext.Provider value={holders}>{children}</StateHoldersContext.Provider>;
}

/** The holders of the nearest provider; none of them outside one. */
export function useAppStateHolders(): AppStateHolders {
  return useContext(StateHoldersContext);
}
