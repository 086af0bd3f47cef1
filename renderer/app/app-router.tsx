import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useHashLocation } from './routing/hash-location';
import { useUiFreezeMonitor } from './freeze-monitor';
import { EditorSettingsProvider } from './theme/editor-settings-provider';
import { MainRoute, AboutRoute, WorkspaceProviders } from './route-screens';
import { milestonesStore, promotionalPopupsStore } from './page-stores';

const CatalogPage = lazy(() => import('./catalog/catalog-page'));

export type RouteName = 'about' | 'catalog' | 'main';

export function routeFor(pathname: string): RouteName {
  if (pathname === '/about') return 'about';
  if (pathname === '/catalog') return 'catalog';
  return 'main';
}

/**
 * The About window is a second copy of the page: its route mounts only what the About page
 * uses, so the workspace, device and run services are not started twice.
 */
export function AppRouter() {
  const { pathname } = useHashLocation();
  useUiFreezeMonitor(pathname);
  useEffect(() => {
    milestonesStore.loadFromStorage();
    promotionalPopupsStore.loadFromStorage();
  }, []);
  const route = routeFor(pathname);

  if (route === 'about') return <AboutRoute />;

  let screen: ReactNode;
  if (route === 'catalog') {
    screen = (
      <Suspense fallback={null}>
        <CatalogPage />
      </Suspense>
    );
  } else {
    screen = <MainRoute />;
  }
  return (
    <EditorSettingsProvider>
      <WorkspaceProviders>{screen}</WorkspaceProviders>
    </EditorSettingsProvider>
  );
}
