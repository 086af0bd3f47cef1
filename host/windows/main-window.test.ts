/*
 * Checks the options createMainWindow hands to the shell, using a fake shell that records them
 * instead of opening a window. The steps do nothing, so the whole sequence runs to its end and the
 * tests read the first recorded options.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Shell, ShellWindow, WindowOptions } from '../shell/shell';
import { createMainWindow, type MainWindowSteps } from './main-window';
import { MAIN_LAYOUT_MIN_SIZE } from '../../shared/layout/main-layout-size';

/**
 * Gives every created window the same stub and keeps the options in call order; the dark flag is
 * the answer to the appearance query.
 */
function fakeShell(dark: boolean) {
  const created: WindowOptions[] = [];
  const window = {
    id: 1,
    isDestroyed: () => false,
    showInactive: vi.fn(),
    loadURL: vi.fn(async () => {}),
    on: () => () => {},
  } as unknown as ShellWindow;
  const shell = {
    pageUrl: () => 'app://kavrel/index.html',
    systemPrefersDark: async () => dark,
    createWindow: async (options: WindowOptions) => {
      created.push(options);
      return window;
    },
  } as unknown as Shell;
  return { shell, created };
}

/**
 * Empty steps satisfy the interface; the asynchronous one must resolve, because loading waits for
 * it.
 */
const steps: MainWindowSteps = {
  installMediaHandler: () => {},
  registerWithWindow: async () => {},
  onPageGone: () => {},
  onClose: () => {},
  onDestroyed: () => {},
  afterLoad: () => {},
};

describe('the main window', () => {
  // No page background is known at creation, so Linux gets the same transparent overlay as Windows
  // and only the symbol colour follows the appearance.
  it.each([
    [false, 'linux', { color: '#00000000', symbolColor: '#1a1a1a' }],
    [true, 'linux', { color: '#00000000', symbolColor: '#ffffff' }],
    [true, 'win32', { color: '#00000000', symbolColor: '#ffffff' }],
  ] as const)('with a dark system %s on %s starts with the overlay %j', async (dark, platform, overlay) => {
    const { shell, created } = fakeShell(dark);
    await createMainWindow(shell, { hidden: false, platform }, steps);
    expect(created[0]!.titleBarOverlay).toMatchObject(overlay);
  });

  it('is 1200 x 800 and never smaller than the page that holds every panel', async () => {
    const { shell, created } = fakeShell(false);
    await createMainWindow(shell, { hidden: false, platform: 'linux' }, steps);
    expect(created[0]).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: MAIN_LAYOUT_MIN_SIZE.width,
      minHeight: MAIN_LAYOUT_MIN_SIZE.height,
    });
  });
});
