/*
 * Runs the whole workspace service on real temporary folders, with a fake shell and fake windows
 * in place of the desktop. A test sends or invokes a channel as a window would, and the service
 * answers through messages that the fake window records, through replies, or through dialogs whose
 * answers were queued beforehand. Requests are handled in order, so a test can show that an
 * earlier request had no effect by awaiting a later one and looking at what was recorded. The
 * recent list lives in a variable that the settings stub and the tests share, and it decides which
 * folders may be opened without a dialog.
 */
import { mkdir, readFile, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import type { FileContentMessage, FileSystemItem, SaveFileResult } from '../../shared/records/files';
import type { SettingsStore } from '../settings/settings-store';
import { bindIpcShell } from '../ipc/ipc';
import { createWorkspaceService, type WorkspaceService } from './workspace-service';
import { captureLog } from './testing/capture-log';
import { countingSubscribe } from './testing/counting-watcher';
import { FakeShell, FakeWindow } from './testing/fake-shell';
import { layOut, makeTempFolder, waitFor, type TempFolder } from './testing/temp-tree';

captureLog();
let temp: TempFolder;
let ws: string;
let shell: FakeShell;
let watcher: ReturnType<typeof countingSubscribe>;
let service: WorkspaceService;
/**
 * The settings stub reads this variable at each call, so a test may assign a new array after the
 * service was created and the service sees it.
 */
let recent: string[];
let main: FakeWindow;
let home: string;
let app: string;
const p = (...parts: string[]) => path.join(ws, ...parts);

/**
 * Only the recent list is real here. Reading a setting throws, so a service that came to depend on
 * one would fail loudly instead of working with a made-up value.
 */
function memorySettings(): SettingsStore {
  return {
    get: () => {
      throw new Error('not used');
    },
    set: () => {},
    // Adding moves an entry to the front without doubling it: with [ws, other], adding other gives
    // [other, ws].
    addRecentWorkspace: (folder) => void (recent = [folder, ...recent.filter((f) => f !== folder)]),
    removeRecentWorkspace: (folder) => void (recent = recent.filter((f) => f !== folder)),
    getRecentWorkspaces: () => recent,
    filePath: '',
  } as SettingsStore;
}

beforeEach(async () => {
  temp = await makeTempFolder();
  ws = path.join(temp.path, 'ws');
  home = path.join(temp.path, 'home');
  app = path.join(temp.path, 'app');
  // Only the workspace is laid out. The home and app folders are just paths at this point, so a
  // test that needs them on disk relies on the service to create them.
  await layOut(ws, ['flows/login.yaml', 'flows/deep/er/x.yaml', 'README.md']);
  shell = new FakeShell(path.join(temp.path, '.trash'));
  bindIpcShell(shell.asShell());
  watcher = countingSubscribe();
  // The page's stored workspace from the last run is in the recent list.
  recent = [ws];
  service = createWorkspaceService({
    shell: shell.asShell(),
    settings: memorySettings(),
    homeFolder: home,
    appFolder: app,
    subscribe: watcher.subscribe,
  });
  service.registerFileChannels();
  main = new FakeWindow(1);
});
afterEach(async () => {
  // Watchers are stopped before the folder under them is removed; otherwise the clean-up itself
  // would produce events for a service that is going away.
  await service.disposeWatchers();
  bindIpcShell(null);
  await temp.remove();
});

const trees = (window: FakeWindow) =>
  window.messages(IPC_CHANNELS.FILE_SYSTEM_DATA).map((m) => m[0] as FileSystemItem[]);
/**
 * Gives an empty tree when nothing has been sent yet, so treeHas can be polled from the start.
 */
const lastTree = (window: FakeWindow) => trees(window).at(-1) ?? [];

function paths(items: FileSystemItem[]): string[] {
  return items.flatMap((i) => [i.path, ...paths(i.children ?? [])]);
}
const treeHas = (window: FakeWindow, entry: string) => paths(lastTree(window)).includes(entry);

async function openIn(window: FakeWindow, folder = ws, expanded?: string[]) {
  // Counting first makes a second openIn wait for a new tree; a check for one tree at all would
  // pass at once on the old one.
  const before = trees(window).length;
  shell.send(window, IPC_CHANNELS.SETUP_FILE_WATCHER, folder, expanded);
  await waitFor('the first tree', () => trees(window).length > before);
  // A tree can arrive while the subscription is still missing, as it does for a folder that cannot
  // be watched. Tests that go on to change the disk need the watcher to be running.
  await waitFor('the watcher', () => watcher.live() > 0);
}

describe('setup-file-watcher', () => {
  it('sends the tree at the default depth to the window that asked', async () => {
    await openIn(main, ws, [p('flows', 'deep')]);
    // Comparing the whole flattened list pins the order as well as the content: a folder stands
    // directly before what it holds.
    expect(paths(lastTree(main))).toEqual([
      p('flows'),
      p('flows', 'deep'),
      p('flows', 'deep', 'er'),
      p('flows', 'deep', 'er', 'x.yaml'),
      p('flows', 'login.yaml'),
      p('README.md'),
    ]);
    expect(service.mediaRoots()).toEqual([ws]);
  });

  it('keeps one watcher when the same folder is set up twice, and sends a fresh tree', async () => {
    await openIn(main);
    await openIn(main);
    expect(trees(main)).toHaveLength(2);
    expect(watcher.live()).toBe(1);
    // `folders` is the history of subscriptions and `live` the number still open. Checking both
    // rules out a watcher that was stopped and started again for the same folder.
    expect(watcher.folders).toHaveLength(1);
  });

  it('brings changes made outside the app into the tree', async () => {
    await openIn(main);
    await writeFile(p('flows', 'outside.yaml'), 'x');
    // Waiting after each step keeps the changes apart. If the file were created and renamed at
    // once, the tree might never show it under its first name.
    await waitFor('the created file', () => treeHas(main, p('flows', 'outside.yaml')));
    await rename(p('flows', 'outside.yaml'), p('renamed.yaml'));
    await waitFor(
      'the rename',
      () => treeHas(main, p('renamed.yaml')) && !treeHas(main, p('flows', 'outside.yaml')),
    );
    await rm(p('flows'), { recursive: true });
    await waitFor('the deleted folder', () => !treeHas(main, p('flows')));
    expect(treeHas(main, p('README.md'))).toBe(true);
  });

  it('sends an operation’s change at once, and its echo from the watcher sends nothing', async () => {
    await openIn(main);
    // The count is taken after opening, so the later checks measure only what this operation and
    // the marker add.
    const before = trees(main).length;
    const result = await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, {
      path: p('flows', 'made.yaml'),
      content: 'a',
    });
    expect(result).toEqual({ success: true });
    // Sent before the reply, without waiting for the watcher.
    expect(trees(main)).toHaveLength(before + 1);
    expect(treeHas(main, p('flows', 'made.yaml'))).toBe(true);
    // The watcher delivers in order: once a later outside change shows, the echo has been handled.
    await writeFile(p('marker.yaml'), 'm');
    await waitFor('the marker', () => treeHas(main, p('marker.yaml')));
    // One tree is from the operation and one from the marker. A tree sent for the echo would make
    // it three.
    expect(trees(main)).toHaveLength(before + 2);
  });

  it('gives the events of a workspace opened through a link under the link path', async () => {
    const link = path.join(temp.path, 'ws-link');
    await symlink(ws, link);
    recent.push(link);
    await openIn(main, link);
    // The subscription is on the real folder while the window knows only the link, so the event
    // paths have to be mapped back before they fit the tree.
    expect(watcher.folders).toEqual([ws]);
    await writeFile(path.join(ws, 'flows', 'through-link.yaml'), 'x');
    await waitFor('the linked event', () => treeHas(main, path.join(link, 'flows', 'through-link.yaml')));
    // The separator matters: a bare prefix check would also accept a sibling whose name merely
    // begins with the link's name.
    expect(paths(lastTree(main)).every((entry) => entry.startsWith(link + path.sep))).toBe(true);
  });

  it('stops the first watcher when the window opens another workspace', async () => {
    const other = path.join(temp.path, 'other');
    await layOut(other, ['o.yaml']);
    recent.push(other);
    await openIn(main);
    await openIn(main, other);
    expect(watcher.live()).toBe(1);
    expect(watcher.folders).toEqual([ws, other]);
    // The media roots follow the switch, so files of the workspace just left are no longer among
    // them.
    expect(service.mediaRoots()).toEqual([other]);
    const sent = trees(main).length;
    await writeFile(p('ignored-now.yaml'), 'x');
    await writeFile(path.join(other, 'seen.yaml'), 'x');
    await waitFor('the new workspace’s event', () => treeHas(main, path.join(other, 'seen.yaml')));
    // Only trees sent after the switch count, hence the slice. The change in the new workspace
    // gives the test something to wait for before it looks for the unwanted path.
    expect(
      trees(main)
        .slice(sent)
        .some((t) => paths(t).includes(p('ignored-now.yaml'))),
    ).toBe(false);
  });

  it('does not let a second window take the tree away from the first', async () => {
    const about = new FakeWindow(2);
    await openIn(main);
    // Both windows now have the same workspace open and share one watcher.
    await openIn(about);
    const mainBefore = trees(main).length;
    await shell.invoke(main, IPC_CHANNELS.CREATE_DIRECTORY, { path: p('by-main') });
    expect(trees(main)).toHaveLength(mainBefore + 1);
    expect(treeHas(main, p('by-main'))).toBe(true);
    // Closing one of two windows must not stop the shared watcher; the outside change that follows
    // reaches the first window only if it still runs.
    about.close();
    await writeFile(p('after-about.yaml'), 'x');
    await waitFor('a change after the About window closed', () => treeHas(main, p('after-about.yaml')));
    expect(watcher.live()).toBe(1);
  });

  it('sends nothing to a window that never asked', async () => {
    const bystander = new FakeWindow(3);
    await openIn(main);
    await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('n.yaml') });
    // A tree goes only to windows that have the workspace open, not to every window that exists.
    expect(bystander.sent).toEqual([]);
  });

  it('stops the watcher when its window closes or the page leaves the workspace', async () => {
    await openIn(main);
    main.close();
    await waitFor('the watcher to stop on close', () => watcher.live() === 0);
    expect(service.mediaRoots()).toEqual([]);
    const second = new FakeWindow(4);
    await openIn(second);
    shell.send(second, IPC_CHANNELS.SETUP_FILE_WATCHER, '');
    await waitFor('the watcher to stop on leaving', () => watcher.live() === 0);
    // The service must take its listener off a window it no longer serves, or listeners would pile
    // up on windows that open workspaces repeatedly.
    expect(main.listenerCount('closed')).toBe(0);
  });

  it('leaves no subscription after dispose, and starts none afterwards', async () => {
    await openIn(main);
    await service.disposeWatchers();
    expect(watcher.live()).toBe(0);
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, ws);
    // The result is not checked. Awaiting this request only makes sure that the set-up sent before
    // it has been handled.
    await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('after.yaml') });
    expect(watcher.live()).toBe(0);
    expect(watcher.folders).toHaveLength(1);
  });

  it('removes leftover save files when the workspace opens, and never lists them', async () => {
    const leftover = p('flows', '.login.yaml.kavrel-0123456789ab.tmp');
    await writeFile(leftover, 'half a save');
    // Dated back by 120,000 ms, two minutes, so that the file looks like a leftover and not like a
    // save still under way.
    const old = new Date(Date.now() - 120_000);
    await utimes(leftover, old, old);
    await openIn(main);
    expect(paths(lastTree(main))).not.toContain(leftover);
    // The removal is waited for on its own because the tree may be sent before it is done. The
    // listing hides the file in either case.
    await waitFor('the leftover to go', () => !existsSync(leftover));
    expect(treeHas(main, p('flows', 'login.yaml'))).toBe(true);
  });

  it('ignores a folder that does not exist', async () => {
    // Being in the recent list admits the folder, so its absence from the disk is the only thing
    // left to stop it.
    recent.push(p('missing'));
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, p('missing'));
    await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('x.yaml') });
    expect([main.sent, watcher.folders]).toEqual([[], []]);
  });
});

