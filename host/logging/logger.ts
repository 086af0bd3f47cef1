/** Console logger with named scopes; the host writes no log file of its own. */
import { format } from 'node:util';
import { redactSecrets } from './secret-redaction';

export type LogScope = 'MAIN' | 'SERVER' | 'SIM-SERVER' | 'RENDERER';
export type LogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

/**
 * A line is written when its rank is at least that of the minimum: with 'info' (2), 'debug' (1) is
 * skipped and 'warn' (3) passes. The keys also serve as the list of names accepted from the
 * environment.
 */
const LEVEL_ORDER: Record<LogLevel, number> = { verbose: 0, debug: 1, info: 2, warn: 3, error: 4 };

export interface Logger {
  verbose(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/**
 * Receives finished lines, already redacted and without a line break; the console sink adds its
 * own.
 */
export interface LogSink {
  out(line: string): void;
  warn(line: string): void;
  err(line: string): void;
}

const consoleSink: LogSink = {
  out: (line) => process.stdout.write(line + '\n'),
  warn: (line) => process.stderr.write(line + '\n'),
  err: (line) => process.stderr.write(line + '\n'),
};

/**
 * Sink and level are looked up at each write, so a change also reaches loggers created earlier,
 * such as `mainLog`.
 */
let sink: LogSink = consoleSink;
/**
 * Evaluated once, at module load, and it needs LEVEL_ORDER to be initialised above.
 */
let minimumLevel: LogLevel = readMinimumLevel();

function readMinimumLevel(): LogLevel {
  const fromEnv = process.env.KAVREL_LOG_LEVEL as LogLevel | undefined;
  // Names match by exact case, so 'WARN' is not accepted and the default below applies.
  if (fromEnv && fromEnv in LEVEL_ORDER) return fromEnv;
  return process.env.NODE_ENV === 'development' ? 'debug' : 'info';
}

export function setMinimumLogLevel(level: LogLevel): void {
  minimumLevel = level;
}

/** Tests capture lines through their own sink. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function formatLogLine(time: Date, scope: LogScope, level: LogLevel, values: unknown[]): string {
  const head = `[${time.toISOString()}] [${scope}] [${level.toUpperCase()}]`;
  // Redaction runs on the formatted text, so it also covers strings inside objects and error
  // stacks. Without values the head stands alone, with no trailing space.
  return values.length === 0 ? head : `${head} ${redactSecrets(format(...values))}`;
}

export function createLogger(scope: LogScope): Logger {
  const write = (level: LogLevel, values: unknown[]) => {
    if (LEVEL_ORDER[level] < LEVEL_ORDER[minimumLevel]) return;
    const line = formatLogLine(new Date(), scope, level, values);
    if (level === 'error') sink.err(line);
    else if (level === 'warn') sink.warn(line);
    else sink.out(line);
  };
  return {
    verbose: (...v) => write('verbose', v),
    debug: (...v) => write('debug', v),
    info: (...v) => write('info', v),
    warn: (...v) => write('warn', v),
    error: (...v) => write('error', v),
  };
}

export const mainLog = createLogger('MAIN');
