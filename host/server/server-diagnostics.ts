/** What the host knows about the server's files when a pre-check fails. */
import fs from 'node:fs';
import type { ServerPaths } from '../toolchain/server-paths';

/**
 * The server start decides from `serverPathExists`, `javaPathExists` and
 * `javaExecutableAccessible` whether it may spawn, and sends the whole record to the page with the
 * error when it may not.
 */
export interface ServerDiagnosticsRecord {
  RESOURCES_DIST: string;
  javaPath: string;
  javaPathExists: boolean;
  javaExecutableAccessible: boolean;
  javaHomePath: string;
  javaHomePathExists: boolean;
  serverPath: string;
  serverPathExists: boolean;
  isWindows: boolean;
  processEnvPath: string;
  currentDir: string;
}

function exists(target: string): boolean {
  return target !== '' && fs.existsSync(target);
}

/**
 * `accessSync` reports a refusal by throwing, which becomes false here. The file check is needed
 * because folders usually carry the execute bit as well. On Windows X_OK only tests that the path
 * exists.
 */
function executable(target: string): boolean {
  if (target === '') return false;
  try {
    fs.accessSync(target, fs.constants.X_OK);
    return fs.statSync(target).isFile();
  } catch {
    return false;
  }
}

/**
 * `platform` affects `isWindows` alone; PATH and the current folder are read from the running host
 * process.
 */
export function serverDiagnostics(
  paths: ServerPaths,
  pageDir: string,
  platform: NodeJS.Platform = process.platform,
): ServerDiagnosticsRecord {
  return {
    RESOURCES_DIST: pageDir,
    javaPath: paths.javaPath,
    javaPathExists: exists(paths.javaPath),
    javaExecutableAccessible: executable(paths.javaPath),
    javaHomePath: paths.javaHomePath,
    javaHomePathExists: exists(paths.javaHomePath),
    serverPath: paths.serverPath,
    serverPathExists: exists(paths.serverPath),
    isWindows: platform === 'win32',
    processEnvPath: process.env.PATH ?? '',
    currentDir: process.cwd(),
  };
}
