/*
 * Nests the application's providers around the router and keeps no state of its own. The caller
 * supplies the query client, which has to sit above the account provider because that provider
 * reads it from context. The account in turn wraps the debug overrides and the router, so both can
 * use it.
 */
import { StrictMode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { analyticsClient } from '@/services/analytics/analytics';
import { AnalyticsProvider } from '@/services/analytics/analytics-provider';
import { AppErrorBoundary } from './errors/app-error-boundary';
import { ServerHealthGate } from './health/server-health-gate';
import { ThemeProvider } from './theme/theme-provider';
import { DebugOverridesProvider } from './debug/debug-overrides';
import { AuthContextProvider } from './account/auth-context';
import { AppRouter } from './app-router';

/** The provider tree, outermost first; each level's needs are mounted above it. */
export function AppRoot({ queryClient }: { queryClient: QueryClient }) {
  // In development StrictMode runs mount effects twice, so effects anywhere in this tree must
  // tolerate a repeat.
  return (
    <StrictMode>
      <AppErrorBoundary>
        <AnalyticsProvider client={analyticsClient}>
          <QueryClientProvider client={queryClient}>
            <ServerHealthGate>
              <ThemeProvider>
                <AuthContextProvider>
                  <DebugOverridesProvider>
                    <AppRouter />
                  </DebugOverridesProvider>
                </AuthContextProvider>
              </ThemeProvider>
            </ServerHealthGate>
          </QueryClientProvider>
        </AnalyticsProvider>
      </AppErrorBoundary>
    </StrictMode>
  );
}
