/** What a test leaves behind (scratch folders, servers), undone in one go once its app has ended. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export class Cleanups {
  private readonly steps: Array<() => void> = [];

  add(step: () => void): void {
    this.steps.push(step);
  }

  /** A new scratch folder, removed with the rest. */
  tempDir(prefix: string): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    this.add(() => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  /** Undoes everything added so far, in the order it was added. */
  runAll(): void {
    for (const step of this.steps.splice(0)) step();
  }
}
