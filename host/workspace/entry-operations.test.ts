/*
 * Runs EntryOperations on real temporary folders and checks the returned result, the disk and the
 * reported tree events. Each test starts with a fresh workspace that holds a link to a second
 * folder outside it. Trash, file manager and tree are callbacks that record into arrays, so a test
 * can also prove that none of them was called. Refusals are expected as returned values with
 * success false and a message, not as thrown errors.
 */
import { chmod, mkdir, readFile, readdir, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WatcherEvent } from './file-system-tree';
import { ENTRY_MESSAGES, EntryOperations } from './entry-operations';
import { REFUSAL } from './path-guard';
import { layOut, makeTempFolder, type TempFolder } from './testing/temp-tree';
import { captureLog } from './testing/capture-log';

const log = captureLog();
let temp: TempFolder;
/**
 * Lies beside the workspace's parent folder, not in it; its one file lets tests show that nothing
 * was added or removed there.
 */
let outside: TempFolder;
/**
 * A subfolder of the temporary folder, so the fake trash and a path through ".." land outside the
 * workspace but are still removed afterwards.
 */
let ws: string;
let events: WatcherEvent[];
let trashed: string[];
let shown: string[];
let ops: EntryOperations;
/**
 * Reads the workspace path when called, so it works only after the setup has run; tables built
 * earlier must wrap it in a function.
 */
const p = (...parts: string[]) => path.join(ws, ...parts);

beforeEach(async () => {
  temp = await makeTempFolder();
  outside = await makeTempFolder('kavrel-outside-');
  ws = path.join(temp.path, 'ws');
  await layOut(ws, ['flows/login.yaml', 'flows/empty/', 'notes.md', 'dest/']);
  await layOut(outside.path, ['secret.txt']);
  // A path through this link looks as if it were inside the workspace but leads outside, so
  // comparing path text alone would not catch it.
  await symlink(outside.path, p('escape'));
  events = [];
  trashed = [];
  shown = [];
  ops = new EntryOperations({
    // The fake trash really moves the entry away, so existence checks see what they would after a
    // real delete. Both places share one temporary folder, which lets a plain rename do it.
    trashItem: async (entry) => {
      trashed.push(entry);
      await mkdir(path.join(temp.path, 'trash'), { recursive: true });
      const { rename } = await import('node:fs/promises');
      await rename(entry, path.join(temp.path, 'trash', path.basename(entry)));
    },
    showItemInFolder: (entry) => void shown.push(entry),
    applyWatcherEvent: async (event) => void events.push(event),
  });
});
afterEach(async () => {
  await temp.remove();
  await outside.remove();
});

describe('create-file and create-directory', () => {
  it('creates a file with its content and reports the tree event', async () => {
    expect(await ops.createFile(ws, { path: p('flows', 'new.yaml'), content: 'appId: x\n' })).toEqual({
      success: true,
    });
    expect(await readFile(p('flows', 'new.yaml'), 'utf8')).toBe('appId: x\n');
    // Without content the file is still created, and it is empty.
    expect(await ops.createFile(ws, { path: p('blank.yaml') })).toEqual({ success: true });
    expect(await readFile(p('blank.yaml'), 'utf8')).toBe('');
    expect(events).toEqual([
      { type: 'create', path: p('flows', 'new.yaml') },
      { type: 'create', path: p('blank.yaml') },
    ]);
  });

  // The message follows what already exists, not what was asked for: a new file at "flows" is
  // refused with the folder message.
  it.each([
    ['file', 'createFile', 'flows', ENTRY_MESSAGES.folderExists],
    ['file', 'createFile', 'notes.md', ENTRY_MESSAGES.fileExists],
    ['folder', 'createDirectory', 'flows', ENTRY_MESSAGES.folderExists],
    ['folder', 'createDirectory', 'notes.md', ENTRY_MESSAGES.fileExists],
  ] as const)('refuses a new %s (%s) where %s exists', async (_kind, op, existing, message) => {
    // The content is compared afterwards because a refused creation must not have emptied or
    // overwritten the existing file.
    const before = await readFile(p('notes.md'), 'utf8');
    expect(await ops[op](ws, { path: p(existing) })).toEqual({ success: false, error: message });
    expect(await readFile(p('notes.md'), 'utf8')).toBe(before);
    expect(events).toEqual([]);
  });

  it('creates a folder with its parents', async () => {
    expect(await ops.createDirectory(ws, { path: p('a', 'b', 'c') })).toEqual({ success: true });
    expect(existsSync(p('a', 'b', 'c'))).toBe(true);
    // One event names the topmost folder that was new: "a" stands for "a/b/c". Below,
    // "flows/empty" already exists, so the event names "x" itself.
    expect(events).toEqual([{ type: 'create', path: p('a') }]);
    expect(await ops.createDirectory(ws, { path: p('flows', 'empty', 'x') })).toEqual({ success: true });
    expect(events.at(-1)).toEqual({ type: 'create', path: p('flows', 'empty', 'x') });
  });
});