describe('which folders a window may open', () => {
  const boxes = () => shell.dialogs.messageBoxes.map((b) => b.options);

  // The last row shows that admission compares whole folder keys: having a workspace open does not
  // admit the folders below it as workspaces of their own.
  it.each([
    ['a folder never chosen', () => path.join(temp.path, 'elsewhere')],
    ['the file system root', () => path.parse(temp.path).root],
    ['a folder inside the workspace', () => p('flows')],
  ])('refuses %s and keeps the window on its workspace', async (_what, folder) => {
    await layOut(path.join(temp.path, 'elsewhere'), ['secret.yaml']);
    await openIn(main);
    const sent = main.sent.length;
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, folder());
    // Requests run in order: once this answers, the refused set-up has been handled.
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('still-here.yaml') })).toEqual({
      success: true,
    });
    // Exactly one message follows the refused request, the tree for the created file. The refusal
    // itself is silent, and the create succeeds because the window still has its old workspace.
    expect(main.sent.slice(sent).map((m) => m.channel)).toEqual([IPC_CHANNELS.FILE_SYSTEM_DATA]);
    expect(watcher.folders).toEqual([ws]);
    expect(service.mediaRoots()).toEqual([ws]);
    expect(boxes()).toEqual([]);
  });

  it('opens a folder chosen in the dialog even after it left the recent list', async () => {
    const chosen = path.join(temp.path, 'chosen');
    await layOut(chosen, ['c.yaml']);
    shell.dialogs.openAnswers.push(chosen);
    expect(await shell.invoke(main, IPC_CHANNELS.OPEN_WORKSPACE_INVOKE)).toBe(chosen);
    // With the list empty, only the approval recorded when the user chose the folder can admit it.
    recent = [];
    await openIn(main, chosen);
    expect(treeHas(main, path.join(chosen, 'c.yaml'))).toBe(true);
  });

  it('takes a recent workspace that is gone out of the list with a box, and keeps the open one', async () => {
    const gone = path.join(temp.path, 'gone');
    recent = [ws, gone, path.join(temp.path, 'kept')];
    await openIn(main);
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, gone, []);
    await waitFor('the box', () => boxes().length === 1);
    // The box belongs to the window that asked, not to another one or to none.
    expect(shell.dialogs.messageBoxes[0]!.parent).toBe(main);
    expect(boxes()[0]).toEqual({
      type: 'warning',
      title: 'Workspace Not Found',
      message: `The workspace folder "${gone}" no longer exists.`,
      detail: 'It has been removed from the recent workspaces.',
      buttons: ['OK'],
    });
    // The folder 'kept' is not on disk either, yet it stays: only the folder that was asked for is
    // checked, not the whole list.
    expect(recent).toEqual([ws, path.join(temp.path, 'kept')]);
    expect(service.mediaRoots()).toEqual([ws]);
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('after-refusal.yaml') })).toEqual({
      success: true,
    });
  });

  it('answers the recent list after the changes asked for before it, never waiting for a box', async () => {
    const gone = path.join(temp.path, 'gone');
    const other = path.join(temp.path, 'other');
    await layOut(other, ['o.yaml']);
    recent = [ws, gone, other];
    await openIn(main);
    // The user has not answered the box yet.
    shell.dialogs.showMessageBox = () => new Promise(() => {});
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, gone, []);
    // The set-up was sent without waiting, so the shortened list also proves that the removal was
    // finished before this request was answered.
    expect(await shell.invoke(main, IPC_CHANNELS.GET_RECENT_WORKSPACES)).toEqual([ws, other]);
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, other, []);
    // The order stays [ws, other]: opening a listed workspace does not move it to the front.
    expect(await shell.invoke(main, IPC_CHANNELS.GET_RECENT_WORKSPACES)).toEqual([ws, other]);
    expect(service.mediaRoots()).toEqual([other]);
  });

  it('treats a recent entry that is now a file like a missing folder', async () => {
    // The path exists, so a test for mere existence would let it through; the service has to check
    // that it is a folder.
    const file = p('README.md');
    recent.push(file);
    shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, file, []);
    await waitFor('the box', () => boxes().length === 1);
    expect(recent).toEqual([ws]);
    expect(watcher.folders).toEqual([]);
  });
});

