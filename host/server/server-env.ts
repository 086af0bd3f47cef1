/** The local test server's environment: the host's, with the Android SDK's tools on PATH. */
import path from 'node:path';

export function serverEnvironment(
  hostEnv: NodeJS.ProcessEnv,
  sdkFolder: string | null,
  platform: NodeJS.Platform = process.platform,
): NodeJS.ProcessEnv {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const env: NodeJS.ProcessEnv = { ...hostEnv };
  const hostPath = hostEnv.PATH ?? '';
  if (!sdkFolder) {
    env.PATH = hostPath;
    return env;
  }
  env.PATH = [
    hostPath,
    p.join(sdkFolder, 'platform-tools'),
    p.join(sdkFolder, 'emulator'),
    p.join(sdkFolder, 'cmdline-tools', 'latest', 'bin'),
  ].join(p.delimiter);
  env.ANDROID_HOME = sdkFolder;
  return env;
}
