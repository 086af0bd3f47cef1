/**
 * Selection rules of the explorer: clicks, the context-menu click, the active file, and the
 * keyboard. The keyboard moves a focus ring (the lead) over the rows in view; Enter or Space
 * acts on it like a plain click, and Shift extends the selection from the anchor to it.
 */
import type { TreeRow } from './tree-model';

/** The reserved tab id that never takes the explorer's selection. */
export const RESERVED_TAB_ID = '__zorvane-ai__';

export interface TreeSelection {
  selected: ReadonlySet<string>;
  /** The path of the last selecting click, for range selection. */
  anchor: string | null;
  /** The row the keyboard acts on. */
  lead: string | null;
}

export const EMPTY_SELECTION: TreeSelection = { selected: new Set(), anchor: null, lead: null };

export interface ClickModifiers {
  shift: boolean;
  /** Cmd on macOS, Ctrl elsewhere (either is taken). */
  toggle: boolean;
}

function only(path: string): TreeSelection {
  return { selected: new Set([path]), anchor: path, lead: path };
}

function range(order: readonly string[], from: string, to: string): Set<string> | null {
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a < 0 || b < 0) return null;
  return new Set(order.slice(Math.min(a, b), Math.max(a, b) + 1));
}

export function selectOnClick(
  state: TreeSelection,
  path: string,
  click: ClickModifiers,
  flatPaths: readonly string[],
): TreeSelection {
  if (click.shift && state.anchor !== null) {
    const between = range(flatPaths, state.anchor, path);
    if (between) return { selected: between, anchor: path, lead: path };
  }
  if (click.toggle) {
    const selected = new Set(state.selected);
    if (selected.has(path)) selected.delete(path);
    else selected.add(path);
    return { selected, anchor: path, lead: path };
  }
  return only(path);
}

/** A right click keeps a selection that holds the row, else selects the row alone. */
export function selectOnContextMenu(state: TreeSelection, path: string): TreeSelection {
  if (state.selected.has(path)) return { ...state, anchor: path, lead: path };
  return only(path);
}

/** With at most one entry selected, the active file takes the selection. */
export function followActiveFile(state: TreeSelection, activeFile: string): TreeSelection {
  if (!activeFile || activeFile === RESERVED_TAB_ID) return state;
  if (state.selected.size > 1 || state.selected.has(activeFile)) return state;
  return { ...only(activeFile), lead: state.lead ?? activeFile };
}

export type TreeKeyAction =
  | { kind: 'focus'; path: string; extend: boolean }
  | { kind: 'expand'; path: string }
  | { kind: 'collapse'; path: string }
  | { kind: 'activate'; path: string };

const PAGE_ROWS = 10;

/** What a key does on the rows in view, with `lead` the focused row. Null: not the tree's key. */
export function treeKeyAction(
  rows: readonly TreeRow[],
  lead: string | null,
  key: string,
  shift: boolean,
): TreeKeyAction | null {
  if (rows.length === 0) return null;
  const index = lead === null ? -1 : rows.findIndex((row) => row.path === lead);
  const focus = (at: number): TreeKeyAction => {
    const row = rows[Math.max(0, Math.min(rows.length - 1, at))] as TreeRow;
    return { kind: 'focus', path: row.path, extend: shift };
  };
  if (index < 0) {
    if (key === 'ArrowDown' || key === 'Home' || key === 'PageDown') return focus(0);
    if (key === 'ArrowUp' || key === 'End' || key === 'PageUp') return focus(rows.length - 1);
    return null;
  }
  const row = rows[index] as TreeRow;
  switch (key) {
    case 'ArrowDown':
      return focus(index + 1);
    case 'ArrowUp':
      return focus(index - 1);
    case 'PageDown':
      return focus(index + PAGE_ROWS);
    case 'PageUp':
      return focus(index - PAGE_ROWS);
    case 'Home':
      return focus(0);
    case 'End':
      return focus(rows.length - 1);
    case 'ArrowRight':
      if (!row.isFolder) return null;
      if (!row.isOpen) return { kind: 'expand', path: row.path };
      return rows[index + 1]?.parentPath === row.path ? focus(index + 1) : null;
    case 'ArrowLeft': {
      if (row.isFolder && row.isOpen) return { kind: 'collapse', path: row.path };
      const parent = rows.findIndex((candidate) => candidate.path === row.parentPath);
      return parent >= 0 ? { kind: 'focus', path: (rows[parent] as TreeRow).path, extend: false } : null;
    }
    case 'Enter':
    case ' ':
      return { kind: 'activate', path: row.path };
    default:
      return null;
  }
}

/** Moves the focus ring; with `extend`, the selection runs from the anchor to the new lead. */
export function moveLead(
  state: TreeSelection,
  to: string,
  extend: boolean,
  order: readonly string[],
): TreeSelection {
  if (!extend) return { ...state, lead: to };
  const from = state.anchor ?? state.lead ?? to;
  const between = range(order, from, to);
  return between ? { selected: between, anchor: from, lead: to } : { ...state, lead: to };
}