describe('save-file', () => {
  // A save is answered with two arguments, the text for the user and a structured outcome for the
  // page.
  const alerts = (window: FakeWindow) => window.messages('alert') as [string, SaveFileResult][];

  it('saves atomically and answers with the alert text and an outcome carrying the request id', async () => {
    await openIn(main);
    // The answer is a separate message and not a reply, so the request id is what ties it to this
    // save.
    shell.send(main, IPC_CHANNELS.SAVE_FILE, { path: p('README.md'), content: 'new text', requestId: 'r1' });
    await waitFor('the alert', () => alerts(main).length === 1);
    expect(alerts(main)[0]).toEqual([
      'File saved successfully.',
      { success: true, path: p('README.md'), requestId: 'r1' },
    ]);
    expect(await readFile(p('README.md'), 'utf8')).toBe('new text');
  });

  // The rows fail at different points: the first at the workspace boundary, the second at the kind
  // of entry, the third in the file system, because saving does not create missing parent folders.
  it.each([
    [
      'outside the workspace',
      () => path.join(temp.path, 'outside.yaml'),
      'The path is outside the open workspace',
    ],
    ['a folder', () => p('flows'), 'Not a regular file'],
    ['in a missing folder', () => p('nope', 'a.yaml'), 'ENOENT'],
  ])('reports a failed save %s and writes nothing', async (_what, target, error) => {
    await openIn(main);
    shell.send(main, IPC_CHANNELS.SAVE_FILE, { path: target(), content: 'x', requestId: 'r2' });
    await waitFor('the alert', () => alerts(main).length === 1);
    const [text, outcome] = alerts(main)[0]!;
    expect(text).toMatch(/^Failed to save file: /);
    expect(text).toContain(error);
    expect(outcome).toMatchObject({ success: false, path: target(), requestId: 'r2' });
    expect(outcome.error).toContain(error);
    // This matters for the first row, where a write before the path check would leave the file
    // behind.
    expect(existsSync(path.join(temp.path, 'outside.yaml'))).toBe(false);
  });

  it('asks for a path when none is given, and does nothing when the dialog is cancelled', async () => {
    await openIn(main);
    const chosen = path.join(temp.path, 'chosen.yaml');
    shell.dialogs.saveAnswers.push(chosen);
    shell.send(main, IPC_CHANNELS.SAVE_FILE, { path: '', content: 'picked' });
    await waitFor('the alert', () => alerts(main).length === 1);
    // The chosen file lies outside the workspace and is still written, because a path picked in
    // the dialog is the user's own choice.
    expect(await readFile(chosen, 'utf8')).toBe('picked');
    expect(shell.dialogs.saveCalls[0]?.filters).toEqual([
      { name: 'YAML Files', extensions: ['yaml', 'yml'] },
    ]);
    // The one queued answer has been used up, so the dialog now counts as cancelled.
    shell.send(main, IPC_CHANNELS.SAVE_FILE, { path: '', content: 'cancelled' });
    // A save that follows is answered after the cancelled one was handled.
    shell.send(main, IPC_CHANNELS.SAVE_FILE, { path: p('README.md'), content: 'next', requestId: 'after' });
    await waitFor('the next alert', () => alerts(main).length === 2);
    // The second alert belongs to the later save, which shows that the cancelled one produced
    // neither a success nor a failure.
    expect(alerts(main)[1]?.[1].requestId).toBe('after');
  });
});

