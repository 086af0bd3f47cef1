/*
 * Checks the selection rules as pure functions from one state to the next: clicks, right clicks,
 * following the active file and keyboard moves. A state holds the selected paths, the anchor a
 * range starts from and the lead that has keyboard focus. Click tests use a fixed list of paths as
 * the order, while keyboard tests build their rows with `visibleTreeRows`, so those also rely on
 * its sorting.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystemItem } from '../../../shared/records/files';
import { visibleTreeRows } from './tree-model';
import {
  EMPTY_SELECTION,
  followActiveFile,
  moveLead,
  RESERVED_TAB_ID,
  selectOnClick,
  selectOnContextMenu,
  treeKeyAction,
  type TreeSelection,
} from './tree-selection';

/**
 * Shift ranges are cut from this order, so the range from `x.yaml` to `/w/b.yaml` also takes in
 * `y.yaml`.
 */
const order = ['/w/a', '/w/a/x.yaml', '/w/a/y.yaml', '/w/b.yaml', '/w/c.yaml'];
/**
 * The last path becomes the anchor unless another is given, and the lead starts on the anchor. An
 * empty list gives null for both.
 */
const sel = (paths: string[], anchor: string | null = paths.at(-1) ?? null): TreeSelection => ({
  selected: new Set(paths),
  anchor,
  lead: anchor,
});
const plain = { shift: false, toggle: false };
const shift = { shift: true, toggle: false };
const toggle = { shift: false, toggle: true };

describe('clicks', () => {
  // Each case lists the starting state, the clicked path, the modifiers, the selected paths
  // afterwards and the new anchor.
  const cases: [string, TreeSelection, string, typeof plain, string[], string][] = [
    [
      'a plain click selects the row alone',
      sel(['/w/a', '/w/b.yaml']),
      '/w/c.yaml',
      plain,
      ['/w/c.yaml'],
      '/w/c.yaml',
    ],
    [
      'shift selects the range in flattened order',
      sel(['/w/a/x.yaml']),
      '/w/b.yaml',
      shift,
      ['/w/a/x.yaml', '/w/a/y.yaml', '/w/b.yaml'],
      '/w/b.yaml',
    ],
    [
      'shift upwards selects the same range',
      sel(['/w/b.yaml']),
      '/w/a/x.yaml',
      shift,
      ['/w/a/x.yaml', '/w/a/y.yaml', '/w/b.yaml'],
      '/w/a/x.yaml',
    ],
    [
      'shift without an anchor is a plain click',
      EMPTY_SELECTION,
      '/w/b.yaml',
      shift,
      ['/w/b.yaml'],
      '/w/b.yaml',
    ],
    [
      'shift from an anchor gone from the tree selects the row alone',
      sel(['/w/gone/z.yaml']),
      '/w/b.yaml',
      shift,
      ['/w/b.yaml'],
      '/w/b.yaml',
    ],
    ['cmd/ctrl adds a row', sel(['/w/a']), '/w/c.yaml', toggle, ['/w/a', '/w/c.yaml'], '/w/c.yaml'],
    ['cmd/ctrl removes a selected row', sel(['/w/a', '/w/c.yaml']), '/w/a', toggle, ['/w/c.yaml'], '/w/a'],
  ];
  it.each(cases)('%s', (_what, state, path, click, selected, anchor) => {
    const next = selectOnClick(state, path, click, order);
    // Both sides are sorted because the order inside the selected set is not part of the rule for
    // clicks.
    expect([...next.selected].sort()).toEqual([...selected].sort());
    // The anchor moves to the clicked row even when Shift extends the range or Cmd/Ctrl has just
    // removed that row from the selection.
    expect(next.anchor).toBe(anchor);
    expect(next.lead).toBe(path);
  });

  it('a right click keeps a selection holding the row and moves the anchor to it', () => {
    // The anchor starts on `/w/a`, so its move to the clicked row can be seen while both rows stay
    // selected.
    const next = selectOnContextMenu(sel(['/w/a', '/w/b.yaml'], '/w/a'), '/w/b.yaml');
    expect([...next.selected]).toEqual(['/w/a', '/w/b.yaml']);
    expect(next.anchor).toBe('/w/b.yaml');
  });

  it('a right click outside the selection selects the row alone', () => {
    expect([...selectOnContextMenu(sel(['/w/a', '/w/b.yaml']), '/w/c.yaml').selected]).toEqual(['/w/c.yaml']);
  });
});

