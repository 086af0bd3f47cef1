/*
 * Checks how a workspace change treats open tabs, using a fake page whose dependencies write each
 * step to a log. The log shows the order of settling, asking, closing and adopting, while the
 * fake's path and tab list show the end state. The answer to a folder the page names is tested
 * apart, as a plain function from inputs to result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  afterHostAnswer,
  chooseWorkspaceFolder,
  switchToFolder,
  type WorkspaceSwitchDeps,
} from './workspace-switch';

/**
 * `settles` is the answer to the unsaved tabs question; false plays a cancel or a failed save.
 */
function setup(current: string, tabs: string[], settles = true) {
  const steps: string[] = [];
  let path = current;
  let open = [...tabs];
  const deps: WorkspaceSwitchDeps = {
    currentPath: () => path,
    openTabPaths: () => open,
    resolveUnsavedTabs: vi.fn(async (paths: string[]) => {
      steps.push(`settle ${paths.join(',')}`);
      return settles;
    }),
    closeTabs: (paths) => {
      steps.push(`close ${paths.join(',')}`);
      open = open.filter((tab) => !paths.includes(tab));
    },
    adopt: (next) => {
      steps.push(`adopt ${next}`);
      path = next;
    },
  };
  // The path and tabs are handed out as functions because closing and adopting replace the
  // variables; plain values would stay at their initial state.
  return { deps, steps, path: () => path, open: () => open };
}

describe('choosing a workspace in the host dialog', () => {
  it('fault: unsaved tabs are settled before the host is asked, then the host’s folder is taken', async () => {
    // "/x/keep.yaml" is settled too, since the chosen folder is unknown until the dialog returns.
    // Once it is "/x", only "/w/a.yaml" lies outside and closes.
    const s = setup('/w', ['/w/a.yaml', '/x/keep.yaml']);
    const host = vi.fn(async () => {
      s.steps.push('dialog');
      return '/x';
    });
    await expect(chooseWorkspaceFolder(s.deps, host)).resolves.toBe('/x');
    expect(s.steps).toEqual(['settle /w/a.yaml,/x/keep.yaml', 'dialog', 'close /w/a.yaml', 'adopt /x']);
    expect(s.open()).toEqual(['/x/keep.yaml']);
  });

  it('a cancelled question never reaches the host; a cancelled dialog changes nothing', async () => {
    const cancelled = setup('/w', ['/w/a.yaml'], false);
    const host = vi.fn(async () => '/x');
    await expect(chooseWorkspaceFolder(cancelled.deps, host)).resolves.toBeNull();
    expect(host).not.toHaveBeenCalled();

    const none = setup('/w', ['/w/a.yaml']);
    await expect(chooseWorkspaceFolder(none.deps, async () => null)).resolves.toBeNull();
    expect(none.path()).toBe('/w');
    expect(none.open()).toEqual(['/w/a.yaml']);
  });

  // Both rows skip the closing step: the folder is unchanged, or there was no workspace to leave,
  // so even a tab outside "/n" stays.
  it.each([
    ['the same folder', '/w', '/w', ['/w/a.yaml']],
    ['a first workspace', '', '/n', ['/elsewhere/b.yaml']],
  ])('%s keeps the open tabs', async (_what, current, chosen, tabs) => {
    const s = setup(current, tabs);
    await chooseWorkspaceFolder(s.deps, async () => chosen);
    expect(s.open()).toEqual(tabs);
    expect(s.path()).toBe(chosen);
  });
});

describe('switching to a named folder', () => {
  it('settles the tabs it leaves behind and closes none of them before the host answers', async () => {
    const s = setup('/w', ['/w/a.yaml', '/x/b.yaml']);
    await expect(switchToFolder(s.deps, '/x')).resolves.toEqual(['/w/a.yaml']);
    // There is no close or adopt step here: the caller gets the list and acts on it after the
    // host's answer.
    expect(s.steps).toEqual(['settle /w/a.yaml']);
    expect(s.open()).toEqual(['/w/a.yaml', '/x/b.yaml']);
  });

  // Null means cancelled, while an empty list means go ahead with nothing to close, so callers
  // must not treat the two alike.
  it.each([
    ['a cancel', '/w', ['/w/a.yaml'], false, null],
    ['the same folder', '/x', ['/x/a.yaml'], true, []],
    ['a first workspace', '', ['/elsewhere/a.yaml'], true, []],
  ])('%s leaves nothing behind', async (_what, current, tabs, settles, expected) => {
    const s = setup(current, tabs, settles);
    await expect(switchToFolder(s.deps, '/x')).resolves.toEqual(expected);
    expect(s.open()).toEqual(tabs);
  });
});

describe('the host’s answer to a named folder', () => {
  // One tab from the old folder, one from the requested folder and one from neither, so a wrong
  // choice of tabs shows up in `close`.
  const openTabs = ['/w/a.yaml', '/gone/b.yaml', '/other/c.yaml'];
  it.each([
    [
      'taken: the tabs left behind close',
      true,
      '/w',
      ['/w/a.yaml', '/closed-already.yaml'],
      '/gone',
      ['/w/a.yaml'],
    ],
    ['refused: back to the folder the host kept, every tab stays', false, '/w', ['/w/a.yaml'], '/w', []],
    ['refused with none kept (the stored folder at start is gone)', false, '', [], '', ['/gone/b.yaml']],
  ])('%s', (_what, accepted, held, leaving, workspace, close) => {
    expect(afterHostAnswer({ asked: '/gone', accepted, held, leaving, openTabs })).toEqual({
      workspace,
      close,
    });
  });
});
