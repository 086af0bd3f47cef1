/*
 * Runs FileBrowser against a real directory tree in the system's temporary folder, with no mocked
 * file system. Each case opens its own browser through the open helper and checks either that
 * first view or the outcome of the last action passed to apply. The tree is built once and shared
 * by all the cases, so a case must leave it as it found it. The save cases can rely on this
 * because apply only returns a path and writes no file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileBrowser, type BrowseOutcome, type FileBrowserOptions } from './file-browser';
import type { DialogAction, FileView } from './dialog-view';

/**
 * Set only in beforeAll, whereas the it.each tables are built earlier, while the tests are being
 * collected. That is why the tables hold paths relative to home and the test bodies join them to
 * it.
 */
let home: string;

beforeAll(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-browse-'));
  // The recursive option creates flows on the way to flows/nested. The capital in Zebra tests the
  // order: by character code it would come before apps, but the browser has to list it last.
  for (const dir of ['flows/nested', 'apps', '.cache', 'Zebra'])
    fs.mkdirSync(path.join(home, dir), { recursive: true });
  // The mixed-case extensions check that filters ignore case, and .env and .cache check that dot
  // names stay hidden. Only the names matter, so every file holds the same content.
  for (const file of ['login.yaml', 'Notes.TXT', 'checkout.YML', '.env', 'flows/a.yaml', 'apps/shop.apk']) {
    fs.writeFileSync(path.join(home, file), 'x');
  }
  // A directory read reports this entry as a link, not as a folder, so seeing "linked/" in a
  // listing proves that the browser looked at the link's target.
  fs.symlinkSync(path.join(home, 'flows'), path.join(home, 'linked'));
});
afterAll(() => fs.rmSync(home, { recursive: true, force: true }));

/**
 * The order matters to the save cases: the first extension is the one added to a bare name, so
 * "fresh" becomes "fresh.yaml", not "fresh.yml".
 */
const YAML = [{ name: 'YAML Files', extensions: ['yaml', 'yml'] }];

/**
 * The spread comes last, so a case can override any of the defaults; mode has none and must be
 * given.
 */
async function open(options: Partial<FileBrowserOptions> & Pick<FileBrowserOptions, 'mode'>) {
  return FileBrowser.open({ title: 'T', confirmLabel: 'OK', home, ...options });
}

/**
 * The trailing slash marks folders, so one array comparison covers names, kinds and order
 * together.
 */
const names = (view: FileView) => view.entries.map((e) => (e.folder ? `${e.name}/` : e.name));
/**
 * Narrows the outcome to its view and, when it is another kind, fails with the whole outcome in
 * the message.
 */
const viewOf = (outcome: BrowseOutcome) => {
  if (outcome.kind !== 'view') throw new Error(`expected a view, got ${JSON.stringify(outcome)}`);
  return outcome.view;
};

describe('listing', () => {
  it.each([
    [
      'folders only for a folder chooser',
      { mode: 'open-folder' as const },
      ['apps/', 'flows/', 'linked/', 'Zebra/'],
    ],
    [
      'folders, then the files the filter takes, case-blind',
      { mode: 'open-file' as const, filters: YAML },
      ['apps/', 'flows/', 'linked/', 'Zebra/', 'checkout.YML', 'login.yaml'],
    ],
    [
      'every file under a "*" filter',
      { mode: 'open-file' as const, filters: [{ name: 'All', extensions: ['*'] }] },
      ['apps/', 'flows/', 'linked/', 'Zebra/', 'checkout.YML', 'login.yaml', 'Notes.TXT'],
    ],
    [
      'hidden entries too when asked',
      { mode: 'open-folder' as const, showHidden: true },
      ['.cache/', 'apps/', 'flows/', 'linked/', 'Zebra/'],
    ],
  ])('%s', async (_name, options, expected) => {
    const { view } = await open(options);
    // No default path is given here, so the browser has to start in home.
    expect(view.folder).toBe(home);
    expect(names(view)).toEqual(expected);
  });

  // The columns after the title are the default path, then the expected folder, name and
  // selection. In the last row neither gone/x.yaml nor gone exists, so the browser stays in home
  // but still offers x.yaml as the name.
  it.each([
    ['a folder', 'flows', 'flows', '', null],
    ['a file to save, whose name is offered', 'flows/new.yaml', 'flows', 'new.yaml', null],
    ['a file to open, which is selected', 'login.yaml', '', '', 'login.yaml'],
    ['a folder that does not exist, whose parent does', 'gone/x.yaml', '', 'x.yaml', null],
  ])('starts in the default path given as %s', async (_name, defaultPath, folder, name, selected) => {
    // The mode follows from what the row expects: a name means saving, a selection means opening a
    // file, and neither means choosing a folder.
    const mode = name ? 'save' : selected ? 'open-file' : 'open-folder';
    const { view } = await open({ mode, defaultPath: path.join(home, defaultPath), filters: YAML });
    expect(view.folder).toBe(path.join(home, folder));
    expect(view.name).toBe(name);
    expect(view.selected).toBe(selected);
  });
});

