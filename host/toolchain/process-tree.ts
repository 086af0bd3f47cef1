/**
 * Ending a child together with everything it started. Children are spawned as leaders of
 * their own process group, so one group signal reaches the grandchildren that stayed in
 * it; descendants that moved to groups of their own are found in the process table first.
 */
import { execFileSync, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

interface ProcessRow {
  pid: number;
  ppid: number;
  pgid: number;
}

function readLinuxTable(): ProcessRow[] {
  const rows: ProcessRow[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name is in parentheses and may hold spaces; the fields follow the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      rows.push({ pid: Number(entry), ppid: Number(fields[1]), pgid: Number(fields[2]) });
    } catch {
      // The process ended while the table was read.
    }
  }
  return rows;
}

function readPsTable(): ProcessRow[] {
  const text = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid='], { encoding: 'utf8', timeout: 5_000 });
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter((cols) => cols.length === 3 && cols.every(Number.isInteger))
    .map(([pid, ppid, pgid]) => ({ pid: pid!, ppid: ppid!, pgid: pgid! }));
}

export function readProcessTable(): ProcessRow[] {
  try {
    return process.platform === 'linux' ? readLinuxTable() : readPsTable();
  } catch {
    return [];
  }
}

/** Every process below `pid`, children before grandchildren. */
export function descendantsOf(pid: number, table: ProcessRow[] = readProcessTable()): ProcessRow[] {
  const byParent = new Map<number, ProcessRow[]>();
  for (const row of table) {
    const list = byParent.get(row.ppid) ?? [];
    list.push(row);
    byParent.set(row.ppid, list);
  }
  const out: ProcessRow[] = [];
  const queue = [pid];
  const seen = new Set<number>([pid]);
  while (queue.length > 0) {
    for (const child of byParent.get(queue.shift()!) ?? []) {
      if (seen.has(child.pid)) continue;
      seen.add(child.pid);
      out.push(child);
      queue.push(child.pid);
    }
  }
  return out;
}

function signal(target: number, sig: NodeJS.Signals): void {
  try {
    process.kill(target, sig);
  } catch {
    // Already gone, or never ours.
  }
}

/**
 * Kills the process, its group and every descendant with SIGKILL ("taskkill /F /T" on
 * Windows). Synchronous, so it also works from quit and signal handlers. Never throws.
 */
export function killProcessTree(pid: number, platform: NodeJS.Platform = process.platform): void {
  if (!Number.isInteger(pid) || pid <= 0) return;
  if (platform === 'win32') {
    spawnSync('taskkill', ['/F', '/PID', String(pid), '/T'], { timeout: 5_000, windowsHide: true });
    return;
  }
  // Read the tree before the kill: once the parent dies its children are re-parented.
  const below = descendantsOf(pid);
  signal(-pid, 'SIGKILL');
  signal(pid, 'SIGKILL');
  const leaders = new Set(below.filter((row) => row.pgid === row.pid).map((row) => row.pid));
  for (const leader of leaders) signal(-leader, 'SIGKILL');
  for (const row of below) signal(row.pid, 'SIGKILL');
}

const liveChildren = new Set<ChildProcess>();
let exitHookInstalled = false;

/**
 * For a child spawned as the leader of its own group: when it exits by itself, whatever it
 * left in its group is ended too; and when the host process exits without having ended it
 * (a hard exit after a time-out, an exit from a crash handler) its tree is killed, so no
 * child outlives the app.
 */
export function endWithHost(child: ChildProcess): void {
  const pid = child.pid;
  if (pid === undefined) return;
  liveChildren.add(child);
  child.once('exit', () => {
    liveChildren.delete(child);
    // While a group has members its id is not handed to a new process.
    if (process.platform !== 'win32') signal(-pid, 'SIGKILL');
  });
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const live of liveChildren) if (live.pid !== undefined) killProcessTree(live.pid);
  });
}
