/** Reports of crashed child and page processes, and of uncaught exceptions and rejections. */
import type { Shell, ShellWindow } from '../shell/shell';
import type { ReportContext } from '../logging/error-reporting';
import { mainLog } from '../logging/logger';

export interface CrashDeps {
  shell: Shell;
  captureError: (error: unknown, context: ReportContext) => void;
  trackMainEvent: (event: string, properties: Record<string, unknown>) => void;
  /** The app icon's image file, shown with the crash box. */
  iconPath?: string;
  now?: () => Date;
}

/**
 * Stays null until registerCrashHandlers has run. Until then the two process-gone handlers return
 * at once, while the two process-wide ones would still log and merely skip the reports.
 */
let deps: CrashDeps | null = null;

/**
 * Render-process reasons that open the reload box; a reason outside this set is reported without
 * one.
 */
const CRASH_REASONS_WITH_BOX = new Set(['crashed', 'killed', 'oom']);

export function onChildProcessGone(details: { type: string; reason: string; exitCode: number }): void {
  if (!deps) return;
  // Other reasons, an ordinary exit among them, are dropped here without any report.
  // onRenderProcessGone differs: it reports whatever reason it gets and filters only the box.
  if (details.reason !== 'crashed' && details.reason !== 'killed') return;
  // Taken once, so that the error report and the analytics event carry the same time and can be
  // matched.
  const crashTimestamp = (deps.now?.() ?? new Date()).toISOString();
  deps.captureError(new Error(`Child process gone: ${details.reason}`), {
    tags: { reason: details.reason, type: details.type, crash_type: 'child_process' },
    extra: { details, crashTimestamp, exitCode: details.exitCode },
  });
  deps.trackMainEvent('crash_reported', {
    reason: details.reason,
    type: details.type,
    crashTimestamp,
    fromMainProcess: true,
  });
}

export async function onRenderProcessGone(
  window: ShellWindow,
  details: { reason: string; exitCode: number },
): Promise<void> {
  if (!deps) return;
  const { shell } = deps;
  deps.captureError(new Error(`Render process gone: ${details.reason}`), {
    tags: { reason: details.reason, process: 'renderer', crash_type: 'render_process' },
    extra: {
      details,
      crashTimestamp: (deps.now?.() ?? new Date()).toISOString(),
      webContentsId: window.id,
      exitCode: details.exitCode,
    },
  });
  // The report has already gone out at this point, so a reason such as "clean-exit" is still
  // recorded. The box needs a window that still exists, because it is opened on that window.
  if (!CRASH_REASONS_WITH_BOX.has(details.reason) || window.isDestroyed()) return;
  const result = await shell.dialogs.showMessageBox(window, {
    type: 'info',
    title: 'Zorvane Kavrel',
    message: 'Kavrel crashed and needs to reload.',
    detail: 'This happens occasionally when the app is in the background. Your work is saved.',
    buttons: ['Reload', 'Quit'],
    defaultId: 0,
    cancelId: 1,
    ...(deps.iconPath ? { icon: deps.iconPath } : {}),
  });
  // The response is an index into the buttons: 0 is Reload, 1 is Quit. Since cancelId is 1,
  // dismissing the box without choosing also quits.
  if (result.response === 0) {
    // The window may have been destroyed while the box was open, so it is checked again after the
    // await.
    if (!window.isDestroyed()) window.reload();
  } else {
    shell.quit();
  }
}

function onUncaughtException(error: Error): void {
  mainLog.error('Uncaught exception:', error);
  deps?.captureError(error, {
    tags: { type: 'uncaughtException', process: 'main' },
    extra: { fromMainProcess: true },
  });
  // The optional chaining on the error matters because JavaScript can throw any value, including
  // null or undefined.
  deps?.trackMainEvent('$exception', {
    errorMessage: error?.message,
    stack: error?.stack,
    fromMainProcess: true,
    type: 'uncaughtException',
  });
}

function onUnhandledRejection(reason: unknown): void {
  mainLog.error('Unhandled rejection:', reason);
  const isError = reason instanceof Error;
  // A rejection may carry any value: Promise.reject("x") is reported as an Error with the message
  // "x". Its stack is sent as "no stack", since the wrapper's own stack would only point at this
  // handler.
  const error = isError ? reason : new Error(String(reason));
  deps?.captureError(error, {
    tags: { type: 'unhandledRejection', process: 'main' },
    extra: { originalReason: reason, fromMainProcess: true },
  });
  deps?.trackMainEvent('$exception', {
    errorMessage: error.message,
    stack: isError ? reason.stack : 'no stack',
    fromMainProcess: true,
    type: 'unhandledRejection',
  });
}

/** Uncaught exceptions and rejections are reported and do not end the process. */
export function registerCrashHandlers(next: CrashDeps): void {
  // The first registration wins. A second call keeps the earlier dependencies and adds no further
  // listeners, which would report each crash twice.
  if (deps) return;
  deps = next;
  next.shell.on('child-process-gone', onChildProcessGone);
  process.on('uncaughtException', onUncaughtException);
  process.on('unhandledRejection', onUnhandledRejection);
}
