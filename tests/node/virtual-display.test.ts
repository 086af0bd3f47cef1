/** Virtual displays started at the same moment by several runs: each run gets one of its own. */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Starts four bash processes together and checks that they hold different displays at the same
 * time, then that nothing of theirs is left. A `run` prints one JSON line once it has its display
 * and then waits for a `release` file shared by all four. The claims are therefore compared while
 * all are still held; writing the file lets the runs go, and `ended` gives their output.
 */
const SCRIPT = fileURLToPath(new URL('../../scripts/virtual-display.sh', import.meta.url));
const have = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
const RUNS = 4;

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

interface Claim {
  display: string;
  server: number;
  manager: number;
  lockOwner: number;
}

/**
 * One run: takes a display and a window manager, says what it holds, keeps them until `release`
 * exists, then stops them and says so.
 */
function run(release: string) {
  // JavaScript fills in `SCRIPT` and `release`; the escaped `\${` parts are left for bash. The
  // script is sourced, not executed, so that its functions and `display_pids` are available in
  // this shell.
  const body = `
    set -euo pipefail
    source '${SCRIPT}'
    unset DISPLAY
    start_virtual_display 210
    start_window_manager
    echo "{\\"display\\":\\"$DISPLAY\\",\\"server\\":\${display_pids[0]},\\"manager\\":\${display_pids[1]},\\"lockOwner\\":$(display_lock_owner "\${DISPLAY#:}")}"
    until [ -e '${release}' ]; do sleep 0.05; done
    stop_virtual_display
    echo stopped`;
  const child = spawn('bash', ['-c', body], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // This listener is added after the one that collects `out`, so `out` already holds the new
  // chunk. An early exit rejects with the error output; once the claim is resolved, the later
  // rejection has no effect.
  const claim = new Promise<Claim>((resolve, reject) => {
    const onData = () => {
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as Claim);
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the run ended (${code}) before it had a display: ${err}`)));
  });
  const ended = new Promise<string>((resolve) => child.on('exit', () => resolve(out)));
  return { claim, ended };
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and just tests for the process; the call throws if there is none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(!have('Xvfb') || !have('openbox') || !have('xprop'))('virtual display', () => {
  it('gives runs that start together a display each, with their own window manager, and ends them', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-display-'));
    folders.push(folder);
    const release = path.join(folder, 'release');
    const runs = Array.from({ length: RUNS }, () => run(release));
    try {
      const claims = await Promise.all(runs.map((r) => r.claim));
      // A shared display would shrink the set: `:210`, `:210`, `:211` and `:212` give 3, not 4.
      expect(new Set(claims.map((c) => c.display)).size).toBe(RUNS);
      for (const claim of claims) {
        // The display's lock is held by this run's own server, and its manager runs.
        expect(claim.lockOwner).toBe(claim.server);
        expect(alive(claim.manager)).toBe(true);
      }
      fs.writeFileSync(release, '');
      const outputs = await Promise.all(runs.map((r) => r.ended));
      for (const output of outputs) expect(output).toContain('stopped');
      for (const claim of claims) {
        expect(alive(claim.server)).toBe(false);
        expect(alive(claim.manager)).toBe(false);
        // The display reads like `:210`; without its colon the path is `/tmp/.X210-lock`.
        expect(fs.existsSync(`/tmp/.X${claim.display.slice(1)}-lock`)).toBe(false);
      }
    } finally {
      // Needed when a check above fails: without the file, runs still waiting would loop on and
      // keep their displays. Waiting for them here also keeps the folder in place until they have
      // seen the file, as `afterEach` deletes it. After a success the second write changes
      // nothing.
      fs.writeFileSync(release, '');
      await Promise.all(runs.map((r) => r.ended));
    }
  });
});
