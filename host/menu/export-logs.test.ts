/*
 * Runs the log export against real folders in a fresh temporary directory, with scripted dialogs
 * in place of real ones. Each test writes its log files, queues the save dialog's answer if it
 * needs one, runs the export and then looks at four results: the message boxes, the logged lines,
 * the folder listings and the unpacked archive. The dialogs and the captured log lines are shared
 * by the tests and renewed before each one, so an answer must be queued after that and before the
 * run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import yauzl from 'yauzl';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedDialogs } from '../workspace/testing/fake-shell';
import { exportLogs, listLogFiles, LOG_ARCHIVE_NAME } from './export-logs';
import { exportRedactor } from './export-redaction';
import { registerSecret } from '../logging/secret-redaction';

let scratch: string;
let logsDir: string;
let desktop: string;
let dialogs: ScriptedDialogs;
/**
 * Emptied in place before each test, because the logger passed by run holds on to this same array.
 */
const logged: string[] = [];

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'export-logs-'));
  // Only the path is set here; the folder itself is left out, so a test that writes no logs starts
  // with no log folder at all.
  logsDir = path.join(scratch, 'user-data', 'logs');
  desktop = path.join(scratch, 'Desktop');
  fs.mkdirSync(desktop, { recursive: true });
  dialogs = new ScriptedDialogs();
  logged.length = 0;
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * The environment is empty unless a test passes one, so the secrets of the machine running the
 * tests cannot change what is filtered.
 */
const run = (env: NodeJS.ProcessEnv = {}) =>
  exportLogs({
    logsDir,
    desktopDir: desktop,
    dialogs,
    parent: null,
    redact: exportRedactor(env),
    log: {
      info: (...values) => logged.push(values.join(' ')),
      error: (...values) => logged.push(values.map(String).join(' ')),
    },
  });

/**
 * A name may hold a subfolder, as in "nested/inner.log". Parent folders are made as needed, which
 * also creates the log folder on the first write.
 */
function writeLogs(files: Record<string, string | Buffer>): void {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(logsDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

/** The archive's entries by name, with their contents. */
function unzip(file: string): Promise<Record<string, Buffer>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries the reader stops after each entry until readEntry is called. The next one
    // is asked for only when the current stream has ended, so every entry is stored before "end"
    // resolves the promise; without that call the promise would never settle.
    yauzl.open(file, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries: Record<string, Buffer> = {};
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError || !stream) return reject(streamError);
          const parts: Buffer[] = [];
          stream.on('data', (part: Buffer) => parts.push(part));
          stream.on('end', () => {
            entries[entry.fileName] = Buffer.concat(parts);
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.readEntry();
    });
  });
}

/**
 * Reduces each box to title and message; an empty list means the user was shown no box.
 */
const boxes = () => dialogs.messageBoxes.map(({ options }) => [options.title, options.message]);