describe('refusals of paths outside the workspace and of bad names', () => {
  // A function, because the workspace path changes with each test. The join already folds "..", so
  // the first case arrives as a plain absolute path in the workspace's parent folder.
  const hostile = () => [
    ['a path through ".."', path.join(ws, '..', 'escaped.yaml'), REFUSAL.outside],
    ['an absolute path elsewhere', path.join(outside.path, 'new.yaml'), REFUSAL.outside],
    ['a linked folder outside', path.join(ws, 'escape', 'new.yaml'), REFUSAL.linkOutside],
    ['a relative path', 'new.yaml', REFUSAL.notAbsolute],
    ['a NUL byte', p('a\0.yaml'), REFUSAL.nul],
  ];

  it('refuses every entry operation and touches nothing outside', async () => {
    for (const [what, target, message] of hostile()) {
      // The new name given to the rename is valid, so the path is the only reason left for a
      // refusal.
      const results = {
        createFile: await ops.createFile(ws, { path: target, content: 'x' }),
        createDirectory: await ops.createDirectory(ws, { path: target }),
        deleteEntry: await ops.deleteEntry(ws, { path: target }),
        duplicateFile: await ops.duplicateFile(ws, { path: target }),
        renameEntry: await ops.renameEntry(ws, { oldPath: target, newName: 'x.yaml' }),
        showInFileManager: await ops.showInFileManager(ws, target),
      };
      for (const [op, result] of Object.entries(results)) {
        // The case and the operation are part of both sides, so a failing comparison says which
        // combination broke.
        expect({ what, op, result }).toEqual({ what, op, result: { success: false, error: message } });
      }
    }
    // An unchanged listing covers both directions: no file arrived through the link, and the
    // existing one was not deleted or renamed.
    expect(await readdir(outside.path)).toEqual(['secret.txt']);
    expect(existsSync(path.join(temp.path, 'escaped.yaml'))).toBe(false);
    expect([events, trashed, shown]).toEqual([[], [], []]);
  });

  it('refuses to delete, rename or move the workspace folder itself', async () => {
    expect(await ops.deleteEntry(ws, { path: ws })).toEqual({ success: false, error: REFUSAL.root });
    expect(await ops.renameEntry(ws, { oldPath: ws, newName: 'x' })).toEqual({
      success: false,
      error: REFUSAL.root,
    });
    // A move reports the refusal in the entry of its source, while delete and rename return it
    // directly.
    const move = await ops.moveFiles(ws, { sourcePaths: [ws], destinationPath: p('dest') });
    expect(move.results).toEqual([{ path: ws, success: false, error: REFUSAL.root }]);
  });

  it('refuses to follow a link outside when reading a file to copy', async () => {
    // The link itself lies in the workspace, but copying it would read its target, so the target's
    // place decides.
    await symlink(path.join(outside.path, 'secret.txt'), p('secret-link.txt'));
    expect(await ops.duplicateFile(ws, { path: p('secret-link.txt') })).toEqual({
      success: false,
      error: REFUSAL.linkOutside,
    });
  });

  // The backslash is refused on every platform, although POSIX systems allow it in a name. An
  // empty name would join to the parent folder itself.
  it.each(['..', '.', 'a/b', '../x', '../../etc/passwd', 'a\\b', 'a\0b', '', '/abs'])(
    'refuses the new name %j and leaves the entry in place',
    async (newName) => {
      const result = await ops.renameEntry(ws, { oldPath: p('notes.md'), newName });
      expect(result.success).toBe(false);
      // Only the prefix is compared, because the reason after it differs between these names.
      expect(result.error).toMatch(/^Invalid name: /);
      expect(existsSync(p('notes.md'))).toBe(true);
    },
  );

  // The last column is the path that must not appear; for the rename that is the new name, not the
  // old one.
  it.each([
    ['create-file', () => ops.createFile(ws, { path: p('flows', 'a\nb.yaml') }), ['flows', 'a\nb.yaml']],
    ['create-directory', () => ops.createDirectory(ws, { path: p('new\tfolder') }), ['new\tfolder']],
    ['rename', () => ops.renameEntry(ws, { oldPath: p('notes.md'), newName: 'notes\r.md' }), ['notes\r.md']],
  ])('%s refuses a name with a control character and creates nothing', async (_op, run, target) => {
    expect(await run()).toEqual({
      success: false,
      error: 'Invalid name: The name cannot contain control characters such as line breaks or tabs',
    });
    expect(existsSync(p(...target))).toBe(false);
  });

  it('refuses a new entry whose name is not a single valid segment', async () => {
    // Built by hand because path.join would fold the ".." away and the operation would never see
    // it.
    expect((await ops.createFile(ws, { path: p('flows') + path.sep + '..' + path.sep })).success).toBe(false);
    // 300 characters exceed the 255 that common file systems allow for one name; the refusal comes
    // as a readable message, not as a system error.
    expect(await ops.createFile(ws, { path: p('x'.repeat(300)) })).toEqual({
      success: false,
      error: 'Invalid name: The name is too long',
    });
  });

  // In JavaScript typeof gives "object" for null and for an array too, so a check on typeof alone
  // would let those two through.
  it.each([null, 'text', 5, []])('answers a malformed request %j with a failure', async (request) => {
    expect(await ops.createFile(ws, request)).toEqual({
      success: false,
      error: ENTRY_MESSAGES.invalidRequest,
    });
    expect((await ops.moveFiles(ws, request)).success).toBe(false);
  });

  it('refuses everything when no workspace is open', async () => {
    // The path itself would be acceptable; the missing workspace alone causes the refusal.
    expect(await ops.createFile(null, { path: p('a.yaml') })).toEqual({
      success: false,
      error: REFUSAL.noWorkspace,
    });
  });
});

