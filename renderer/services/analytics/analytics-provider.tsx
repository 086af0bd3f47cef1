/*
 * Hands one analytics client down the React tree by context. The hook throws when no provider sits
 * above it, so callers never have to handle a null client.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AnalyticsClient } from './analytics';

const AnalyticsContext = createContext<AnalyticsClient | null>(null);

export function AnalyticsProvider({ client, children }: { client: AnalyticsClient; children: ReactNode }) {
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

export function useAnalytics(): AnalyticsClient {
  const client = useContext(AnalyticsContext);
  if (!client) throw new Error('useAnalytics must be used within a AnalyticsProvider');
  return client;
}
