import { afterEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
vi.mock('@/services/ipc/local-server-bridge', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  setupIpcListeners: vi.fn(() => steps.push('ipc listeners')),
}));
vi.mock('@/services/reporting/error-reporting', () => ({
  initRendererErrorReporting: vi.fn(async () => void steps.push('error reporting')),
  captureError: vi.fn(),
}));
vi.mock('@/services/analytics/analytics', () => ({
  trackEvent: vi.fn((name: string) => steps.push(`event ${name}`)),
  analyticsClient: {},
}));
vi.mock('react-dom/client', () => ({
  createRoot: vi.fn(() => {
    steps.push('root');
    return { render: vi.fn(() => steps.push('render')) };
  }),
}));
vi.mock('./app-root', () => ({ AppRoot: () => null }));

const { startPage } = await import('./start-page');
const { reportUnhandledRejection, reportWindowError } = await import('./errors/window-error-reporters');

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('startPage', () => {
  it('runs its steps in order: listeners, reporting, "app_opened", root, window reporters, render', () => {
    document.body.innerHTML = '<div id="root"></div>';
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const added: string[] = [];
    const listen = vi.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'error' && listener === reportWindowError) added.push('window error');
      if (type === 'unhandledrejection' && listener === reportUnhandledRejection) added.push('rejection');
      steps.push(`listen ${type}`);
    });
    startPage();
    expect(steps).toEqual([
      'ipc listeners',
      'error reporting',
      'event app_opened',
      'root',
      'listen error',
      'listen unhandledrejection',
      'render',
    ]);
    expect(added).toEqual(['window error', 'rejection']);
    expect(console.log).toHaveBeenCalledWith('[Theme] Setting up IPC listeners');
    listen.mockRestore();
  });
});
