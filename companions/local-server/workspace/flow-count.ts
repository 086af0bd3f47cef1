/** Counts the flow files of a workspace: ".yaml" or ".yml" files not named "config.yaml", in every folder. */
import fs from 'node:fs/promises';
import path from 'node:path';

export function isFlowFile(name: string): boolean {
  return (name.endsWith('.yaml') || name.endsWith('.yml')) && name !== 'config.yaml';
}

export async function countFlowFiles(root: string): Promise<number> {
  let count = 0;
  const pending = [root];
  while (pending.length > 0) {
    const dir = pending.pop()!;
    let entries;
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch (err) {
      // The root must be readable; an unreadable subfolder is skipped.
      if (dir === root) throw err;
      continue;
    }
    for (const entry of entries) {
      // Links are not followed, so a link loop cannot trap the walk.
      if (entry.isDirectory()) pending.push(path.join(dir, entry.name));
      else if (entry.isFile() && isFlowFile(entry.name)) count++;
    }
  }
  return count;
}
