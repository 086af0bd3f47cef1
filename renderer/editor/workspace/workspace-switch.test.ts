import { describe, expect, it, vi } from 'vitest';
import { chooseWorkspaceFolder, switchToFolder, type WorkspaceSwitchDeps } from './workspace-switch';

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
    requestCloseTabs: vi.fn(async (paths: string[]) => {
      steps.push(`settle+close ${paths.join(',')}`);
      if (settles) open = open.filter((tab) => !paths.includes(tab));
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
  return { deps, steps, path: () => path, open: () => open };
}

describe('choosing a workspace in the host dialog', () => {
  it('fault: unsaved tabs are settled before the host is asked, then the host’s folder is taken', async () => {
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
  it('closes the tabs left behind only once they are settled; a cancel keeps the workspace', async () => {
    const s = setup('/w', ['/w/a.yaml', '/x/b.yaml']);
    await expect(switchToFolder(s.deps, '/x')).resolves.toBe(true);
    expect(s.steps).toEqual(['settle+close /w/a.yaml', 'adopt /x']);
    const c = setup('/w', ['/w/a.yaml'], false);
    await expect(switchToFolder(c.deps, '/x')).resolves.toBe(false);
    expect(c.path()).toBe('/w');
  });
});
