/** The app-wide environment selection; the rules live in `environment-selection.ts`. */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { Environment } from '../../../shared/records/environments';
import { followList } from './environment-selection';
import { useEnvironments } from './environment-queries';
import { readSelectedEnvironmentId, saveSelectedEnvironmentId } from './selected-environment-storage';

export interface EnvironmentContextValue {
  selectedEnvironment: Environment | null;
  setSelectedEnvironment: (environment: Environment | null) => void;
}

export const EnvironmentContext = createContext<EnvironmentContextValue | undefined>(undefined);

export function EnvironmentProvider({ children }: { children: ReactNode }) {
  const { environments } = useEnvironments();
  const [selectedEnvironment, setSelected] = useState<Environment | null>(null);

  const setSelectedEnvironment = useCallback((environment: Environment | null) => {
    setSelected(environment);
    saveSelectedEnvironmentId(environment?.id ?? null);
  }, []);

  // Worked out while rendering, once per new list, so the selection never lags a render behind.
  const [followed, setFollowed] = useState<readonly Environment[] | null>(null);
  if (followed !== environments) {
    setFollowed(environments);
    const stored = selectedEnvironment ? null : readSelectedEnvironmentId();
    const change = followList(environments, selectedEnvironment, stored);
    if (change.kind === 'select') {
      setSelected(change.environment);
      // Removing a key is the same however often a render is repeated.
      if (change.forget) saveSelectedEnvironmentId(null);
    }
  }

  const value = useMemo(
    () => ({ selectedEnvironment, setSelectedEnvironment }),
    [selectedEnvironment, setSelectedEnvironment],
  );
  return <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>;
}

export function useEnvironment(): EnvironmentContextValue {
  const value = useContext(EnvironmentContext);
  if (!value) throw new Error('useEnvironment must be used within an EnvironmentProvider');
  return value;
}

/** The selected environment, or none where no provider is mounted (panels drawn on their own). */
export function useSelectedEnvironment(): Environment | null {
  return useContext(EnvironmentContext)?.selectedEnvironment ?? null;
}
