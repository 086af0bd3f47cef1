/** The stand-in local test server: `main.mjs --log-path <file>`, listening on 127.0.0.1. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from './config';
import { BrowserHost } from './devices/browser';
import { CatalogError, loadCatalog } from './devices/catalog';
import { DeviceManager } from './devices/device-manager';
import { AppStore } from './apps/app-store';
import { UploadProgress } from './cloud/upload-progress';
import { EnvironmentStore } from './environments/environment-store';
import { DEFAULT_ENGINE_SETTINGS } from './engine/run-context';
import { RunService } from './engine/run-service';
import { ScriptSandbox } from './engine/script-sandbox';
import { Recordings } from './recordings/recordings';
import { readStaticFolder } from './http/static-files';
import { createLogger, type Logger } from './logger';
import { buildRouter, createLocalServer, HOST } from './server';

// Exit codes: 1 is what the host reads as "port in use".
const EXIT_PORT_IN_USE = 1;
const EXIT_BAD_SETUP = 2;
const EXIT_CRASH = 3;

/**
 * Set as soon as the log file is open; until then `crash` can only write to the error stream.
 */
let activeLogger: Logger | null = null;

// Node itself ends on an uncaught failure with 1, which the host would report as "port in use".
function crash(what: unknown): void {
  const text = `kavrel-server crashed: ${what instanceof Error ? (what.stack ?? what.message) : String(what)}`;
  if (activeLogger) {
    // The logger writes synchronously, so the text is in the file before the process exits.
    activeLogger.error(text);
    activeLogger.close();
  } else process.stderr.write(`${text}\n`);
  process.exit(EXIT_CRASH);
}
// Registered before `main` is called, so failures during start-up are covered as well.
process.on('uncaughtException', crash);
process.on('unhandledRejection', crash);

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.argv.slice(2), process.env);
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    // There is no logger yet, because its path comes from the very configuration that failed to
    // load.
    process.stderr.write(`${err.message}\n`);
    process.exit(EXIT_BAD_SETUP);
  }
  const logger = createLogger(config.logPath);
  activeLogger = logger;
  // Typed as never since the process exits here, so the catch callbacks below add nothing to the
  // type of the store they guard.
  const fail = (message: string, code: number): never => {
    logger.error(message);
    logger.close();
    process.exit(code);
  };

  let catalog;
  try {
    catalog = loadCatalog(config.catalogPath);
  } catch (err) {
    if (err instanceof CatalogError) fail(err.message, EXIT_BAD_SETUP);
    // Reached only by errors other than CatalogError, as `fail` does not return.
    throw err;
  }
  const environments = await EnvironmentStore.open(config.dataDir, logger).catch((err: Error) =>
    fail(`Cannot open the data folder ${config.dataDir}: ${err.message}`, EXIT_BAD_SETUP),
  );
  const browser = new BrowserHost(config.browserPath);
  // Stays 0 until the server listens. The `baseUrl` closures read it at call time; a string built
  // here would keep port 0 for good.
  let port = 0;
  const devices = new DeviceManager({
    catalog,
    browser,
    baseUrl: () => `http://${HOST}:${port}`,
    logger,
    stampFrames: config.stampScreenFrames,
  });
  const demoFiles = readStaticFolder(fileURLToPath(new URL('../demo-apps/', import.meta.url)));
  const sandbox = new ScriptSandbox(new URL('./script-worker.mjs', import.meta.url));
  const recordingsRoot = path.join(config.dataDir, 'recordings');
  const recorder = new Recordings(
    recordingsRoot,
    { ffmpegPath: config.ffmpegPath, fps: 10, stampFrames: config.stampRecordedFrames },
    logger,
  );
  // The recorder is built even when run recording is off, because `recordScreen` below uses it in
  // either case.
  const recordings = config.recordRuns ? recorder : null;
  const runs = new RunService(
    devices,
    {
      sandbox,
      settings: { ...DEFAULT_ENGINE_SETTINGS, lookupTimeoutMs: config.lookupTimeoutMs },
      recordings,
      recordScreen: (device, file, name) => recorder.recordTo(device, file, name),
      baseUrl: () => `http://${HOST}:${port}`,
    },
    logger,
  );
  const apps = await AppStore.open(config.dataDir, logger).catch((err: Error) =>
    fail(`Cannot open the data folder ${config.dataDir}: ${err.message}`, EXIT_BAD_SETUP),
  );
  const local = createLocalServer(
    buildRouter({
      devices,
      environments,
      demoFiles,
      logger,
      runs,
      apps,
      recordingsRoot,
      cloud: { baseUrl: config.cloudBase, progress: new UploadProgress() },
    }),
    config.appOrigins,
    logger,
  );

  // Attached before `listen`, since a failed bind arrives as an event. Without this handler it
  // would count as an uncaught exception and exit with 3, and the host would not learn that the
  // port is in use.
  local.server.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') fail(`Port ${config.port} is already in use`, EXIT_PORT_IN_USE);
    fail(`Server failed: ${err.message}`, EXIT_BAD_SETUP);
  });
  local.server.listen(config.port, HOST, () => {
    // From here on the `baseUrl` closures give the address that is really being served.
    port = local.port();
    logger.info(`kavrel-server listening on http://${HOST}:${port} (data: ${config.dataDir})`);
  });

  installShutdown(logger, async () => {
    local.server.close();
    // `close` alone only stops new connections; open ones, such as event streams, would linger
    // until their clients left.
    local.server.closeAllConnections();
    await sandbox.close();
    // Devices are closed before the browser, which the device manager was given to work with.
    await devices.closeAll();
    await browser.close();
  });
}

function installShutdown(logger: Logger, stop: () => Promise<void>): void {
  let stopping = false;
  const shutdown = (why: string): void => {
    // A second signal during the shutdown is ignored, so `stop` runs once.
    if (stopping) return;
    stopping = true;
    logger.info(`Stopping (${why})`);
    // Caps the shutdown at five seconds in case a step in `stop` hangs. Unreferenced, so the timer
    // itself does not keep the process alive.
    const hard = setTimeout(() => process.exit(0), 5_000);
    hard.unref();
    // A failing step is swallowed: the log is still closed and the exit code is still 0.
    void stop()
      .catch(() => undefined)
      .finally(() => {
        logger.close();
        process.exit(0);
      });
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGHUP', () => shutdown('SIGHUP'));
}

// Handles what `main` rethrows, such as an unexpected error from `loadConfig`. Caught here, it
// exits with 2; left alone, it would reach the unhandledRejection handler and exit with 3.
void main().catch((err: unknown) => {
  process.stderr.write(
    `kavrel-server failed to start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  );
  process.exit(EXIT_BAD_SETUP);
});
