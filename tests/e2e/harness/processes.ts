/** Finds the processes a test's app started, by the user-data folder each of them inherits. */
import fs from 'node:fs';

export interface ProcessInfo {
  pid: number;
  command: string;
}

/** Processes whose environment or command line names the folder (the app, its browser, server and helpers). */
export function processesUsing(folder: string): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    if (pid === process.pid) continue;
    try {
      const environ = fs.readFileSync(`/proc/${pid}/environ`, 'utf8');
      const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // Zombies are already gone; only their parent has not read their status yet.
      if (/^\d+ \(.*\) Z /.test(stat)) continue;
      if (environ.includes(`KAVREL_USER_DATA_DIR=${folder}\0`) || cmdline.includes(folder)) {
        found.push({ pid, command: cmdline.replace(/\0/g, ' ').trim().slice(0, 200) });
      }
    } catch {
      // Ended while we looked, or not ours to read.
    }
  }
  return found;
}
