/** The page's console messages, written on the RENDERER scope. */
import path from 'node:path';
import type { ConsoleMessage, ShellWindow } from '../shell/shell';
import { createLogger, type LogLevel, type Logger } from '../logging/logger';

const LEVELS: Record<number, LogLevel> = { 0: 'verbose', 1: 'info', 2: 'warn', 3: 'error' };

export function formatConsoleMessage(message: ConsoleMessage): { level: LogLevel; text: string } {
  // A level outside 0 to 3 is logged as "info", so the lookup result is always a usable logger
  // method name.
  const level = LEVELS[message.level] ?? 'info';
  if (!message.sourceId) return { level, text: message.message };
  let base: string;
  try {
    // The pathname leaves out query and fragment, and URL paths use forward slashes on every
    // platform, hence the posix variant.
    base = path.posix.basename(new URL(message.sourceId).pathname);
  } catch {
    // A source that does not parse as a URL is treated as a file path.
    base = path.basename(message.sourceId);
  }
  return { level, text: `${message.message} (${base}:${message.line ?? 0})` };
}

const rendererLog = createLogger('RENDERER');

export function forwardConsoleMessages(window: ShellWindow, log: Logger = rendererLog): void {
  window.on('console-message', (message) => {
    const { level, text } = formatConsoleMessage(message);
    log[level](text);
  });
}