// Following the active file replaces a selection of none or one but keeps one of two or more, so
// switching tabs does not destroy a multi-selection. An empty path and the reserved tab id are no
// files of the tree and change nothing.
describe('the active file', () => {
  it.each([
    ['takes a single selected folder', sel(['/w/a']), '/w/b.yaml', ['/w/b.yaml']],
    ['takes an empty selection', EMPTY_SELECTION, '/w/b.yaml', ['/w/b.yaml']],
    ['leaves a multi-selection alone', sel(['/w/a', '/w/c.yaml']), '/w/b.yaml', ['/w/a', '/w/c.yaml']],
    ['changes nothing while it is selected', sel(['/w/b.yaml']), '/w/b.yaml', ['/w/b.yaml']],
    ['is ignored when there is none', sel(['/w/a']), '', ['/w/a']],
    ['ignores the reserved tab', sel(['/w/a']), RESERVED_TAB_ID, ['/w/a']],
  ])('%s', (_what, state, active, expected) => {
    expect([...followActiveFile(state, active).selected]).toEqual(expected);
  });

  it('returns the same state when nothing changes, so no render loop starts', () => {
    const state = sel(['/w/b.yaml']);
    // Compares identity, not content: an equal but new object would count as a state change in
    // React.
    expect(followActiveFile(state, '/w/b.yaml')).toBe(state);
  });
});

