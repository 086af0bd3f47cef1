/** Where the server listens, logs and keeps its data, from its command line and environment. */
import os from 'node:os';
import path from 'node:path';
import { APP_ORIGIN } from '../../shared/app-origin';
import { DEFAULT_CLOUD_BASE } from '../../shared/cloud-defaults';

export const DEFAULT_PORT = 5050;
/** The origin the app's window serves its page from (the host shell's own origin). */
export const DEFAULT_APP_ORIGIN = APP_ORIGIN;

export interface ServerConfig {
  port: number;
  logPath: string;
  dataDir: string;
  /** Absolute path of a device catalogue file, or null for the built-in one. */
  catalogPath: string | null;
  /** Page origins allowed to call across origins. */
  appOrigins: string[];
  browserPath: string | null;
  /** Runs record the device's screen. */
  recordRuns: boolean;
  /** Recorded frames carry their number (for measuring recordings). */
  stampRecordedFrames: boolean;
  /** Device pages draw a frame number into each frame (for measuring the live screen). */
  stampScreenFrames: boolean;
  ffmpegPath: string;
  /** How long selectors wait for their element, in ms. */
  lookupTimeoutMs: number;
  /** The cloud service's address, without its API folder. */
  cloudBase: string;
}

export class ConfigError extends Error {}

function argValue(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === name) return argv[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`Invalid port: ${text}`);
  return port;
}

function parseMs(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 0) throw new ConfigError(`Invalid ${name}: ${text}`);
  return ms;
}

export function loadConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig {
  const logPath = path.resolve(
    argValue(argv, '--log-path') ?? path.join(os.tmpdir(), 'kavrel-server', 'logs', 'kavrel-server.log'),
  );
  // Beside the log folder: <userData>/logs/kavrel-server.log -> <userData>/kavrel-server-data.
  const dataDir = path.resolve(
    env.KAVREL_SERVER_DATA_DIR || path.join(path.dirname(path.dirname(logPath)), 'kavrel-server-data'),
  );
  const appOrigins = (env.KAVREL_APP_ORIGIN || DEFAULT_APP_ORIGIN)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    port: parsePort(env.KAVREL_SERVER_PORT),
    logPath,
    dataDir,
    catalogPath: env.KAVREL_DEVICE_CATALOG ? path.resolve(env.KAVREL_DEVICE_CATALOG) : null,
    appOrigins,
    browserPath: env.KAVREL_BROWSER || null,
    recordRuns: env.KAVREL_RECORD_RUNS !== '0',
    stampRecordedFrames: env.KAVREL_STAMP_RECORDED_FRAMES === '1',
    stampScreenFrames: env.KAVREL_STAMP_SCREEN_FRAMES === '1',
    ffmpegPath: env.KAVREL_FFMPEG || 'ffmpeg',
    cloudBase: (env.KAVREL_CLOUD_URL || env.VITE_CLOUD_API_BASE || DEFAULT_CLOUD_BASE).replace(/\/+$/, ''),
    lookupTimeoutMs: parseMs(env.KAVREL_LOOKUP_TIMEOUT_MS, 'KAVREL_LOOKUP_TIMEOUT_MS', 7_000),
  };
}
