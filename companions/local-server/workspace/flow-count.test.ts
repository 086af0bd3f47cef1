/*
 * Runs countFlowFiles on small temporary folders, checking a plain count and the two bounds that
 * end the walk with an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { countFlowFiles, WalkBoundExceeded } from './flow-count';

function workspace(files: string[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-count-'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), '- launchApp\n');
  }
  return root;
}

describe('countFlowFiles bounds', () => {
  const files = ['a.yaml', 'b/c.yml', 'b/d/e.yaml', 'b/d/notes.txt'];

  it('counts a workspace within its bounds', async () => {
    expect(await countFlowFiles(workspace(files), { maxEntries: 10 })).toBe(3);
  });

  // The root adds 2 entries, b 2 more and b/d another 2, so the total of 6 passes 4 only in the
  // last folder.
  it('stops with no count once it has met more entries than allowed', async () => {
    await expect(countFlowFiles(workspace(files), { maxEntries: 4 })).rejects.toThrow(
      new WalkBoundExceeded('The workspace holds more than 4 entries'),
    );
  });

  it('stops with no count once its time is up', async () => {
    let clock = 0;
    // Each look at the clock is a second later.
    const now = () => (clock += 1000);
    // The first look sets the deadline at 1000 + 2500 = 3500; checks at 2000 and 3000 pass and the
    // third, at 4000, throws.
    await expect(countFlowFiles(workspace(files), { maxMs: 2500, now })).rejects.toThrow(WalkBoundExceeded);
  });
});
