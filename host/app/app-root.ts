/** The app's folder: the nearest folder above this module holding the app's package.json. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Checks the starting folder first, then each parent. The name must match too, so another
 * package's package.json on the way up is passed over.
 */
export function findAppRoot(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    try {
      const parsed = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: string };
      if (parsed.name === 'zorvane-kavrel') return dir;
    } catch {
      // Keep looking upwards.
    }
    // At the top of the file system a folder is its own parent, which ends the search.
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`The app's folder was not found above ${from}`);
    dir = parent;
  }
}

/**
 * Falls back to "0.0.0" when the file is missing, is not valid JSON or has no version.
 */
export function readAppVersion(appRoot: string): string {
  try {
    return (
      (JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version?: string })
        .version ?? '0.0.0'
    );
  } catch {
    return '0.0.0';
  }
}
