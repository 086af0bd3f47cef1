/*
 * Runs the tab-list rules and the stored form on plain tab objects, with no editor, host or
 * storage behind them. The cases follow a tab through closing, moving, checking against the folder
 * tree, receiving disk text, and being saved and restored. The last two meet in
 * `restoredSavedContent`: restoring sets it, and the first disk text to arrive is compared with it
 * to decide whether unsaved text can stay without a question.
 */
import { describe, expect, it } from 'vitest';
import type { EditorTab } from './editor-tab';
import {
  applyIncoming,
  applyMoves,
  closePaths,
  isKnownGone,
  newTab,
  tabsMatchingPath,
  treeKnowledge,
} from './tab-rules';
import { fromStoredTabs, toStoredTabs } from './tab-storage';

/**
 * The arguments choose the tab's state: a path alone gives an unloaded tab, one text gives a clean
 * tab, two different texts give a dirty one. An explicit null as the third argument means text
 * restored from storage that has not met the disk yet.
 */
const tab = (
  path: string,
  content: string | null = null,
  savedContent: string | null = content,
): EditorTab => ({
  ...newTab(path),
  content,
  savedContent,
});

describe('closing and activation', () => {
  const tabs = [tab('/w/a.yaml'), tab('/w/b.yaml'), tab('/w/c.yaml')];

  // Without b the list is a and c, and the last entry is taken whatever the position of the closed
  // tab.
  it('closing the active middle tab activates the last tab, not its neighbour', () => {
    expect(closePaths(tabs, ['/w/b.yaml'], '/w/b.yaml').active).toBe('/w/c.yaml');
  });

  it('closing a tab that is not active keeps the active one', () => {
    expect(closePaths(tabs, ['/w/c.yaml'], '/w/a.yaml').active).toBe('/w/a.yaml');
  });

  // With no tab left there is no last entry, so the active path falls back to the empty string.
  it('closing every tab leaves none active', () => {
    const result = closePaths(
      tabs,
      tabs.map((t) => t.path),
      '/w/a.yaml',
    );
    expect(result).toMatchObject({ tabs: [], active: '' });
  });

  it('a deleted folder matches all the tabs inside it only', () => {
    // The third path begins with the same characters as the folder but lies outside it, so a bare
    // prefix comparison would fail here.
    const all = [tab('/w/d/a.yaml'), tab('/w/d/e/b.yaml'), tab('/w/dx.yaml')];
    expect(tabsMatchingPath(all, '/w/d').map((t) => t.path)).toEqual(['/w/d/a.yaml', '/w/d/e/b.yaml']);
  });
});

describe('rename and move', () => {
  // The file type is worked out again from the new path; copying the tab alone would leave a.json
  // marked as yaml.
  it('an exact path takes the new path and file type; others stay', () => {
    const { tabs } = applyMoves(
      [tab('/w/a.yaml'), tab('/w/b.yaml')],
      [{ from: '/w/a.yaml', to: '/w/a.json' }],
    );
    expect(tabs.map((t) => [t.path, t.fileType])).toEqual([
      ['/w/a.json', 'json'],
      ['/w/b.yaml', 'yaml'],
    ]);
  });

  // The move names only the folder, so the tab's path is rebased and `renamed` reports the file's
  // own old and new path, not the folder's.
  it('tabs inside a renamed folder follow it and keep their edits', () => {
    const { tabs, renamed } = applyMoves(
      [tab('/w/old/a.yaml', 'edited', 'disk')],
      [{ from: '/w/old', to: '/w/new' }],
    );
    expect(tabs[0]).toMatchObject({ path: '/w/new/a.yaml', content: 'edited', savedContent: 'disk' });
    expect(renamed).toEqual([{ from: '/w/old/a.yaml', to: '/w/new/a.yaml' }]);
  });

  // Both moves have the same source. The loop returns at the first hit, so the tab is moved once
  // and the second target is not considered.
  it('the first matching move wins', () => {
    const { tabs } = applyMoves(
      [tab('/w/a.yaml')],
      [
        { from: '/w/a.yaml', to: '/w/x/a.yaml' },
        { from: '/w/a.yaml', to: '/w/y/a.yaml' },
      ],
    );
    expect(tabs[0]?.path).toBe('/w/x/a.yaml');
  });
});

