/** Asking the system where its Java runtime lives (development builds only). */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The folder of the system's Java runtime, or null; a runtime without compiler tools is fine. */
export function findSystemJavaHome(
  platform: NodeJS.Platform = process.platform,
  envPath: string | undefined = process.env.PATH,
): string | null {
  if (platform === 'darwin') {
    try {
      const home = execFileSync('/usr/libexec/java_home', [], { encoding: 'utf8', timeout: 5_000 }).trim();
      return home || null;
    } catch {
      return null;
    }
  }
  // Elsewhere the launcher on PATH is usually a chain of links into the runtime's "bin".
  const name = platform === 'win32' ? 'java.exe' : 'java';
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  for (const folder of (envPath ?? '').split(pathApi.delimiter)) {
    if (!folder) continue;
    const candidate = pathApi.join(folder, name);
    try {
      const real = fs.realpathSync(candidate);
      const bin = pathApi.dirname(real);
      if (pathApi.basename(bin) === 'bin') return pathApi.dirname(bin);
    } catch {
      // Not here; try the next folder.
    }
  }
  return null;
}
