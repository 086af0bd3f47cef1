/** The workspace operations through the page's channels in the real app. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';

/**
 * One app serves the whole suite and the tests build on each other: flows/new.yaml, created in the
 * second test, is renamed against, saved and loaded by later ones.
 */
let app: RunningApp;
let scratch: string;
let ws: string;
const p = (...parts: string[]) => path.join(ws, ...parts);

interface TreeItem {
  name: string;
  path: string;
  type: string;
  children?: TreeItem[];
}
/**
 * Lists a folder before its contents, depth first: flows holding login.yaml gives [flows,
 * flows/login.yaml]. Items without children add only themselves.
 */
const flatten = (items: TreeItem[]): string[] => items.flatMap((i) => [i.path, ...flatten(i.children ?? [])]);

/** Records every event of these channels in the page, so a test can wait for one. */
const RECORDER = `(() => {
  if (window.__wsEvents) return true;
  window.__wsEvents = [];
  for (const channel of ['file-system-data', 'file-content-loaded', 'directory-contents', 'alert']) {
    window.__kavrelBridge.on(channel, (...payload) => window.__wsEvents.push({ channel, payload }));
  }
  return true;
})()`;

const invoke = <T>(channel: string, ...args: unknown[]) =>
  app.evaluate<T>(`window.__kavrelBridge.invoke(${JSON.stringify(channel)}, ...${JSON.stringify(args)})`);
const send = (channel: string, ...args: unknown[]) =>
  app.evaluate(`(window.__kavrelBridge.send(${JSON.stringify(channel)}, ...${JSON.stringify(args)}), true)`);
/**
 * Returns one payload array per recorded event, oldest first, which is why callers type the
 * elements as tuples. The page's list is never cleared, so it covers everything since the recorder
 * was installed.
 */
const eventsOf = <T>(channel: string) =>
  app.evaluate<T[]>(
    `window.__wsEvents.filter((e) => e.channel === ${JSON.stringify(channel)}).map((e) => e.payload)`,
  );
/**
 * Before any tree has arrived the fallback [[]] stands in for a payload, its first element is an
 * empty list, and the result is no entries.
 */
const lastTree = async () => flatten(((await eventsOf<[TreeItem[]]>('file-system-data')).at(-1) ?? [[]])[0]);

/**
 * Looks at the newest tree on each poll, so trees arriving between polls can be skipped. A
 * condition must therefore describe a state that lasts, not one that passes.
 */
