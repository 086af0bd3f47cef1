/** The set-up script, run in a copy of the repository whose steps are stand-ins. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SETUP = fileURLToPath(new URL('../../scripts/setup.sh', import.meta.url));
const DONE_LINE = 'Zorvane Kavrel is set up. Start it with: npm start';

function fakeClone(buildExit: number): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-setup-'));
  fs.mkdirSync(path.join(root, 'scripts'));
  fs.copyFileSync(SETUP, path.join(root, 'scripts', 'setup.sh'));
  fs.writeFileSync(path.join(root, 'scripts', 'ensure-system.sh'), 'echo "system ready"\n');
  fs.writeFileSync(path.join(root, 'scripts', 'build.sh'), `echo "building"\nexit ${buildExit}\n`);
  // Installed packages newer than the lock file: the script skips npm.
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
  fs.mkdirSync(path.join(root, 'node_modules'));
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  fs.writeFileSync(installed, '{}');
  // A minute ahead makes the file clearly newer, even where both writes would get the same
  // timestamp.
  const later = new Date(Date.now() + 60_000);
  fs.utimesSync(installed, later, later);
  return root;
}

describe('npm run setup', () => {
  it.each([
    { build: 0, status: 0, last: DONE_LINE },
    { build: 3, status: 3, last: 'building' },
  ])('with a build that exits $build the last line is "$last"', ({ build, status, last }) => {
    const root = fakeClone(build);
    const run = spawnSync('bash', [path.join(root, 'scripts', 'setup.sh')], { encoding: 'utf8' });
    expect(run.status).toBe(status);
    const lines = run.stdout.trim().split('\n');
    expect(lines[0]).toBe('system ready');
    expect(lines.at(-1)).toBe(last);
    // Splitting on a text found n times gives n + 1 pieces, so this counts the line: exactly one
    // after a good build, none after a failed one.
    expect(run.stdout.split(DONE_LINE).length - 1).toBe(build === 0 ? 1 : 0);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
