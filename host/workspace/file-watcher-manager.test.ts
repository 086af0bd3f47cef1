/*
 * Starts FileWatcherManager on a real temporary folder and checks that writes to ignored places
 * yield no events while an ordinary write does.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WatcherEvent } from './file-system-tree';
import { FileWatcherManager } from './file-watcher-manager';
import { captureLog } from './testing/capture-log';
import { layOut, makeTempFolder, waitFor, type TempFolder } from './testing/temp-tree';

captureLog();
let temp: TempFolder;
let manager: FileWatcherManager;
beforeEach(async () => {
  temp = await makeTempFolder();
  await layOut(temp.path, ['flows/a.yaml', 'node_modules/pkg/index.js', 'flows/dist/old.js']);
  manager = new FileWatcherManager();
});
afterEach(async () => {
  // Stops watching before the folder is removed, so the clean-up is not itself watched.
  await manager.dispose();
  await temp.remove();
});

describe('FileWatcherManager with the native watcher', () => {
  it('reports no change under an ignored folder or to an ignored name, at any depth', async () => {
    const events: WatcherEvent[] = [];
    await manager.startWatcher(temp.path, (batch) => events.push(...batch));
    const p = (...parts: string[]) => path.join(temp.path, ...parts);
    // Created while the watcher runs, so the ignore rule is also tried on a folder that was absent
    // at the start.
    await mkdir(p('flows', 'build'));
    for (const ignored of [
      p('node_modules', 'pkg', 'new.js'),
      p('flows', 'dist', 'new.js'),
      p('flows', 'build', 'out.js'),
      p('flows', 'run.log'),
      p('.DS_Store'),
      p('flows', '.DS_Store'),
    ])
      await writeFile(ignored, 'x');
    // Written last: once it is seen, the ones before it would have been too.
    await writeFile(p('flows', 'b.yaml'), 'x');
    await waitFor('the kept change', () => events.some((e) => e.path === p('flows', 'b.yaml')));
    // Compares the full list, so an event for the build folder itself or a second one for b.yaml
    // would fail too.
    expect(events.map((e) => path.relative(temp.path, e.path)).sort()).toEqual(['flows/b.yaml']);
  });
});
