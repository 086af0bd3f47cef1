import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { loadModule, useLoadedModule } from './routing/loaded-module';
import { useHashLocation } from './routing/hash-location';
import { useUiFreezeMonitor } from './freeze-monitor';
import { EditorSettingsProvider } from './theme/editor-settings-provider';
import { milestonesStore, promotionalPopupsStore } from './page-stores';
import { LoadingScreen } from './loading-screen';

const CatalogPage = lazy(() => import('./catalog/catalog-page'));
// The screens and their services are fetched as the page starts, beside the server's health
// probe, so the first paint does not wait for them; they show as soon as they are in.
const screens = loadModule(import('./route-screens'));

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
  const loaded = useLoadedModule(screens);

  if (route === 'about') return loaded ? <loaded.AboutRoute /> : null;

  let screen: ReactNode;
  if (route === 'catalog') {
    screen = (
      <Suspense fallback={null}>
        <CatalogPage />
      </Suspense>
    );
  } else {
    screen = loaded ? <loaded.MainRoute /> : null;
  }
  return (
    <EditorSettingsProvider>
      {loaded ? <loaded.WorkspaceProviders>{screen}</loaded.WorkspaceProviders> : <LoadingScreen />}
    </EditorSettingsProvider>
  );
}