describe('keyboard', () => {
  const file = (path: string): FileSystemItem => ({ name: path.split('/').at(-1) ?? '', path, type: 'file' });
  // `/w/e` has an empty child list, so it is loaded and empty; Right on it has no child to go to.
  const tree: FileSystemItem[] = [
    { name: 'a', path: '/w/a', type: 'directory', children: [file('/w/a/x.yaml'), file('/w/a/y.yaml')] },
    { name: 'e', path: '/w/e', type: 'directory', children: [] },
    file('/w/b.yaml'),
  ];
  // Gives five rows: `/w/a`, its two files, `/w/e` and `/w/b.yaml`. PageDown from the first row
  // would land on index 10 and is held at index 4.
  const open = visibleTreeRows(tree, new Set(['/w/a', '/w/e']));
  // With nothing open, three rows remain and the files of `/w/a` have none. A lead on one of them
  // counts as no focus, so Down starts at the first row.
  const closed = visibleTreeRows(tree, new Set());

  // Each case lists the rows, the lead, the key, whether Shift is held and the expected action,
  // with null for a key that does nothing.
  const cases: [string, typeof open, string | null, string, boolean, ReturnType<typeof treeKeyAction>][] = [
    [
      'down moves to the next row',
      open,
      '/w/a',
      'ArrowDown',
      false,
      { kind: 'focus', path: '/w/a/x.yaml', extend: false },
    ],
    [
      'down stops at the last row',
      open,
      '/w/b.yaml',
      'ArrowDown',
      false,
      { kind: 'focus', path: '/w/b.yaml', extend: false },
    ],
    [
      'up stops at the first row',
      open,
      '/w/a',
      'ArrowUp',
      false,
      { kind: 'focus', path: '/w/a', extend: false },
    ],
    [
      'shift+up extends',
      open,
      '/w/a/y.yaml',
      'ArrowUp',
      true,
      { kind: 'focus', path: '/w/a/x.yaml', extend: true },
    ],
    [
      'home and end jump',
      open,
      '/w/a/x.yaml',
      'End',
      false,
      { kind: 'focus', path: '/w/b.yaml', extend: false },
    ],
    [
      'page down jumps ten rows at most to the end',
      open,
      '/w/a',
      'PageDown',
      false,
      { kind: 'focus', path: '/w/b.yaml', extend: false },
    ],
    [
      'without focus, down takes the first row',
      open,
      null,
      'ArrowDown',
      false,
      { kind: 'focus', path: '/w/a', extend: false },
    ],
    [
      'without focus, up takes the last row',
      open,
      null,
      'ArrowUp',
      false,
      { kind: 'focus', path: '/w/b.yaml', extend: false },
    ],
    ['right opens a closed folder', closed, '/w/a', 'ArrowRight', false, { kind: 'expand', path: '/w/a' }],
    [
      'right on an open folder goes to its first child',
      open,
      '/w/a',
      'ArrowRight',
      false,
      { kind: 'focus', path: '/w/a/x.yaml', extend: false },
    ],
    ['right on an open empty folder does nothing', open, '/w/e', 'ArrowRight', false, null],
    ['right on a file does nothing', open, '/w/b.yaml', 'ArrowRight', false, null],
    ['left closes an open folder', open, '/w/a', 'ArrowLeft', false, { kind: 'collapse', path: '/w/a' }],
    [
      'left on a child goes to its folder',
      open,
      '/w/a/y.yaml',
      'ArrowLeft',
      false,
      { kind: 'focus', path: '/w/a', extend: false },
    ],
    ['left on a top-level file does nothing', open, '/w/b.yaml', 'ArrowLeft', false, null],
    [
      'enter acts on the focused row',
      open,
      '/w/a/x.yaml',
      'Enter',
      false,
      { kind: 'activate', path: '/w/a/x.yaml' },
    ],
    ['space acts on the focused row', open, '/w/e', ' ', false, { kind: 'activate', path: '/w/e' }],
    ['other keys are not the tree’s', open, '/w/a', 'a', false, null],
    [
      'a focus gone from view starts again at the top',
      closed,
      '/w/a/x.yaml',
      'ArrowDown',
      false,
      { kind: 'focus', path: '/w/a', extend: false },
    ],
  ];
  it.each(cases)('%s', (_what, rows, lead, key, withShift, expected) => {
    expect(treeKeyAction(rows, lead, key, withShift)).toEqual(expected);
  });

  it('has nothing to do in an empty tree', () => {
    // With no rows there is nothing to focus, so even an arrow key gives null.
    expect(treeKeyAction([], null, 'ArrowDown', false)).toBeNull();
  });

  // Unlike a Shift click, a Shift move leaves the anchor in place, so each step computes the range
  // again from the same start.
  it('moving the lead with shift selects from the anchor, which stays', () => {
    const paths = open.map((r) => r.path);
    const start = sel(['/w/a/x.yaml']);
    const once = moveLead(start, '/w/a/y.yaml', true, paths);
    // From `x.yaml` down to `/w/e` the range covers three rows in view order, and the set is
    // expected in that order.
    const twice = moveLead(once, '/w/e', true, paths);
    expect([...twice.selected]).toEqual(['/w/a/x.yaml', '/w/a/y.yaml', '/w/e']);
    expect(twice.anchor).toBe('/w/a/x.yaml');
    expect(twice.lead).toBe('/w/e');
    // Going back above the anchor turns the range round: `/w/a` to `x.yaml` is selected, and
    // `y.yaml` and `/w/e` drop out.
    const back = moveLead(twice, '/w/a', true, paths);
    expect([...back.selected]).toEqual(['/w/a', '/w/a/x.yaml']);
  });

  it('moving the lead without shift leaves the selection alone', () => {
    const start = sel(['/w/a/x.yaml']);
    // The order can be empty here because without Shift no range is computed.
    const next = moveLead(start, '/w/b.yaml', false, []);
    // The very same set is expected back, not a copy; only the lead moves.
    expect(next.selected).toBe(start.selected);
    expect(next.lead).toBe('/w/b.yaml');
  });
});