describe('known-gone files', () => {
  // The folder "deep" has no `children`, which means its listing was not loaded. It is therefore
  // left out of the loaded folders, and nothing can be concluded about files in it.
  const tree = [
    {
      name: 'loaded',
      path: '/w/loaded',
      type: 'directory' as const,
      children: [{ name: 'x.yaml', path: '/w/loaded/x.yaml', type: 'file' as const }],
    },
    { name: 'deep', path: '/w/deep', type: 'directory' as const },
    { name: 'top.yaml', path: '/w/top.yaml', type: 'file' as const },
  ];
  // The workspace path is recorded as a loaded folder in its own right, which is what lets
  // /w/gone.yaml count as gone.
  const knowledge = treeKnowledge('/w', tree);

  // Gone needs two facts: the parent folder is loaded and the file is not in it. In the last three
  // rows the parent is not a loaded folder, so the answer is false although the file is not in the
  // tree either.
  it.each([
    ['/w/top.yaml', false, 'present at the root'],
    ['/w/gone.yaml', true, 'absent from the loaded root'],
    ['/w/loaded/x.yaml', false, 'present in a loaded folder'],
    ['/w/loaded/y.yaml', true, 'absent from a loaded folder'],
    ['/w/deep/z.yaml', false, 'in a folder not loaded yet'],
    ['/w/deep/more/z.yaml', false, 'deeper than the tree reaches'],
    ['/elsewhere/z.yaml', false, 'outside the workspace'],
  ])('%s gone: %s (%s)', (path, gone) => {
    expect(isKnownGone(path, knowledge)).toBe(gone);
  });
});

describe('text from the disk', () => {
  const message = (content: string, extra: object = {}) => ({ path: '/w/a.yaml', content, ...extra });

  // A null saved text sends a row through the first-load branch, which does not look at `fresh`;
  // that is why the second row is replaced although it is false. Once a saved text is known, a
  // stale answer or one equal to that text is ignored before anything else is compared. The two
  // kinds of conflict differ in the saved text: a first load takes over the disk's ("changed"),
  // while a later outside change leaves the old one ("old") in place.
  it.each([
    // [name, tab, disk text, fresh, outcome, resulting content, resulting saved]
    ['first load fills the tab', tab('/w/a.yaml'), 'disk', true, 'replaced', 'disk', 'disk'],
    [
      'first load keeps restored unsaved text when the file holds what it held at the last save',
      { ...tab('/w/a.yaml', 'mine', null), restoredSavedContent: 'disk' },
      'disk',
      false,
      'replaced',
      'mine',
      'disk',
    ],
    [
      'fault: restored unsaved text over a file changed meanwhile is asked about, not kept',
      { ...tab('/w/a.yaml', 'mine', null), restoredSavedContent: 'before' },
      'changed',
      true,
      'conflict',
      'mine',
      'changed',
    ],
    [
      'restored unsaved text without a known last save is asked about too',
      tab('/w/a.yaml', 'mine', null),
      'disk',
      true,
      'conflict',
      'mine',
      'disk',
    ],
    [
      'restored text the file already holds is simply clean',
      { ...tab('/w/a.yaml', 'same', null), restoredSavedContent: 'before' },
      'same',
      true,
      'replaced',
      'same',
      'same',
    ],
    [
      'a file opened as new that exists loads as any other',
      { ...tab('/w/a.yaml'), newFile: true },
      'disk',
      true,
      'replaced',
      'disk',
      'disk',
    ],
    [
      'the disk holding what the tab saved leaves edits alone',
      tab('/w/a.yaml', 'mine', 'disk'),
      'disk',
      true,
      'ignored',
      'mine',
      'disk',
    ],
    [
      'a clean tab takes a newer disk text',
      tab('/w/a.yaml', 'old', 'old'),
      'new',
      true,
      'replaced',
      'new',
      'new',
    ],
    [
      'a stale answer never replaces text',
      tab('/w/a.yaml', 'new', 'new'),
      'old',
      false,
      'ignored',
      'new',
      'new',
    ],
    [
      'a dirty tab keeps its edits on an outside change',
      tab('/w/a.yaml', 'mine', 'old'),
      'theirs',
      true,
      'conflict',
      'mine',
      'old',
    ],
    [
      'an outside change equal to the edits makes the tab clean',
      tab('/w/a.yaml', 'same', 'old'),
      'same',
      true,
      'replaced',
      'same',
      'same',
    ],
  ] as const)('%s', (_name, before, disk, fresh, outcome, content, saved) => {
    const result = applyIncoming(before, message(disk), fresh);
    expect(result.outcome).toBe(outcome);
    expect(result.tab).toMatchObject({ content, savedContent: saved });
    // Outcome and `diskConflict` have to agree: the disk text is kept beside the tab's own only
    // while there is a conflict to settle.
    expect(result.tab.diskConflict).toEqual(outcome === 'conflict' ? { diskContent: disk } : undefined);
  });

  it.each(['binary', 'too-large', 'error'] as const)(
    'an unloaded tab whose file is %s becomes read-only',
    (reason) => {
      // The message still carries an empty string as content. The tab must end with null instead,
      // because `canSave` refuses null but would accept empty text and let it overwrite the file.
      const result = applyIncoming(tab('/w/a.yaml'), message('', { unavailable: reason }), true);
      expect(result.outcome).toBe('unavailable');
      expect(result.tab.content).toBeNull();
      expect(result.tab.unavailable?.reason).toBe(reason);
    },
  );

  // The tab comes back unchanged. Only a tab flagged `newFile` takes a missing file as empty text,
  // and only while it has no content.
  it('a missing file is reported as missing, not as empty text', () => {
    const before = tab('/w/a.yaml', 'x', 'x');
    const result = applyIncoming(before, message('', { unavailable: 'missing' }), true);
    expect(result).toEqual({ tab: before, outcome: 'missing' });
  });

  // An unreadable answer marks a tab only when it holds no text, so the edit "mine" and its saved
  // text survive a failed read.
  it('a file that turns unreadable keeps the text the tab holds', () => {
    const before = tab('/w/a.yaml', 'mine', 'disk');
    expect(applyIncoming(before, message('', { unavailable: 'error' }), true)).toEqual({
      tab: before,
      outcome: 'ignored',
    });
  });
});

