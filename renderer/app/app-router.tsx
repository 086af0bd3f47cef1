import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useHashLocation } from './routing/hash-location';
import { useUiFreezeMonitor } from './freeze-monitor';
import { EditorSettingsProvider } from './theme/editor-settings-provider';
import { milestonesStore, promotionalPopupsStore } from './page-stores';
import { LoadingScreen } from './loading-screen';

const CatalogPage = lazy(() => import('./catalog/catalog-page'));
// The screens and their services are fetched as the page starts, beside the server's health
// probe, so the first paint does not wait for them.
const screens = import('./route-screens');
const MainRoute = lazy(() => screens.then((m) => ({ default: m.MainRoute })));
const AboutRoute = lazy(() => screens.then((m) => ({ default: m.AboutRoute })));
const WorkspaceProviders = lazy(() => screens.then((m) => ({ default: m.WorkspaceProviders })));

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

  if (route === 'about')
    return (
      <Suspense fallback={null}>
        <AboutRoute />
      </Suspense>
    );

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
      <Suspense fallback={<LoadingScreen />}>
        <WorkspaceProviders>{screen}</WorkspaceProviders>
      </Suspense>
    </EditorSettingsProvider>
  );
}
