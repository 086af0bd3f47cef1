/**
 * Quit: every quit request hides the main window and ends the child processes; the first one
 * also stops the file watcher (once, bounded) before letting the quit go through.
 */
import type { Logger } from '../logging/logger';

export const WATCHER_STOP_TIMEOUT_MS = 2000;
export const HARD_EXIT_AFTER_WILL_QUIT_MS = 5000;

export interface QuitDeps {
  /** The pages write what they still hold (bounded); before the watcher and the workspace go. */
  finishPages?: () => Promise<void>;
  disposeWatchers: () => Promise<void>;
  killServer: () => void;
  stopStream: () => void;
  hideMainWindow: () => void;
  /** Sends what error reporting and analytics still hold; bounded, never fails. */
  flushReports: () => Promise<unknown>;
  /** Asks the shell to quit again. */
  quit: () => void;
  exit: (code: number) => void;
  log: Logger;
  setTimer?: (fn: () => void, ms: number) => { unref?: () => void };
}

export interface QuitController {
  stopWatcherBeforeExit(): Promise<void>;
  onBeforeQuit(event: { preventDefault(): void }): void;
  onWillQuit(): void;
  onSignal(): Promise<void>;
  readonly state: { quitAllowed: boolean; quitStarted: boolean };
}

export function createQuitController(deps: QuitDeps): QuitController {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const state = { quitAllowed: false, quitStarted: false };
  let watcherStop: Promise<void> | null = null;

  function stopWatcherBeforeExit(): Promise<void> {
    watcherStop ??= new Promise<void>((resolve) => {
      let settled = false;
      const finish = () => {
        settled = true;
        resolve();
      };
      const timer = setTimer(() => {
        if (settled) return;
        deps.log.warn(`File watcher didn't stop within ${WATCHER_STOP_TIMEOUT_MS}ms; exiting anyway`);
        finish();
      }, WATCHER_STOP_TIMEOUT_MS);
      timer.unref?.();
      Promise.resolve()
        .then(() => deps.disposeWatchers())
        .then(
          () => {
            if (!settled) finish();
          },
          (error: unknown) => {
            if (settled) return;
            deps.log.error('Failed to stop file watcher before exit:', error);
            finish();
          },
        );
    });
    return watcherStop;
  }

  function endChildren(): void {
    deps.hideMainWindow();
    deps.killServer();
    deps.stopStream();
  }

  return {
    state,
    stopWatcherBeforeExit,
    onBeforeQuit(event) {
      endChildren();
      if (state.quitAllowed) return;
      event.preventDefault();
      if (state.quitStarted) return;
      state.quitStarted = true;
      void Promise.resolve()
        .then(() => deps.finishPages?.())
        .catch((error: unknown) => deps.log.warn('The pages did not finish before the quit:', error))
        .then(() => stopWatcherBeforeExit())
        .then(() => {
          state.quitAllowed = true;
          deps.quit();
        });
    },
    onWillQuit() {
      const timer = setTimer(() => deps.exit(0), HARD_EXIT_AFTER_WILL_QUIT_MS);
      timer.unref?.();
    },
    async onSignal() {
      deps.killServer();
      deps.stopStream();
      await Promise.all([stopWatcherBeforeExit(), deps.flushReports()]);
      deps.exit(0);
    },
  };
}