describe('load-file-content, open-file and read-file', () => {
  const loaded = (window: FakeWindow) =>
    window.messages(IPC_CHANNELS.FILE_CONTENT_LOADED).map((m) => m[0] as FileContentMessage);

  it('answers with the text, or empty content and the reason', async () => {
    await openIn(main);
    await writeFile(p('image.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    for (const name of ['README.md', 'image.png', 'gone.yaml'])
      shell.send(main, IPC_CHANNELS.LOAD_FILE_CONTENT, p(name));
    shell.send(main, IPC_CHANNELS.LOAD_FILE_CONTENT, path.join(temp.path, 'outside.yaml'));
    await waitFor('four answers', () => loaded(main).length === 4);
    // Looking answers up by path keeps the test independent of the order in which the four reads
    // finish.
    const byPath = new Map(loaded(main).map((m) => [m.path, m]));
    // The file really is empty. The missing `unavailable` field is what tells this answer from the
    // failed reads, which carry empty content too.
    expect(byPath.get(p('README.md'))).toEqual({ content: '', path: p('README.md') });
    expect(byPath.get(p('image.png'))).toMatchObject({ content: '', unavailable: 'binary' });
    expect(byPath.get(p('gone.yaml'))).toMatchObject({ content: '', unavailable: 'missing' });
    expect(byPath.get(path.join(temp.path, 'outside.yaml'))).toMatchObject({
      content: '',
      unavailable: 'error',
      error: 'The path is outside the open workspace',
    });
  });

  it('opens a file chosen in the dialog, which may lie outside the workspace', async () => {
    await openIn(main);
    const chosen = path.join(temp.path, 'elsewhere.yaml');
    await writeFile(chosen, 'appId: elsewhere\n');
    shell.dialogs.openAnswers.push(chosen);
    shell.send(main, IPC_CHANNELS.OPEN_FILE);
    await waitFor('file-opened', () => main.messages(IPC_CHANNELS.FILE_OPENED).length === 1);
    expect(main.messages(IPC_CHANNELS.FILE_OPENED)[0]).toEqual([
      { content: 'appId: elsewhere\n', path: chosen },
    ]);
    expect(shell.dialogs.openCalls[0]?.filters).toEqual([
      { name: 'YAML Files', extensions: ['yaml', 'yml'] },
    ]);
    // The user chose it, so its tab may reload it later.
    shell.send(main, IPC_CHANNELS.LOAD_FILE_CONTENT, chosen);
    await waitFor('the reload', () => loaded(main).length === 1);
    expect(loaded(main)[0]).toEqual({ content: 'appId: elsewhere\n', path: chosen });
  });

  it('reads a file by request and fails with the reason', async () => {
    await openIn(main);
    await writeFile(p('README.md'), 'readme');
    expect(await shell.invoke(main, IPC_CHANNELS.READ_FILE, p('README.md'))).toBe('readme');
    // Unlike load-file-content, which puts the reason into its message, this channel rejects, so
    // the caller has to handle the error.
    await expect(shell.invoke(main, IPC_CHANNELS.READ_FILE, p('none.yaml'))).rejects.toThrow(
      'Failed to read file: File does not exist',
    );
    await expect(shell.invoke(main, IPC_CHANNELS.READ_FILE, '/etc/hostname')).rejects.toThrow(
      'Failed to read file: The path is outside the open workspace',
    );
  });
});

describe('get-directory-contents', () => {
  it('lists a folder to the sender and puts it into the kept tree', async () => {
    // The file sits at the fifth level, below what the first tree loads, so it can only come in
    // through the folder request that follows.
    await layOut(ws, ['a/b/c/d/e.yaml']);
    await openIn(main);
    const folder = p('a', 'b', 'c');
    shell.send(main, IPC_CHANNELS.GET_DIRECTORY_CONTENTS, folder);
    await waitFor('directory-contents', () => main.messages(IPC_CHANNELS.DIRECTORY_CONTENTS).length === 1);
    const [sentFolder, items] = main.messages(IPC_CHANNELS.DIRECTORY_CONTENTS)[0] as [
      string,
      FileSystemItem[],
    ];
    expect(sentFolder).toBe(folder);
    // The listing begins with the folder's children and not the folder itself, and it reaches
    // further down than the direct children.
    expect(paths(items)).toEqual([p('a', 'b', 'c', 'd'), p('a', 'b', 'c', 'd', 'e.yaml')]);
    // The next tree sent holds the loaded folder.
    await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('trigger.yaml') });
    // Creating a file sends the kept tree without a rescan, so the deep file appears only because
    // the listing was stored there.
    expect(treeHas(main, p('a', 'b', 'c', 'd', 'e.yaml'))).toBe(true);
  });

  it('lists nothing outside the workspace', async () => {
    await openIn(main);
    // This is the parent of the workspace, so listing it would expose the neighbouring folders.
    shell.send(main, IPC_CHANNELS.GET_DIRECTORY_CONTENTS, temp.path);
    await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: p('after.yaml') });
    expect(main.messages(IPC_CHANNELS.DIRECTORY_CONTENTS)).toEqual([]);
  });
});

