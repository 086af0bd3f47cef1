import { createRoot } from 'react-dom/client';
import { QueryClient } from '@tanstack/react-query';
import { setupIpcListeners } from '@/services/ipc/local-server-bridge';
import { initRendererErrorReporting } from '@/services/reporting/error-reporting';
import { trackEvent } from '@/services/analytics/analytics';
import { reportUnhandledRejection, reportWindowError } from './errors/window-error-reporters';
import { installEditorWorkerFactory } from './editor-workers';
import { AppRoot } from './app-root';

/** Page start-up, in the order the providers and reporters depend on. */
export function startPage(): void {
  console.log('[Theme] Setting up IPC listeners');
  setupIpcListeners();
  initRendererErrorReporting();
  const queryClient = new QueryClient();
  installEditorWorkerFactory();
  console.log('Creating UI root');
  trackEvent('app_opened');
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element with id "root"');
  const root = createRoot(element);
  window.addEventListener('error', reportWindowError);
  window.addEventListener('unhandledrejection', reportUnhandledRejection);
  console.log('Rendering the UI tree');
  root.render(<AppRoot queryClient={queryClient} />);
}
