/**
 * The local server's build step, run in a copy of the repository whose bundler is a stand-in:
 * several test files build at once while servers start, and each reads the demo apps' folder once.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readStaticFolder } from '../../companions/local-server/http/static-files';

/**
 * Runs the real build script in a temporary root and reads the result through `readStaticFolder`,
 * the function the server's own code provides. `fakeClone` lays out the root, `build` runs the
 * step once, and `served` turns the output folder into a plain object for comparison. One test
 * reads without pause while another process rebuilds; the other edits the sources between two
 * builds. `DEMO` is both the source written and the answer expected.
 */
const STEP = fileURLToPath(new URL('../../scripts/build.d/25-local-server.sh', import.meta.url));
const DEMO: Record<string, string> = {
  'stopped.html': '<p>stopped</p>',
  'mobile/index.html': '<h1>Demo</h1>',
  'mobile/app.js': 'void 0;',
  'web/index.html': '<h1>Shop</h1>',
  'web/shop.css': 'body {}',
};

const roots: string[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

function fakeClone(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-build-'));
  roots.push(root);
  fs.mkdirSync(path.join(root, 'scripts', 'build.d'), { recursive: true });
  fs.copyFileSync(STEP, path.join(root, 'scripts', 'build.d', '25-local-server.sh'));
  for (const [name, text] of Object.entries(DEMO)) {
    const file = path.join(root, 'companions', 'demo-apps', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  // The bundler's stand-in writes an empty module where it is told to.
  const bin = path.join(root, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(
    path.join(bin, 'npx'),
    '#!/bin/sh\nfor a; do case "$a" in --outfile=*) echo "export {};" > "${a#--outfile=}";; esac; done\n',
    { mode: 0o755 },
  );
  return root;
}

function build(root: string): void {
  const run = spawnSync('bash', ['scripts/build.d/25-local-server.sh'], {
    cwd: root,
    env: { ...process.env, PATH: `${path.join(root, 'bin')}:${process.env.PATH}` },
    encoding: 'utf8',
  });
  // Checked before the status, so a failing build shows its own message and not just a number.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

/** What a server starting now would serve, by name; the error's text if reading failed. */
function served(root: string): Record<string, string> | string {
  try {
    const files = readStaticFolder(path.join(root, 'dist', 'companions', 'demo-apps'));
    // Sorted by name because the loop below compares JSON text, in which the order of keys counts.
    return Object.fromEntries([...files].map(([name, f]) => [name, f.body.toString()]).sort());
  } catch (err) {
    return (err as Error).message;
  }
}

describe('the local server build step', () => {
  it('never leaves a starting server without its demo apps while other builds run', async () => {
    const root = fakeClone();
    // One finished build before the loop means the folder exists, so any gap seen later comes from
    // a rebuild.
    build(root);
    expect(served(root)).toEqual(DEMO);
    // `spawnSync` would block this process until all 30 builds were over, leaving nothing to read
    // meanwhile.
    const builds = spawn(
      'bash',
      ['-c', 'for i in $(seq 30); do bash scripts/build.d/25-local-server.sh || exit 1; done'],
      {
        cwd: root,
        env: { ...process.env, PATH: `${path.join(root, 'bin')}:${process.env.PATH}` },
        stdio: 'ignore',
      },
    );
    const ended = new Promise<number | null>((resolve) => builds.on('exit', resolve));
    let running = true;
    void ended.then(() => (running = false));
    const whole = JSON.stringify(Object.fromEntries(Object.entries(DEMO).sort()));
    // Counts each different wrong answer, so a failure shows what was served and how often.
    const wrong = new Map<string, number>();
    let reads = 0;
    while (running) {
      const seen = served(root);
      reads++;
      const key = JSON.stringify(seen);
      if (key !== whole) wrong.set(key, (wrong.get(key) ?? 0) + 1);
      // Reading is synchronous, so the loop must give the event loop a turn. Without it the `exit`
      // event would never arrive and `running` would stay true.
      await new Promise((r) => setImmediate(r));
    }
    expect(await ended).toBe(0);
    // More reads than the 30 builds are required, so a loop that hardly ran cannot pass.
    expect(reads).toBeGreaterThan(30);
    expect([...wrong]).toEqual([]);
  }, 60_000);

  it('brings changed, added and removed demo files up to date and leaves nothing of its own behind', () => {
    const root = fakeClone();
    build(root);
    const demo = path.join(root, 'companions', 'demo-apps');
    // One edit, one removed folder and one new folder: copying over the old output would handle
    // the first and last but leave `web` behind.
    fs.writeFileSync(path.join(demo, 'mobile', 'app.js'), 'void 1;');
    fs.rmSync(path.join(demo, 'web'), { recursive: true });
    fs.mkdirSync(path.join(demo, 'extra'));
    fs.writeFileSync(path.join(demo, 'extra', 'page.html'), '<p>new</p>');
    build(root);
    expect(served(root)).toEqual({
      'stopped.html': '<p>stopped</p>',
      'mobile/index.html': '<h1>Demo</h1>',
      'mobile/app.js': 'void 1;',
      'extra/page.html': '<p>new</p>',
    });
    // The lock file is expected to stay beside the two outputs; any other entry here fails the
    // test.
    expect(fs.readdirSync(path.join(root, 'dist', 'companions')).sort()).toEqual([
      '.local-server-build.lock',
      'demo-apps',
      'local-server',
    ]);
    const left = spawnSync('find', ['.', '-name', '*.tmp'], {
      cwd: path.join(root, 'dist'),
      encoding: 'utf8',
    });
    expect(left.stdout).toBe('');
  });
});