describe('delete-file-or-directory', () => {
  it('moves the entry to the trash and reports the delete', async () => {
    expect(await ops.deleteEntry(ws, { path: p('flows') })).toEqual({ success: true });
    // The trash callback receives the entry's original path, and one call takes the folder with
    // everything in it.
    expect(trashed).toEqual([p('flows')]);
    expect(existsSync(p('flows'))).toBe(false);
    expect(existsSync(path.join(temp.path, 'trash', 'flows', 'login.yaml'))).toBe(true);
    // A single event for the folder stands for its contents; the file inside gets none of its own.
    expect(events).toEqual([{ type: 'delete', path: p('flows') }]);
  });

  it('refuses a missing entry', async () => {
    expect(await ops.deleteEntry(ws, { path: p('nope') })).toEqual({
      success: false,
      error: ENTRY_MESSAGES.entryMissing,
    });
  });

  it('deletes a link to outside without touching its target', async () => {
    // Deleting acts on the link itself, so a link that leads outside may be removed, unlike
    // reading or writing through it.
    expect(await ops.deleteEntry(ws, { path: p('escape') })).toEqual({ success: true });
    expect(await readdir(outside.path)).toEqual(['secret.txt']);
  });
});

describe('duplicate-file', () => {
  it('names copies " copy", then " copy 2", and reports the copy', async () => {
    const first = await ops.duplicateFile(ws, { path: p('flows', 'login.yaml') });
    // The second copy gets its number because the first one is already on disk, so the calls must
    // run one after the other.
    const second = await ops.duplicateFile(ws, { path: p('flows', 'login.yaml') });
    expect([first, second]).toEqual([
      { success: true, path: p('flows', 'login copy.yaml') },
      { success: true, path: p('flows', 'login copy 2.yaml') },
    ]);
    // A name without an extension takes the suffix at its very end.
    await writeFile(p('Makefile'), 'all:');
    expect(await ops.duplicateFile(ws, { path: p('Makefile') })).toEqual({
      success: true,
      path: p('Makefile copy'),
    });
    expect(events.map((e) => e.path)).toEqual([first.path, second.path, p('Makefile copy')]);
  });

  it.each([
    ['an empty path', '', ENTRY_MESSAGES.fileMissing],
    ['a missing file', 'missing.yaml', ENTRY_MESSAGES.fileMissing],
    ['a folder', 'flows', ENTRY_MESSAGES.notRegularFile],
  ])('refuses %s', async (_what, name, message) => {
    // The empty path is passed as it is, since joining it to the workspace would give the
    // workspace folder and test another case.
    expect(await ops.duplicateFile(ws, { path: name ? p(name) : '' })).toEqual({
      success: false,
      error: message,
    });
  });
});