describe('actions', () => {
  /** Runs the actions in order and returns the last outcome. */
  async function run(
    options: Partial<FileBrowserOptions> & Pick<FileBrowserOptions, 'mode'>,
    actions: DialogAction[],
  ) {
    const { browser } = await open(options);
    // A starting value for the type checker, returned only if the list of actions is empty.
    let outcome: BrowseOutcome = { kind: 'cancel' };
    // Awaited one by one, since each action is judged against the listing the previous one left.
    for (const action of actions) outcome = await browser.apply(action);
    return outcome;
  }

  // An expectation takes one of three forms: a full outcome with its path relative to home, an
  // error holding part of the message, or the folder that the resulting view must list. In the
  // enter-and-up row, going up leaves nested selected, yet confirming with a null name still
  // yields flows, the listed folder.
  it.each<
    [
      string,
      FileBrowserOptions['mode'],
      DialogAction[],
      BrowseOutcome | { error: string } | { folder: string },
    ]
  >([
    [
      'a folder chooser takes the listed folder',
      'open-folder',
      [{ kind: 'confirm', name: null }],
      { kind: 'done', path: '' },
    ],
    [
      '... or the selected subfolder',
      'open-folder',
      [{ kind: 'confirm', name: 'apps' }],
      { kind: 'done', path: 'apps' },
    ],
    [
      'entering and going up lands back where it was',
      'open-folder',
      [
        { kind: 'enter', name: 'flows' },
        { kind: 'enter', name: 'nested' },
        { kind: 'up' },
        { kind: 'confirm', name: null },
      ],
      { kind: 'done', path: 'flows' },
    ],
    [
      'a name that is not listed walks nowhere',
      'open-folder',
      [{ kind: 'enter', name: '../..' }],
      { error: 'No folder named ../..' },
    ],
    [
      'a file is no folder to enter',
      'open-file',
      [{ kind: 'enter', name: 'login.yaml' }],
      { error: 'No folder named login.yaml' },
    ],
    [
      'a file to open',
      'open-file',
      [{ kind: 'confirm', name: 'login.yaml' }],
      { kind: 'done', path: 'login.yaml' },
    ],
    [
      'confirming a folder of a file chooser enters it',
      'open-file',
      [{ kind: 'confirm', name: 'flows' }],
      { folder: 'flows' },
    ],
    ['nothing chosen', 'open-file', [{ kind: 'confirm', name: null }], { error: 'Choose a file' }],
    [
      'a typed folder path',
      'open-folder',
      [{ kind: 'go', path: '~/flows/nested' }],
      { folder: 'flows/nested' },
    ],
    ['a typed relative path', 'open-folder', [{ kind: 'go', path: 'flows' }], { folder: 'flows' }],
    [
      'a typed file path opens it',
      'open-file',
      [{ kind: 'go', path: 'flows/a.yaml' }],
      { kind: 'done', path: 'flows/a.yaml' },
    ],
    [
      'a typed path that does not exist',
      'open-folder',
      [{ kind: 'go', path: 'nope' }],
      { error: 'does not exist' },
    ],
    [
      'a typed file is no folder',
      'open-folder',
      [{ kind: 'go', path: 'login.yaml' }],
      { error: 'is not a folder' },
    ],
    [
      'saving takes the filter extension',
      'save',
      [{ kind: 'confirm', name: 'fresh' }],
      { kind: 'done', path: 'fresh.yaml' },
    ],
    [
      'saving keeps a typed extension',
      'save',
      [{ kind: 'confirm', name: 'fresh.yml' }],
      { kind: 'done', path: 'fresh.yml' },
    ],
    [
      'saving into a typed subfolder',
      'save',
      [{ kind: 'confirm', name: 'flows/b' }],
      { kind: 'done', path: 'flows/b.yaml' },
    ],
    [
      'saving over a file asks first',
      'save',
      [{ kind: 'confirm', name: 'login' }],
      { kind: 'replace', path: 'login.yaml' },
    ],
    ['saving to a missing folder', 'save', [{ kind: 'confirm', name: 'gone/b' }], { error: 'No folder' }],
    ['saving with no name', 'save', [{ kind: 'confirm', name: '  ' }], { error: 'Type a file name' }],
    ['cancel', 'save', [{ kind: 'cancel' }], { kind: 'cancel' }],
  ])('%s', async (_name, mode, actions, expected) => {
    const outcome = await run({ mode, filters: mode === 'open-folder' ? undefined : YAML }, actions);
    // The error and folder forms have no kind, so they must be ruled out before expected.kind can
    // be read.
    if ('error' in expected) expect(viewOf(outcome).error).toContain(expected.error);
    else if ('folder' in expected)
      expect(viewOf(outcome)).toMatchObject({ folder: path.join(home, expected.folder), error: null });
    else if (expected.kind === 'done' || expected.kind === 'replace')
      expect(outcome).toEqual({ ...expected, path: path.join(home, expected.path) });
    else expect(outcome).toEqual(expected);
  });

  it('going up selects the folder it came from, and stops at the root', async () => {
    const { browser } = await open({ mode: 'open-folder', defaultPath: path.join(home, 'flows') });
    expect(viewOf(await browser.apply({ kind: 'up' }))).toMatchObject({ folder: home, selected: 'flows' });
    const atRoot = viewOf(await browser.apply({ kind: 'go', path: '/' }));
    expect(atRoot.canGoUp).toBe(false);
    // At the root, up is no error: it returns the same folder again.
    expect(viewOf(await browser.apply({ kind: 'up' })).folder).toBe('/');
  });

  // Skipped for user id 0, because root reads folders whatever their permission bits say and the
  // expected failure would not occur.
  it.runIf(process.getuid?.() !== 0)(
    'a folder that cannot be read keeps the listing where it was',
    async () => {
      const locked = path.join(home, 'Zebra');
      fs.chmodSync(locked, 0o000);
      try {
        const { browser } = await open({ mode: 'open-folder' });
        const view = viewOf(await browser.apply({ kind: 'enter', name: 'Zebra' }));
        expect(view.folder).toBe(home);
        // The message names the folder that failed, while the view still shows the one listed
        // before.
        expect(view.error).toBe(`Cannot open ${locked}: Permission denied`);
      } finally {
        // Restored even when an assertion fails, because the tree is shared and still has to be
        // removed at the end.
        fs.chmodSync(locked, 0o755);
      }
    },
  );
});