describe('stored form', () => {
  it('keeps paths, types, cursors and only the unsaved text of dirty tabs', () => {
    // A large text in a clean tab shows that it is left out of the stored form, since the exact
    // comparison below would fail on an extra field.
    const big = 'x'.repeat(100_000);
    const stored = toStoredTabs([
      { ...tab('/w/clean.yaml', big, big), cursorPosition: { lineNumber: 3, column: 2 } },
      tab('/w/dirty.yaml', 'mine', 'disk'),
      tab('/w/unloaded.json'),
    ]);
    expect(stored).toEqual({
      version: 2,
      tabs: [
        { path: '/w/clean.yaml', fileType: 'yaml', cursorPosition: { lineNumber: 3, column: 2 } },
        { path: '/w/dirty.yaml', fileType: 'yaml', unsavedContent: 'mine', savedContent: 'disk' },
        { path: '/w/unloaded.json', fileType: 'json' },
      ],
    });
  });

  // The saved text returns as `restoredSavedContent`, while `savedContent` stays null. That null
  // marks the tab as not loaded, so the next disk text goes through the first-load comparison.
  it('restores the new form with unsaved text to reconcile against the disk', () => {
    const restored = fromStoredTabs(
      toStoredTabs([tab('/w/dirty.yaml', 'mine', 'disk'), tab('/w/clean.yaml', 'c', 'c')]),
    );
    expect(restored).toEqual([
      {
        path: '/w/dirty.yaml',
        fileType: 'yaml',
        content: 'mine',
        savedContent: null,
        restoredSavedContent: 'disk',
      },
      { path: '/w/clean.yaml', fileType: 'yaml', content: null, savedContent: null },
    ]);
  });

  // The first entry has equal texts, so its content is dropped and reloads. The second lacks a
  // file type and gets it from its path. The entry without a path and the bare string are skipped.
  // For c.yaml, the unknown type falls back to the path and the malformed cursor is dropped, but
  // the tab itself is kept.
  it('reads the old form: a list of whole tabs', () => {
    const old = [
      {
        path: '/w/a.yaml',
        fileType: 'yaml',
        content: 'same',
        savedContent: 'same',
        cursorPosition: { lineNumber: 2, column: 5 },
      },
      { path: '/w/b.yaml', content: 'edited', savedContent: 'disk' },
      { fileType: 'yaml', content: 'no path' },
      { path: '/w/c.yaml', fileType: 'bogus', cursorPosition: { lineNumber: 'x' } },
      'junk',
    ];
    expect(fromStoredTabs(old)).toEqual([
      {
        path: '/w/a.yaml',
        fileType: 'yaml',
        content: null,
        savedContent: null,
        cursorPosition: { lineNumber: 2, column: 5 },
      },
      {
        path: '/w/b.yaml',
        fileType: 'yaml',
        content: 'edited',
        savedContent: null,
        restoredSavedContent: 'disk',
      },
      { path: '/w/c.yaml', fileType: 'yaml', content: null, savedContent: null },
    ]);
  });

  // The last value is an object with a `tabs` field that is not an array, so passing the object
  // check is not enough.
  it.each([null, 42, 'text', { tabs: 'no' }])('anything else gives no tabs: %j', (raw) => {
    expect(fromStoredTabs(raw)).toEqual([]);
  });
});