describe('move-files', () => {
  it('moves what it can and reports each source in order', async () => {
    // "dest/two.yaml" is laid out in advance so that exactly the middle source meets a taken name.
    await layOut(ws, ['one.yaml', 'two.yaml', 'dest/two.yaml', 'three.yaml']);
    const result = await ops.moveFiles(ws, {
      sourcePaths: [p('one.yaml'), p('two.yaml'), p('three.yaml')],
      destinationPath: p('dest'),
    });
    // One failure makes the overall result false, yet the sources before and after it are still
    // moved. The count in the message covers the failures only.
    expect(result).toEqual({
      success: false,
      error: 'Failed to move 1 file(s)',
      results: [
        { path: p('one.yaml'), success: true },
        { path: p('two.yaml'), success: false, error: ENTRY_MESSAGES.destinationTaken },
        { path: p('three.yaml'), success: true },
      ],
    });
    expect(existsSync(p('dest', 'one.yaml')) && existsSync(p('dest', 'three.yaml'))).toBe(true);
    expect(existsSync(p('two.yaml'))).toBe(true);
    expect(log.lines.filter((l) => l.includes('Error moving files:'))).toHaveLength(1);
    // Each moved source gives a delete and then a create, so two moves make four events; the
    // refused source gives none.
    expect(events).toEqual([
      { type: 'delete', path: p('one.yaml') },
      { type: 'create', path: p('dest', 'one.yaml') },
      { type: 'delete', path: p('three.yaml') },
      { type: 'create', path: p('dest', 'three.yaml') },
    ]);
  });

  it('succeeds when every source moves', async () => {
    // A file and a folder go in the same request, and the folder arrives with its contents.
    const result = await ops.moveFiles(ws, {
      sourcePaths: [p('notes.md'), p('flows')],
      destinationPath: p('dest'),
    });
    expect(result).toEqual({
      success: true,
      results: [
        { path: p('notes.md'), success: true },
        { path: p('flows'), success: true },
      ],
    });
    expect(existsSync(p('dest', 'flows', 'login.yaml'))).toBe(true);
  });

  // Sources and destinations are functions because the folders do not exist yet when the table is
  // built.
  it.each([
    ['a missing source', () => [p('ghost.yaml')], () => p('dest'), ENTRY_MESSAGES.sourceMissing],
    ['a missing destination', () => [p('notes.md')], () => p('nowhere'), ENTRY_MESSAGES.destinationMissing],
    ['a file as destination', () => [p('flows')], () => p('notes.md'), ENTRY_MESSAGES.destinationMissing],
    ['a folder into itself', () => [p('flows')], () => p('flows', 'empty'), ENTRY_MESSAGES.intoItself],
    ['a destination outside', () => [p('notes.md')], () => outside.path, REFUSAL.outside],
    ['a destination through a link outside', () => [p('notes.md')], () => p('escape'), REFUSAL.linkOutside],
    ['a source outside', () => [path.join(outside.path, 'secret.txt')], () => p('dest'), REFUSAL.outside],
  ])('refuses %s', async (_what, sources, destination, message) => {
    const result = await ops.moveFiles(ws, { sourcePaths: sources(), destinationPath: destination() });
    // A fault of the destination is reported on the source as well, so a caller finds the reason
    // in the results whichever side caused it.
    expect(result).toEqual({
      success: false,
      error: 'Failed to move 1 file(s)',
      results: [{ path: sources()[0], success: false, error: message }],
    });
    expect(await readdir(outside.path)).toEqual(['secret.txt']);
    expect(events).toEqual([]);
  });
});