describe('workspace dialogs', () => {
  it('opens a chosen folder and records it as recent', async () => {
    recent = [];
    // The trailing separator is put on purpose; the reply and the recent entry must both come back
    // without it, or one folder could be known under two names.
    shell.dialogs.openAnswers.push(ws + path.sep);
    // The reply is the folder as the host keeps it, so the page and the host name it alike.
    expect(await shell.invoke(main, IPC_CHANNELS.OPEN_WORKSPACE_INVOKE)).toBe(ws);
    expect(shell.dialogs.openCalls[0]).toEqual({
      title: 'Select workspace folder',
      buttonLabel: 'Open',
      properties: ['openDirectory'],
    });
    expect(recent).toEqual([ws]);
    // No answer is queued, which stands for a cancelled dialog: the reply is null and the recent
    // list stays as it was.
    expect(await shell.invoke(main, IPC_CHANNELS.OPEN_WORKSPACE_INVOKE)).toBeNull();
    expect(recent).toEqual([ws]);
  });

  it.each([
    ['a folder that does not exist', () => path.join(temp.path, 'nowhere')],
    ['a file', () => p('README.md')],
  ])('refuses to open %s as the workspace, with a box', async (_what, chosen) => {
    recent = [];
    shell.dialogs.openAnswers.push(chosen());
    expect(await shell.invoke(main, IPC_CHANNELS.OPEN_WORKSPACE_INVOKE)).toBeNull();
    // The folder is checked before it is recorded, so a refused choice leaves no entry that would
    // admit it later.
    expect(recent).toEqual([]);
    expect(shell.dialogs.messageBoxes.map((b) => b.options)).toEqual([
      {
        type: 'error',
        title: 'Cannot Open Workspace',
        message: `"${chosen()}" is not an existing folder.`,
        buttons: ['OK'],
      },
    ]);
  });

  it('creates a new workspace folder with its parents and watches it for the asking window', async () => {
    recent = [];
    // Neither the folder nor its parent exists yet, so both have to be created.
    const created = path.join(temp.path, 'new', 'Zorvane');
    shell.dialogs.saveAnswers.push(created);
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_WORKSPACE)).toBe(created);
    expect(shell.dialogs.saveCalls[0]).toMatchObject({
      title: 'Create a new folder for your workspace',
      buttonLabel: 'Create',
      defaultPath: path.join(home, 'Zorvane'),
    });
    expect((await stat(created)).isDirectory()).toBe(true);
    expect(recent).toEqual([created]);
    // No set-up request was sent; creating the workspace opens it for the asking window by itself.
    await waitFor('the new workspace’s tree', () => trees(main).length === 1);
    expect(watcher.folders).toEqual([created]);
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_WORKSPACE)).toBeNull();
  });

  it.each([
    ['Zorvane', ['Zorvane']],
    ['projects/flows', ['projects', 'flows']],
    ['../beside-home', ['..', 'beside-home']],
  ])('creates the relative name %j from the home folder', async (name, parts) => {
    recent = [];
    shell.dialogs.saveAnswers.push(name);
    // For '../beside-home' this gives the folder next to home, since the name is joined to the
    // home folder and the dots are then resolved. Home itself is not on disk, so it is created on
    // the way where needed.
    const expected = path.resolve(home, ...parts);
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_WORKSPACE)).toBe(expected);
    expect((await stat(expected)).isDirectory()).toBe(true);
    expect(recent).toEqual([expected]);
  });

  it.each([
    ['the app folder itself', () => app],
    ['a folder inside it', () => path.join(app, 'Zorvane')],
  ])('never creates a workspace in %s', async (_what, chosen) => {
    recent = [];
    shell.dialogs.saveAnswers.push(chosen());
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_WORKSPACE)).toBeNull();
    // Looks at the disk as well as the reply, since a check made after creating the folder would
    // also answer null.
    expect(existsSync(path.join(app, 'Zorvane'))).toBe(false);
    expect(recent).toEqual([]);
    expect(shell.dialogs.messageBoxes.map((b) => b.options.title)).toEqual(['Cannot Create Workspace']);
  });

  it('answers null when the workspace folder cannot be created', async () => {
    recent = [];
    // README.md is a file, so no folder can be made below it. The failure must come back as null
    // and not as a rejected request.
    shell.dialogs.saveAnswers.push(p('README.md', 'sub'));
    expect(await shell.invoke(main, IPC_CHANNELS.CREATE_WORKSPACE)).toBeNull();
    expect(recent).toEqual([]);
  });

  it('picks an app file', async () => {
    const apk = path.join(temp.path, 'app.apk');
    shell.dialogs.openAnswers.push(apk);
    expect(await shell.invoke(main, IPC_CHANNELS.PICK_APP_FILE)).toBe(apk);
    expect(shell.dialogs.openCalls[0]?.filters).toEqual([{ name: 'App Files', extensions: ['apk', 'app'] }]);
    expect(await shell.invoke(main, IPC_CHANNELS.PICK_APP_FILE)).toBeNull();
  });
});

