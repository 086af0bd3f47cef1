/** Where the Java runtime and the server jar are. */
import fs from 'node:fs';
import path from 'node:path';
import { mainLog } from '../logging/logger';
import { findSystemJavaHome } from './java-home';

/**
 * An empty javaHomePath comes with an empty javaPath and means that no runtime was found. The
 * jar's path is built without checking that the file exists.
 */
export interface ServerPaths {
  javaPath: string;
  javaHomePath: string;
  serverPath: string;
}

export interface ServerPathsHost {
  /** The unpacked resources of the installed app, or the app's folder in a development build. */
  baseDir: string;
  /** True for a development build (not an installed app). */
  developmentBuild: boolean;
  platform?: NodeJS.Platform;
  arch?: string;
  /**
   * Leaving this key out reads JAVA_HOME from the process; setting it, even to undefined, does
   * not.
   */
  javaHomeEnv?: string | undefined;
  findJavaHome?: () => string | null;
  exists?: (target: string) => boolean;
}

/**
 * The processor matters on macOS alone; a platform other than Windows and macOS gets the linux-x64
 * folder.
 */
export function bundledJavaHome(baseDir: string, platform: NodeJS.Platform, arch: string): string {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const root = p.join(baseDir, 'bundled-jvm');
  if (platform === 'win32') return p.join(root, 'windows-x64');
  if (platform === 'darwin')
    return p.join(root, arch === 'arm64' ? 'mac-arm64' : 'mac-x64', 'Contents', 'Home');
  return p.join(root, 'linux-x64');
}

export function resolveServerPaths(host: ServerPathsHost): ServerPaths {
  const platform = host.platform ?? process.platform;
  const arch = host.arch ?? process.arch;
  const exists = host.exists ?? fs.existsSync;
  const p = platform === 'win32' ? path.win32 : path.posix;
  const javaName = platform === 'win32' ? 'java.exe' : 'java';

  let javaHomePath = bundledJavaHome(host.baseDir, platform, arch);
  // An installed app skips this check and gets the bundled path even if nothing is there.
  if (host.developmentBuild && !exists(p.join(javaHomePath, 'bin', javaName))) {
    mainLog.warn('Bundled JVM not found in dev mode, trying local JAVA_HOME...');
    const fromEnv = 'javaHomeEnv' in host ? host.javaHomeEnv : process.env.JAVA_HOME;
    // An empty JAVA_HOME counts as unset, hence "||" and not "??"; when the finder answers null
    // too, the home becomes an empty string.
    javaHomePath = fromEnv || (host.findJavaHome ?? (() => findSystemJavaHome(platform)))() || '';
  }
  return {
    javaHomePath,
    javaPath: javaHomePath ? p.join(javaHomePath, 'bin', javaName) : '',
    serverPath: p.join(host.baseDir, 'dist-server', 'kavrel-server.jar'),
  };
}
