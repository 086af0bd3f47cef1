/*
 * Checks that a process tree is found and ended, first on a hand-written table and then with real
 * Node processes. The real runs pass their process ids back through a file in a temporary folder,
 * because the processes are started with their output ignored. Each run waits for that file or for
 * the host's exit before reading the ids, then polls until the processes are gone.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { descendantsOf, killProcessTree, readProcessTable } from './process-tree';
import { processAlive, waitFor } from './test-support/fake-shell';

describe('descendantsOf', () => {
  it('walks children before grandchildren and ignores other trees', () => {
    const table = [
      { pid: 10, ppid: 1, pgid: 10 },
      { pid: 11, ppid: 10, pgid: 10 },
      { pid: 12, ppid: 11, pgid: 12 },
      { pid: 13, ppid: 10, pgid: 10 },
      { pid: 20, ppid: 1, pgid: 20 },
      { pid: 21, ppid: 20, pgid: 20 },
    ];
    // The walk goes level by level: 10 yields 11 and 13, then 11 yields 12, so 12 comes last
    // although it precedes 13 in the table.
    expect(descendantsOf(10, table).map((r) => r.pid)).toEqual([11, 13, 12]);
  });
});

describe.runIf(process.platform !== 'win32')('killProcessTree', () => {
  it('ends the child, a grandchild in its group and one that left for its own group', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-tree-'));
    const pids = path.join(dir, 'pids');
    // The child starts one grandchild in its own group and one in a new group.
    const script = `
      const { spawn } = require('node:child_process');
      const fs = require('node:fs');
      const stay = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      const away = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore', detached: true });
      fs.writeFileSync(${JSON.stringify(pids)}, [process.pid, stay.pid, away.pid].join(' '));
      setInterval(() => {}, 1000);
    `;
    // Detached makes the child leader of its own group, so the group signal to its negated id does
    // not reach the test runner.
    const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore', detached: true });
    // The file can exist before its text is written; an empty text splits into one part, so three
    // parts are awaited.
    await waitFor(
      () => fs.existsSync(pids) && fs.readFileSync(pids, 'utf8').split(' ').length === 3,
      'the tree',
    );
    const tree = fs.readFileSync(pids, 'utf8').split(' ').map(Number);
    expect(tree.every(processAlive)).toBe(true);
    // Confirms that the third process leads its own group; otherwise the group signal alone would
    // end it and the descendant walk would go untested.
    const awayRow = readProcessTable().find((r) => r.pid === tree[2]);
    expect(awayRow?.pgid).toBe(tree[2]);

    killProcessTree(child.pid!);
    await waitFor(() => tree.every((pid) => !processAlive(pid)), 'every process of the tree to end');
  });

  it('a host that exits without ending its child still takes the child’s tree with it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-exit-'));
    const pids = path.join(dir, 'pids');
    const host = path.join(dir, 'host.ts');
    fs.writeFileSync(
      host,
      `
      import { spawn } from 'node:child_process';
      import fs from 'node:fs';
      import { descendantsOf, endWithHost } from ${JSON.stringify(path.join(import.meta.dirname, 'process-tree.ts'))};
      const keep = "require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); setInterval(() => {}, 1000)";
      const child = spawn(process.execPath, ['-e', keep], { stdio: 'ignore', detached: true });
      endWithHost(child);
      setTimeout(() => {
        fs.writeFileSync(${JSON.stringify(pids)}, [child.pid, ...descendantsOf(child.pid).map((r) => r.pid)].join(' '));
        process.exit(0);
      }, 300);
      `,
    );
    const run = spawn(process.execPath, ['--import', 'tsx', host], { stdio: 'ignore' });
    await new Promise((resolve) => run.on('exit', resolve));
    const tree = fs.readFileSync(pids, 'utf8').split(' ').map(Number);
    // The child and the one process it started; a shorter list would mean the grandchild was not
    // yet running when the host read the table.
    expect(tree).toHaveLength(2);
    await waitFor(() => tree.every((pid) => !processAlive(pid)), 'the child tree to end');
  });

  it('ignores an id that is no process', () => {
    // 2 ** 22 + 12345 is 4206649, above the highest id Linux hands out. Zero must stop at the
    // guard, since signalling 0 addresses the caller's own group.
    expect(() => killProcessTree(2 ** 22 + 12345)).not.toThrow();
    expect(() => killProcessTree(0)).not.toThrow();
  });
});