describe('entry channels', () => {
  it('deletes to the trash, then the tree no longer holds it', async () => {
    await openIn(main);
    expect(await shell.invoke(main, IPC_CHANNELS.DELETE_FILE_OR_DIRECTORY, { path: p('README.md') })).toEqual(
      {
        success: true,
      },
    );
    expect(shell.trashed).toEqual([p('README.md')]);
    // No waiting is needed: the tree without the file was sent before the reply to the delete
    // request.
    expect(treeHas(main, p('README.md'))).toBe(false);
  });

  it('refuses every entry change when the window has no workspace open', async () => {
    // The folder exists and its workspace is in the recent list, but this window never opened it.
    // Being allowed to open a workspace is not enough to change its entries.
    await mkdir(p('x'));
    const result = await shell.invoke(main, IPC_CHANNELS.RENAME_FILE_OR_DIRECTORY, {
      oldPath: p('x'),
      newName: 'y',
    });
    expect(result).toEqual({ success: false, error: 'No workspace is open' });
  });
});

describe('quick switches between workspaces', () => {
  it('ends on the workspace asked for last', async () => {
    const others = ['one', 'two', 'three'].map((n) => path.join(temp.path, n));
    for (const folder of others) await layOut(folder, [`${path.basename(folder)}.yaml`]);
    recent.push(...others);
    // Four set-ups go out without waiting in between, so they pile up while the earlier ones are
    // still being handled.
    for (const folder of [...others, ws]) shell.send(main, IPC_CHANNELS.SETUP_FILE_WATCHER, folder);
    await waitFor('the last tree', () => treeHas(main, p('README.md')));
    // The last subscription must be the only live one; a slower earlier set-up that finished late
    // would break one of the two conditions.
    await waitFor('one watcher', () => watcher.live() === 1 && watcher.folders.at(-1) === ws);
    expect(service.mediaRoots()).toEqual([ws]);
    // The first folder was asked for a moment ago and is still in the recent list, but changes are
    // allowed only in the workspace now open.
    expect(
      await shell.invoke(main, IPC_CHANNELS.CREATE_FILE, { path: path.join(others[0]!, 'x.yaml') }),
    ).toEqual({
      success: false,
      error: 'The path is outside the open workspace',
    });
  });
});
