/*
 * Checks the parts of the menu that need no real browser: how a template becomes numbered,
 * drawable entries, how zoom steps, which key press stands for an edit command, and what each role
 * does to a window. The layout is built once from the real template and flattened, so entries can
 * be looked up by label. Roles run against a fake window that writes down its calls, which shows
 * both what happened and that nothing else did.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuTemplate } from '../../menu/menu-template';
import { layoutMenu, type DrawnEntry } from './menu-layout';
import { nextZoom } from './zoom-steps';
import { editKeyPress } from './edit-keys';
import { runMenuRole, type RoleWindow } from './menu-roles';
import type { MenuRole } from '../shell';

/**
 * Flattens nested submenus into one list in drawing order, leaving separators out.
 */
const entries = (list: DrawnEntry[]): Extract<DrawnEntry, { kind: 'entry' }>[] =>
  list.flatMap((entry) =>
    entry.kind === 'entry' ? [entry] : entry.kind === 'submenu' ? entries(entry.entries) : [],
  );

describe('layoutMenu', () => {
  // Shortcuts are written with Ctrl even for this macOS template, which fits the bar, where Meta
  // is folded into Ctrl.
  const layout = layoutMenu(buildMenuTemplate({ platform: 'darwin', development: true }));
  const all = layout.menus.flatMap((menu) => entries(menu.entries));

  it('numbers every entry by its action, in order, and nothing else', () => {
    // The bar sends only an entry's number, so entry n has to carry action n. A gap, a repeat or a
    // changed order would run the wrong action.
    expect(all.map((entry) => entry.action)).toEqual(layout.actions.map((_, index) => index));
    expect(layout.actions.find((a) => a.kind === 'command' && a.id === 'export-logs')).toBeDefined();
  });

  // A shortcut or keys given as undefined is checked to be undefined; one left out, as for Export
  // Logs, is not checked. Zoom In lists several spellings because the plus sign may arrive as "=",
  // as "+", or as "+" with Shift held.
  it.each<[string, { enabled: boolean; shortcut?: string; keys?: string[] }]>([
    // The browser answers the editing keys itself: the bar only shows them.
    ['Copy', { enabled: true, shortcut: 'Ctrl+C', keys: undefined }],
    ['Select All', { enabled: true, shortcut: 'Ctrl+A', keys: undefined }],
    ['Zoom In', { enabled: true, shortcut: 'Ctrl+Plus', keys: ['Ctrl+=', 'Ctrl++', 'Ctrl+Shift++'] }],
    ['Actual Size', { enabled: true, shortcut: 'Ctrl+0', keys: ['Ctrl+0'] }],
    ['Toggle Full Screen', { enabled: true, shortcut: 'F11', keys: ['F11'] }],
    ['Force Reload', { enabled: true, shortcut: 'Ctrl+Shift+R', keys: ['Ctrl+Shift+r'] }],
    // Drawn but out of the browser's reach: no keys taken from the page.
    ['Toggle Developer Tools', { enabled: false, shortcut: 'Ctrl+Shift+I', keys: undefined }],
    ['Hide', { enabled: false, shortcut: 'Ctrl+H', keys: undefined }],
    ['Start Speaking', { enabled: false, shortcut: undefined, keys: undefined }],
    ['Export Logs', { enabled: true }],
  ])('%s', (label, expected) => {
    const entry = all.find((e) => e.label === label);
    expect(entry).toMatchObject(expected);
  });

  it('gives each key to one entry at most', () => {
    // The bar keeps its shortcuts in a map with one action per key, so a repeated key would
    // silently take over from the earlier entry.
    const keys = all.flatMap((entry) => entry.keys ?? []);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('nextZoom', () => {
  // At the ends, 0.25 and 5, a further step gives the same level back.
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.1, 1, 1.25],
    [0.25, -1, 0.25],
    [5, 1, 5],
    // A level between two steps goes to the neighbour on that side.
    [1.3, 1, 1.5],
    [1.3, -1, 1.25],
  ] as const)('from %s by %s is %s', (from, direction, expected) => {
    expect(nextZoom(from, direction)).toBe(expected);
  });
});

describe('editKeyPress', () => {
  // The modifiers are bits added together: redo is Control 2 with Shift 8, making 10, and Shift
  // also turns "z" into "Z". Delete is pressed with no modifier. Only macOS names the editing
  // command as well.
  it.each([
    ['copy', 'linux', { key: 'c', modifiers: 2, commands: undefined }],
    ['redo', 'win32', { key: 'Z', modifiers: 2 | 8, commands: undefined }],
    ['delete', 'linux', { key: 'Delete', modifiers: 0, commands: undefined }],
    ['paste', 'darwin', { key: 'v', modifiers: 4, commands: ['paste'] }],
    ['selectAll', 'darwin', { key: 'a', modifiers: 4, commands: ['selectAll'] }],
  ] as const)('%s on %s', (command, platform, expected) => {
    expect(editKeyPress(command, platform)).toMatchObject(expected);
  });
});

describe('runMenuRole', () => {
  // Stands in for a window: actions go into one list as text, while the state answers the
  // questions a role asks first. Left out, it is a normal window at zoom 1.
  function fakeWindow(state: { maximized?: boolean; fullScreen?: boolean; zoom?: number } = {}) {
    const calls: string[] = [];
    const window: RoleWindow = {
      // The void drops the new length that push returns, so the promise resolves to nothing.
      editCommand: async (command) => void calls.push(`edit ${command}`),
      zoomFactor: () => state.zoom ?? 1,
      setZoomFactor: async (factor) => void calls.push(`zoom ${factor}`),
      reload: () => calls.push('reload'),
      reloadIgnoringCache: () => calls.push('reload ignoring cache'),
      minimize: () => calls.push('minimize'),
      maximize: () => calls.push('maximize'),
      restore: () => calls.push('restore'),
      isMaximized: () => state.maximized ?? false,
      isFullScreen: () => state.fullScreen ?? false,
      setFullScreen: (on) => calls.push(`full screen ${on}`),
      close: () => calls.push('close'),
    };
    return { window, calls };
  }

  // The "zoom" role is about the window, switching between maximised and restored, and not about
  // the page's zoom factor. Zooming in from 1.25 goes to the next step, 1.5.
  it.each<[MenuRole, Parameters<typeof fakeWindow>[0], string[]]>([
    ['paste', {}, ['edit paste']],
    ['zoomIn', { zoom: 1.25 }, ['zoom 1.5']],
    ['zoomOut', { zoom: 1.25 }, ['zoom 1.1']],
    ['resetZoom', { zoom: 2 }, ['zoom 1']],
    ['togglefullscreen', { fullScreen: true }, ['full screen false']],
    ['togglefullscreen', {}, ['full screen true']],
    ['zoom', { maximized: true }, ['restore']],
    ['zoom', {}, ['maximize']],
    ['forceReload', {}, ['reload ignoring cache']],
    ['close', {}, ['close']],
  ])('%s with %o', async (role, state, expected) => {
    const { window, calls } = fakeWindow(state);
    // Quit is written into the same list as the window's calls, so a role that quit by mistake
    // would fail the comparison. True means the role was carried out.
    expect(await runMenuRole(role, window, () => calls.push('quit'))).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('quits without a window, and reports the roles it cannot carry out', async () => {
    const calls: string[] = [];
    // Quitting has to work with no window at all, hence the null.
    expect(await runMenuRole('quit', null, () => calls.push('quit'))).toBe(true);
    expect(calls).toEqual(['quit']);
    const { window, calls: windowCalls } = fakeWindow();
    for (const role of ['toggleDevTools', 'services', 'hide', 'startSpeaking'] as const)
      expect(await runMenuRole(role, window, () => undefined)).toBe(false);
    // A role reported as not carried out must leave the window untouched as well.
    expect(windowCalls).toEqual([]);
  });
});
