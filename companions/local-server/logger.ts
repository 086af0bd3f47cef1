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
  const file = fs.createWriteStream(logPath, { flags: 'a' });
  file.on('error', () => {
    // A broken log file must not take the server down; the output streams still carry the lines.
  });
  const write = (level: LogLevel, message: string): void => {
    const line = `[${new Date().toISOString()}] [${level.toUpperCase()}] ${message}\n`;
    file.write(line);
    // Only errors go to the error stream: the host shows that stream to the user.
    (level === 'error' ? process.stderr : process.stdout).write(line);
  };
  return {
    info: (m) => write('info', m),
    warn: (m) => write('warn', m),
    error: (m) => write('error', m),
    close: () => file.end(),
  };
}
