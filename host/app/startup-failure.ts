/**
 * A failure of the ready step becomes the page's start-up error instead of the end of the host:
 * the window gets the app's own page when it has none, and the page the "STARTUP_FAILURE" error.
 */
import type { ShellWindow } from '../shell/shell';
import type { ServerError } from '../../shared/records/server';

/** The page subscribes once its start-up has run, so the record is sent again while it starts. */
export const STARTUP_FAILURE_SEND_DELAYS_MS = [0, 500, 1500, 3500];

export interface StartupFailureDeps {
  pageUrl: string;
  isOwnPage(url: string): boolean;
  /** Registers what the error screen needs ("Close App" sends "app-control"); called once. */
  registerAppChannels(): void;
  send(window: ShellWindow, error: ServerError): void;
  log(message: string, error?: unknown): void;
  schedule?: (task: () => void, delayMs: number) => void;
}

export async function showStartupFailure(
  window: ShellWindow,
  error: unknown,
  deps: StartupFailureDeps,
): Promise<void> {
  const record: ServerError = {
    type: 'STARTUP_FAILURE',
    message: error instanceof Error ? error.message : String(error),
  };
  // A failed load may still be ending (its error page), which cuts the first new load short.
  for (
    let attempt = 1;
    attempt <= 3 && !window.isDestroyed() && !deps.isOwnPage(window.getURL());
    attempt++
  ) {
    try {
      await window.loadURL(deps.pageUrl);
    } catch (loadError) {
      deps.log(`Loading the app's page for the start-up error failed (attempt ${attempt}):`, loadError);
    }
  }
  deps.registerAppChannels();
  const schedule = deps.schedule ?? ((task, delayMs) => setTimeout(task, delayMs).unref());
  for (const delay of STARTUP_FAILURE_SEND_DELAYS_MS) {
    schedule(() => {
      if (!window.isDestroyed()) deps.send(window, record);
    }, delay);
  }
}
