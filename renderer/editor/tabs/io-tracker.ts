/**
 * Orders the disk traffic of each file: which load requests are outstanding, whether a save is
 * in flight, and when the last save completed. Text read before the last completed save (or
 * during a save) may be older than what the tab wrote, so it must not replace the tab's text.
 */
import { normalizePathKey } from '../flow/flow-text-model';

// An answer that never comes must not hold the queue forever.
const MAX_OUTSTANDING_LOADS = 16;

export class TabIoTracker {
  private clock = 0;
  private readonly loads = new Map<string, number[]>();
  private readonly savesInFlight = new Map<string, number>();
  private readonly lastSaveDone = new Map<string, number>();

  loadRequested(path: string): void {
    const key = normalizePathKey(path);
    const queue = this.loads.get(key) ?? [];
    queue.push(++this.clock);
    if (queue.length > MAX_OUTSTANDING_LOADS) queue.shift();
    this.loads.set(key, queue);
  }

  /** Consumes the oldest outstanding load of the path; tells whether its answer may replace text. */
  answerIsFresh(path: string): boolean {
    const key = normalizePathKey(path);
    const requestedAt = this.loads.get(key)?.shift() ?? ++this.clock;
    if ((this.savesInFlight.get(key) ?? 0) > 0) return false;
    return requestedAt > (this.lastSaveDone.get(key) ?? 0);
  }

  saveStarted(path: string): void {
    const key = normalizePathKey(path);
    this.savesInFlight.set(key, (this.savesInFlight.get(key) ?? 0) + 1);
  }

  saveFinished(path: string): void {
    const key = normalizePathKey(path);
    const left = (this.savesInFlight.get(key) ?? 1) - 1;
    if (left > 0) this.savesInFlight.set(key, left);
    else this.savesInFlight.delete(key);
    this.lastSaveDone.set(key, ++this.clock);
  }

  isSaving(path: string): boolean {
    return (this.savesInFlight.get(normalizePathKey(path)) ?? 0) > 0;
  }
}
