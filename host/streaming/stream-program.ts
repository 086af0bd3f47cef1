/** Where the device-streaming program lives and the environment it runs with. */
import fs from 'node:fs';
import path from 'node:path';

export function streamProgramPath(baseDir: string, platform: NodeJS.Platform = process.platform): string {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const folder = platform === 'darwin' ? 'mac-universal' : platform === 'win32' ? 'windows-x64' : 'linux-x64';
  const name = platform === 'win32' ? 'simulator-server.exe' : 'simulator-server';
  return p.join(baseDir, 'bundled-simulator-server', folder, name);
}

/** The program's path, or null when this build has none. */
export function findStreamProgram(
  baseDir: string,
  platform: NodeJS.Platform = process.platform,
): string | null {
  const program = streamProgramPath(baseDir, platform);
  try {
    return fs.statSync(program).isFile() ? program : null;
  } catch {
    return null;
  }
}

/** In a development build, the program's resources checked out next to the app's folder. */
export function devResourcesDir(appRoot: string): string | null {
  const folder = path.join(path.dirname(path.resolve(appRoot)), 'simulator-server', 'resources', 'android');
  try {
    return fs.statSync(folder).isDirectory() ? folder : null;
  } catch {
    return null;
  }
}

export function streamEnvironment(
  hostEnv: NodeJS.ProcessEnv,
  sdkFolder: string | null,
  resourcesDir: string | null,
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...hostEnv };
  if (sdkFolder) env.ANDROID_HOME = sdkFolder;
  if (resourcesDir) env.SIMULATOR_RESOURCES_DIR = resourcesDir;
  return env;
}
