/** The system check: what it installs as root and what it only suggests, run over stand-in programs. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('../../scripts/ensure-system.sh', import.meta.url));
const folders: string[] = [];
// `splice(0)` empties the list as it hands the entries over, so a later cleanup does not visit
// them again.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

interface Machine {
  uid: number;
  /** Programs on PATH besides the browser, Java and the system's own. */
  programs?: readonly string[];
  /** The exit code of `apt-get install`. */
  installExit?: number;
}

/** Runs the check on a PATH of stand-ins; `installs` lists each `apt-get install` line. */
function check(mode: 'app' | 'test', machine: Machine) {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-system-'));
  folders.push(bin);
  const log = path.join(bin, 'apt.log');
  const stub = (name: string, body: string) =>
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  const present = ['chromium', 'javac', 'jar', 'java', 'dbus-daemon', 'gnome-keyring-daemon', 'ffmpeg'];
  for (const name of [...present, ...(machine.programs ?? [])]) stub(name, 'exit 0');
  stub('fc-list', 'echo "DejaVu Sans"');
  stub('grep', 'exec /bin/grep "$@"');
  stub('sort', 'exec /usr/bin/sort "$@"');
  stub('id', `echo ${machine.uid}`);
  stub('uname', 'echo Linux');
  // With `installExit` 100, `install -y zenity` is logged and exits 100, while a call such as
  // `update` fails the first test, logs nothing and exits 0.
  stub('apt-get', `[ "$1" = install ] && echo "$*" >> '${log}' && exit ${machine.installExit ?? 0}\nexit 0`);
  const run = spawnSync('/bin/bash', [SCRIPT, mode], {
    encoding: 'utf8',
    env: { PATH: bin, DISPLAY: ':0' },
  });
  // No log file means nothing was installed. Splitting an empty text would give `['']`, not the
  // empty list the cases expect.
  const installs = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status: run.status, out: run.stdout + run.stderr, installs };
}

describe('the desktop dialog program', () => {
  it.each([
    [
      'root installs it',
      { uid: 0 },
      ['install -y -q --no-install-recommends zenity'],
      'Installing the desktop',
    ],
    ['root keeps a machine that has zenity', { uid: 0, programs: ['zenity'] }, [], ''],
    ['root keeps a machine that has kdialog', { uid: 0, programs: ['kdialog'] }, [], ''],
    [
      'a failed install does not stop the start',
      { uid: 0, installExit: 100 },
      ['install -y -q --no-install-recommends zenity'],
      'Could not install zenity; the app draws its dialogs itself.',
    ],
    [
      'another user is told, and the app still starts',
      { uid: 1000 },
      [],
      "For the desktop's own dialogs, install: zenity",
    ],
  ] as const)('%s', (_name, machine, installs, text) => {
    const result = check('app', machine);
    expect(result.status).toBe(0);
    expect(result.installs).toEqual(installs);
    // An empty text asks for complete silence; `toContain('')` would accept any output.
    if (text) expect(result.out).toContain(text);
    else expect(result.out).toBe('');
  });

  it('is not wanted for the tests, which draw their own dialogs and take pictures of the screen', () => {
    expect(check('test', { uid: 0, programs: ['Xvfb', 'openbox', 'xdotool', 'xprop'] }).installs).toEqual([
      'install -y -q --no-install-recommends imagemagick',
    ]);
    // Adding `import` is the one difference from the run above, and it turns the imagemagick
    // install into no install and no output.
    const result = check('test', { uid: 0, programs: ['Xvfb', 'openbox', 'xdotool', 'xprop', 'import'] });
    expect(result).toEqual({ status: 0, out: '', installs: [] });
  });
});