async function waitForTree(what: string, holds: (entries: string[]) => boolean) {
  await waitFor(async () => holds(await lastTree()), { timeoutMs: 15_000, what });
}

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-ws-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.writeFileSync(path.join(ws, 'flows', 'login.yaml'), 'appId: com.example\n---\n- launchApp\n');
  // The system trash of this run lives in the scratch folder, not in the machine's own.
  app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  // Installed before any workspace is opened, so the first tree cannot arrive unrecorded. The
  // events live on the page's window object and would be lost with a reload.
  await app.evaluate(RECORDER);
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('workspace in the real app', () => {
  it('opens a workspace chosen in the dialog and sends its tree', async () => {
    await app.scriptDialogs({ kind: 'open', filePaths: [ws] });
    expect(await invoke('open-workspace-invoke')).toBe(ws);
    expect(await invoke<string[]>('get-recent-workspaces')).toContain(ws);
    // The folder is chosen through the dialog first and watched second: the tree is awaited only
    // after this message, which carries the folder just chosen.
    await send('setup-file-watcher', ws, []);
    await waitForTree('the first tree', (entries) => entries.includes(p('flows', 'login.yaml')));
  });

  it('creates, duplicates, renames, moves and deletes entries, with the tree following each', async () => {
    expect(await invoke('create-directory', { path: p('done') })).toEqual({ success: true });
    expect(await invoke('create-file', { path: p('flows', 'new.yaml'), content: '- tapOn: OK\n' })).toEqual({
      success: true,
    });
    await waitForTree('the new file', (entries) => entries.includes(p('flows', 'new.yaml')));
    // The caller does not pick the copy's name; the app derives it, new.yaml becoming "new
    // copy.yaml", and returns the path for use in the rename below.
    expect(await invoke('duplicate-file', { path: p('flows', 'new.yaml') })).toEqual({
      success: true,
      path: p('flows', 'new copy.yaml'),
    });
    expect(
      await invoke('rename-file-or-directory', { oldPath: p('flows', 'new copy.yaml'), newName: 'b.yaml' }),
    ).toEqual({ success: true });
    // Takes a list of sources and answers with one result per source, keyed by the old path.
    const moved = await invoke('move-files', {
      sourcePaths: [p('flows', 'b.yaml')],
      destinationPath: p('done'),
    });
    expect(moved).toEqual({ success: true, results: [{ path: p('flows', 'b.yaml'), success: true }] });
    // Both halves are needed: a tree that shows the file in its new place while still listing the
    // old one does not pass.
    await waitForTree(
      'the moved file',
      (e) => e.includes(p('done', 'b.yaml')) && !e.includes(p('flows', 'b.yaml')),
    );
    // The text written at creation has come through the duplicate, the rename and the move.
    expect(fs.readFileSync(p('done', 'b.yaml'), 'utf8')).toBe('- tapOn: OK\n');

    expect(await invoke('delete-file-or-directory', { path: p('done', 'b.yaml') })).toEqual({
      success: true,
    });
    await waitForTree('the deleted file', (entries) => !entries.includes(p('done', 'b.yaml')));
    expect(fs.existsSync(p('done', 'b.yaml'))).toBe(false);
    // The freedesktop trash records where each entry came from.
    const info = path.join(scratch, 'xdg', 'Trash', 'info');
    // Trash info files store the original path percent-encoded, so each is decoded before the
    // search. One match is enough, whatever else the folder holds.
    const origins = fs.readdirSync(info).map((name) => fs.readFileSync(path.join(info, name), 'utf8'));
    expect(origins.some((text) => decodeURIComponent(text).includes(`Path=${p('done', 'b.yaml')}`))).toBe(
      true,
    );
  });

  it('refuses names and paths that leave the workspace', async () => {
    // Two separate checks are exercised: a new name may not contain a separator, and a full path
    // must lie inside the workspace. Both refusals come back as a result object, not as a rejected
    // promise.
    const rename = await invoke('rename-file-or-directory', {
      oldPath: p('flows', 'new.yaml'),
      newName: '../x.yaml',
    });
    expect(rename).toEqual({
      success: false,
      error: 'Invalid name: The name cannot contain a path separator',
    });
    const outside = await invoke('create-file', { path: path.join(scratch, 'escaped.yaml') });
    expect(outside).toEqual({ success: false, error: 'The path is outside the open workspace' });
    expect(fs.existsSync(path.join(scratch, 'escaped.yaml'))).toBe(false);
  });

  it('answers a save with its outcome, success or failure', async () => {
    // A send has no return value, so each outcome comes back as an alert event carrying the
    // request's id.
    await send('save-file', { path: p('flows', 'new.yaml'), content: '- tapOn: Saved\n', requestId: 'ok-1' });
    await send('save-file', { path: path.join(scratch, 'outside.yaml'), content: 'x', requestId: 'bad-1' });
    // Returning null keeps waitFor polling; the first non-null list becomes its result.
    const alerts = await waitFor(async () => {
      const list = await eventsOf<[string, { requestId?: string; success: boolean }]>('alert');
      return list.length >= 2 ? list : null;
    });
    // Keyed by request id, so the checks do not depend on which save finishes first.
    const byId = new Map(
      alerts.map(([text, outcome]) => [outcome.requestId, { text, success: outcome.success }]),
    );
    expect(byId.get('ok-1')).toEqual({ text: 'File saved successfully.', success: true });
    expect(byId.get('bad-1')).toEqual({
      text: 'Failed to save file: The path is outside the open workspace',
      success: false,
    });
    expect(fs.readFileSync(p('flows', 'new.yaml'), 'utf8')).toBe('- tapOn: Saved\n');
    expect(fs.existsSync(path.join(scratch, 'outside.yaml'))).toBe(false);
  });

  it('loads text, and says why content is empty for a binary or missing file', async () => {
    fs.writeFileSync(p('logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]));
    // The last name is never created on disk. Each request, including the failing ones, must
    // produce an event, because the wait below needs three before it builds the map by path.
    for (const name of ['flows/new.yaml', 'logo.png', 'missing.yaml'])
      await send('load-file-content', p(name));
    const loaded = await waitFor(async () => {
      const list =
        await eventsOf<[{ path: string; content: string; unavailable?: string }]>('file-content-loaded');
      return list.length >= 3 ? new Map(list.map(([m]) => [m.path, m])) : null;
    });
    // An exact comparison: loaded text must carry no reason in unavailable, whereas the two empty
    // results below must name theirs. That field is what tells an empty file from one that could
    // not be read as text.
    expect(loaded.get(p('flows', 'new.yaml'))).toEqual({
      path: p('flows', 'new.yaml'),
      content: '- tapOn: Saved\n',
    });
    expect(loaded.get(p('logo.png'))).toMatchObject({ content: '', unavailable: 'binary' });
    expect(loaded.get(p('missing.yaml'))).toMatchObject({ content: '', unavailable: 'missing' });
    expect(await invoke('read-file', p('flows', 'new.yaml'))).toBe('- tapOn: Saved\n');
  });

  it('brings a change made outside the app into the page’s tree', async () => {
    // Written straight to disk, bypassing the app's channels, so the tree can only change if the
    // app notices the file itself.
    fs.writeFileSync(p('flows', 'from-outside.yaml'), '- back\n');
    await waitForTree('the outside change', (entries) => entries.includes(p('flows', 'from-outside.yaml')));
  });

  it('keeps sending the tree to the main window when the About window sets up the same workspace', async () => {
    await invoke('open-about');
    const about = await waitFor(
      async () => (await app.windows()).find((w) => w.url.endsWith('#/about')) ?? null,
      {
        what: 'the About window',
      },
    );
    // The window can be listed before its page has loaded, so the bridge must exist there before
    // the next step calls it.
    await app.waitForPage("document.readyState === 'complete' && typeof window.__kavrelBridge === 'object'", {
      windowId: about.id,
    });
    // The window id makes this run in the About page, so the request comes from a second window
    // for a folder the main one already watches. The trees checked below come from the recorder,
    // which was installed only in the main page.
    await app.evaluate(
      `(window.__kavrelBridge.send('setup-file-watcher', ${JSON.stringify(ws)}, []), true)`,
      about.id,
    );
    expect(await invoke('create-file', { path: p('after-about.yaml') })).toEqual({ success: true });
    await waitForTree('the main window’s tree', (entries) => entries.includes(p('after-about.yaml')));
    await send('close-about-window');
    await waitFor(async () => (await app.windows()).length === 1, { what: 'the About window to close' });
    // With the About window gone, the main window must still get updates for a change made on
    // disk.
    fs.writeFileSync(p('after-close.yaml'), '- back\n');
    await waitForTree('a change after the About window closed', (entries) =>
      entries.includes(p('after-close.yaml')),
    );
  });
});
