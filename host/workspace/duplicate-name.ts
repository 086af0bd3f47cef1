/** The free name for a copy of a file: "flow copy.yaml", then "flow copy 2.yaml", and so on. */
import { lstat } from 'node:fs/promises';
import path from 'node:path';

async function exists(p: string): Promise<boolean> {
  try {
    await lstat(p);
    return true;
  } catch {
    return false;
  }
}

/** Base name and extension; a leading dot alone (".env") starts a name, not an extension. */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, extension: '' };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}

export async function duplicatePathFor(filePath: string, isTaken: (p: string) => Promise<boolean> = exists) {
  const folder = path.dirname(filePath);
  const { base, extension } = splitExtension(path.basename(filePath));
  let candidate = path.join(folder, `${base} copy${extension}`);
  for (let n = 2; await isTaken(candidate); n++)
    candidate = path.join(folder, `${base} copy ${n}${extension}`);
  return candidate;
}
