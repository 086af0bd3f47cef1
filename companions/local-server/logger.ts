/** The server's log: appended to its log file and echoed on its own output for the host. */
import fs from 'node:fs';
import path from 'node:path';

export type LogLevel = 'info' | 'warn' | 'error';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  close(): void;
}

export function createLogger(logPath: string): Logger {
  fs.mkdirSync(path.dirname(logPath), { recursive: true });
  // Written line by line at once: the last lines before an exit (a busy port, a crash) must reach the file.
  let fd: number | null = fs.openSync(logPath, 'a');
  const write = (level: LogLevel, message: string): void => {
    const line = `[${new Date().toISOString()}] [${level.toUpperCase()}] ${message}\n`;
    if (fd !== null) {
      try {
        fs.writeSync(fd, line);
      } catch {
        // A broken log file must not take the server down; the output streams still carry the lines.
      }
    }
    // Only errors go to the error stream: the host shows that stream to the user.
    (level === 'error' ? process.stderr : process.stdout).write(line);
  };
  return {
    info: (m) => write('info', m),
    warn: (m) => write('warn', m),
    error: (m) => write('error', m),
    close: () => {
      if (fd === null) return;
      fs.closeSync(fd);
      fd = null;
    },
  };
}