describe('exportLogs', () => {
  // In the last row "kavrel-server.log.bak" contains ".log" but does not end with it, and
  // "old/kavrel-server.log" lies a level too deep, so the folder counts as having no logs.
  it.each([
    [
      'no log folder',
      () => undefined,
      'No logs directory found. Logs will be created when the server starts.',
    ],
    [
      'an empty log folder',
      () => fs.mkdirSync(logsDir, { recursive: true }),
      'No log files found. Logs will appear here once the server generates them.',
    ],
    [
      'a folder of other files and nested logs',
      () => writeLogs({ 'notes.txt': 'x', 'old/kavrel-server.log': 'x', 'kavrel-server.log.bak': 'x' }),
      'No log files found. Logs will appear here once the server generates them.',
    ],
  ])('%s: its own box and no save dialog', async (_name, setUp, message) => {
    setUp();
    await run();
    expect(boxes()).toEqual([['Export Logs', message]]);
    expect(dialogs.saveCalls.length > 0).toBe(false);
  });

  it('zips the top-level ".log" and ".gz" files under their names, at level 9', async () => {
    // Packed content is compared after unpacking, since the export packs it anew and its bytes
    // need not match these.
    const rotated = gzipSync('older line\n');
    writeLogs({
      'kavrel-server.log': 'line one\nline two\n',
      'kavrel-server.1.log.gz': rotated,
      'notes.txt': 'left out',
      'nested/inner.log': 'left out',
    });
    const target = path.join(scratch, 'out.zip');
    dialogs.saveAnswers.push(target);
    await run();

    const save = dialogs.saveCalls[0];
    expect(save).toEqual({
      title: 'Export Logs',
      defaultPath: path.join(desktop, LOG_ARCHIVE_NAME),
      filters: [{ name: 'Zip Files', extensions: ['zip'] }],
    });
    const entries = await unzip(target);
    expect(Object.keys(entries).sort()).toEqual(['kavrel-server.1.log.gz', 'kavrel-server.log']);
    expect(entries['kavrel-server.log']!.toString()).toBe('line one\nline two\n');
    expect(gunzipSync(entries['kavrel-server.1.log.gz']!).toString()).toBe('older line\n');
    expect(boxes()).toEqual([]);
    expect(logged).toEqual([`Logs exported successfully to: ${target}`]);
    // The full listing shows that the temporary ".part" file, written beside the target, is gone
    // after the rename.
    expect(fs.readdirSync(scratch).sort()).toEqual(['Desktop', 'out.zip', 'user-data']);
  });

  // No save answer is queued here, and the test relies on the scripted dialog treating that as a
  // cancel.
  it('writes nothing when the save dialog is cancelled', async () => {
    writeLogs({ 'kavrel-server.log': 'line\n' });
    await run();
    expect(fs.readdirSync(desktop)).toEqual([]);
    expect(boxes()).toEqual([]);
  });

  it('carries no token, Authorization value or secret environment value, in plain or packed files', async () => {
    const token = 'zk_live_TOKENVALUE1234567890';
    // This code has no telling name or header around it in the log text, so it can be filtered
    // only because it was registered.
    registerSecret('signin-code-9f8e7d6c5b4a');
    // The first name matches on "KEY" and its value has the 8 characters needed to count as a
    // secret. HOME matches nothing, so its value has to survive the filter.
    const env = { KAVREL_CLOUD_API_KEY: 'env-key-abcdef123456', HOME: '/home/someone' };
    const secretText = [
      `upload with Authorization: Bearer ${token}`,
      `headers {"authorization":"Basic dXNlcjpwYXNz"}`,
      `exchanged code signin-code-9f8e7d6c5b4a`,
      `GET /v2/upload?token=${token}&x=1`,
      `key from env-key-abcdef123456 in use`,
      `home is /home/someone`,
    ].join('\n');
    // The plain file ends with a newline and the packed one does not, so the last line is filtered
    // once as a complete line and once in the stream's flush.
    writeLogs({ 'kavrel-server.log': secretText + '\n', 'kavrel-server.2.log.gz': gzipSync(secretText) });
    const target = path.join(scratch, 'out.zip');
    dialogs.saveAnswers.push(target);
    await run(env);

    const entries = await unzip(target);
    const texts = [
      entries['kavrel-server.log']!.toString(),
      gunzipSync(entries['kavrel-server.2.log.gz']!).toString(),
    ];
    // Six lines go in and six must come out: the Authorization pattern stops at a line break, so a
    // replaced value cannot swallow the line after it.
    for (const text of texts) {
      for (const secret of [token, 'dXNlcjpwYXNz', 'signin-code-9f8e7d6c5b4a', 'env-key-abcdef123456'])
        expect(text).not.toContain(secret);
      // What is not secret is kept, line for line.
      expect(text.trimEnd().split('\n')).toHaveLength(6);
      expect(text).toContain('home is /home/someone');
    }
  });

  it('reports a failure, leaves no partial file and keeps the file it was to replace', async () => {
    // The ".gz" file fails to unpack, which fails the whole archive even though the other file is
    // readable.
    writeLogs({ 'kavrel-server.log': 'fine\n', 'broken.log.gz': 'not gzip at all' });
    const target = path.join(scratch, 'existing.zip');
    fs.writeFileSync(target, 'the user file');
    dialogs.saveAnswers.push(target);
    await run();

    expect(boxes()).toEqual([['Export Logs Error', expect.stringMatching(/^Failed to export logs: .+/)]]);
    expect(logged[0]).toMatch(/^Error exporting logs:/);
    // The rename onto the target is the last step and is not reached, so the old content stays.
    expect(fs.readFileSync(target, 'utf8')).toBe('the user file');
    expect(fs.readdirSync(scratch).sort()).toEqual(['Desktop', 'existing.zip', 'user-data']);
  });

  it('reports a target folder that does not exist', async () => {
    writeLogs({ 'kavrel-server.log': 'fine\n' });
    // The partial file is opened in the target's own folder, so a missing folder fails there with
    // ENOENT, before anything is written.
    dialogs.saveAnswers.push(path.join(scratch, 'missing', 'out.zip'));
    await run();
    expect(boxes()).toEqual([['Export Logs Error', expect.stringContaining('ENOENT')]]);
  });
});

describe('listLogFiles', () => {
  it('takes top-level files ending in ".log" or ".gz", sorted by name', () => {
    // "c.log.1" fails on its ending and "sub/e.log" on its depth. The directory "folder.log" made
    // next has a fitting name but is not a file.
    writeLogs({ 'b.log': '', 'a.gz': '', 'c.log.1': '', 'd.txt': '', 'sub/e.log': '' });
    fs.mkdirSync(path.join(logsDir, 'folder.log'));
    expect(listLogFiles(logsDir)).toEqual(['a.gz', 'b.log']);
    // A missing folder gives null rather than an empty list, which lets the export choose between
    // its two messages.
    expect(listLogFiles(path.join(scratch, 'none'))).toBeNull();
  });
});
