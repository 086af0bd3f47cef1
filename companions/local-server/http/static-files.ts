/** Files of a folder, read once at start and served by name lookup: a URL never becomes a path. */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Doubles as the list of what gets loaded: a file whose extension has no entry is left out of the
 * map.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
};

export interface StaticFile {
  body: Buffer;
  type: string;
}

/**
 * Keys are relative to the root and joined with "/" on every platform, such as "shop/index.html".
 * A missing root gives an empty map. Symbolic links are skipped, since their directory entries
 * report neither a file nor a directory.
 */
export function readStaticFolder(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const walk = (dir: string, prefix: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const name = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(full, name);
      else if (entry.isFile() && TYPES[path.extname(entry.name)]) {
        files.set(name, { body: fs.readFileSync(full), type: TYPES[path.extname(entry.name)]! });
      }
    }
  };
  if (fs.existsSync(root)) walk(root, '');
  return files;
}
