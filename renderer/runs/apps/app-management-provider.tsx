import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import type { AppRecord } from '../../../shared/records/apps';
import { useRecentApps } from './apps-queries';

export interface AppManagementValue {
  /** The app chosen for cloud runs; kept for the life of the page. */
  cloudSelectedApp: AppRecord | null;
  setCloudSelectedApp: (app: AppRecord | null) => void;
}

const AppManagementContext = createContext<AppManagementValue | null>(null);

export function useAppManagement(): AppManagementValue {
  const value = useContext(AppManagementContext);
  if (!value) throw new Error('useAppManagement must be used within AppManagementProvider');
  return value;
}

/** The chosen app as the latest recent list has it; one the list lacks is kept as it is. */
export function refreshedSelection(apps: readonly AppRecord[], chosen: AppRecord | null): AppRecord | null {
  if (!chosen) return chosen;
  return apps.find((app) => app.id === chosen.id) ?? chosen;
}

export function AppManagementProvider({ children }: { children: ReactNode }) {
  const { apps } = useRecentApps();
  const [chosen, setCloudSelectedApp] = useState<AppRecord | null>(null);
  const cloudSelectedApp = refreshedSelection(apps, chosen);
  const value = useMemo(() => ({ cloudSelectedApp, setCloudSelectedApp }), [cloudSelectedApp]);
  return <AppManagementContext.Provider value={value}>{children}</AppManagementContext.Provider>;
}