describe('rename-file-or-directory', () => {
  it('renames within the folder and reports delete then create', async () => {
    expect(await ops.renameEntry(ws, { oldPath: p('flows', 'login.yaml'), newName: 'signin.yaml' })).toEqual({
      success: true,
    });
    expect(existsSync(p('flows', 'signin.yaml'))).toBe(true);
    // The tree sees a rename as a removal followed by an addition, in this order.
    expect(events).toEqual([
      { type: 'delete', path: p('flows', 'login.yaml') },
      { type: 'create', path: p('flows', 'signin.yaml') },
    ]);
  });

  // The taken name belongs to a folder while the entry is a file, so the kind of the existing
  // entry makes no difference.
  it.each([
    ['a missing entry', 'ghost.yaml', 'x.yaml', ENTRY_MESSAGES.entryMissing],
    ['a taken name', 'notes.md', 'flows', ENTRY_MESSAGES.renameTaken],
  ])('refuses %s', async (_what, from, to, message) => {
    expect(await ops.renameEntry(ws, { oldPath: p(from), newName: to })).toEqual({
      success: false,
      error: message,
    });
  });
});

describe('show-in-file-manager', () => {
  it('shows an entry or the workspace itself and refuses a missing one', async () => {
    expect(await ops.showInFileManager(ws, p('notes.md'))).toEqual({ success: true });
    // The workspace folder is allowed here, although delete, rename and move refuse it.
    expect(await ops.showInFileManager(ws, ws)).toEqual({ success: true });
    expect(await ops.showInFileManager(ws, '')).toEqual({
      success: false,
      error: ENTRY_MESSAGES.entryMissing,
    });
    expect(await ops.showInFileManager(ws, p('ghost'))).toEqual({
      success: false,
      error: ENTRY_MESSAGES.entryMissing,
    });
    // Two of the four calls reach the file manager; the refused ones stop before it.
    expect(shown).toEqual([p('notes.md'), ws]);
  });
});

describe('failures of the disk', () => {
  it('returns the system error when a file cannot be written', async () => {
    if (process.getuid?.() === 0) {
      // Root ignores folder permissions; a missing parent folder fails the same way for everyone.
      const result = await ops.createFile(ws, { path: p('no-such-folder', 'a.yaml') });
      // The parent folder is missing, and creating a file does not create it, unlike creating a
      // folder.
      expect(result.success).toBe(false);
      expect(result.error).toMatch(/ENOENT/);
      return;
    }
    // Mode 0o500 lets the owner list and enter the folder but not add entries to it.
    await chmod(p('flows'), 0o500);
    const result = await ops.createFile(ws, { path: p('flows', 'a.yaml') });
    // Restored before the assertions, so a failing one cannot leave behind a folder that the
    // cleanup may be unable to empty.
    await chmod(p('flows'), 0o700);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/EACCES/);
  });
});
