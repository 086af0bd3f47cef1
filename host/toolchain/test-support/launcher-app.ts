/**
 * A throw-away app folder for process tests: the real launcher jar, compiled from its
 * sources, and a small fake of the local server's Node program in its set place.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

/**
 * The fake server: with FAKE_EXIT it prints a line and exits with that code; else it prints
 * to both streams, starts a grandchild in a process group of its own (as a browser would be)
 * and writes "<launcher pid> <own pid> <grandchild pid>" to FAKE_PIDS.
 */
const FAKE_SERVER = `
import { spawn } from 'node:child_process';
import fs from 'node:fs';
console.log('fake server args ' + process.argv.slice(2).join(' '));
if (process.env.FAKE_EXIT !== undefined) {
  console.error('fake server failing');
  setTimeout(() => process.exit(Number(process.env.FAKE_EXIT)), 50);
} else {
  const browser = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore', detached: true });
  console.error('fake warning');
  if (process.env.FAKE_PIDS) fs.writeFileSync(process.env.FAKE_PIDS, [process.ppid, process.pid, browser.pid].join(' '));
  console.log('fake server listening');
  setInterval(() => {}, 1000);
}
`;

export function makeLauncherApp(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-app-'));
  const classes = path.join(root, 'classes');
  const sources = path.join(
    repoRoot,
    'companions',
    'launcher',
    'src',
    'kavrel',
    'launcher',
    'KavrelServer.java',
  );
  execFileSync('javac', ['--release', '17', '-d', classes, sources]);
  fs.mkdirSync(path.join(root, 'dist-server'));
  execFileSync('jar', [
    '--create',
    '--file',
    path.join(root, 'dist-server', 'kavrel-server.jar'),
    '--main-class',
    'kavrel.launcher.KavrelServer',
    '-C',
    classes,
    '.',
  ]);
  const program = path.join(root, 'dist', 'companions', 'local-server');
  fs.mkdirSync(program, { recursive: true });
  fs.writeFileSync(path.join(program, 'main.mjs'), FAKE_SERVER);
  return root;
}
