/*
 * Drives SaveQueue with fake timers against an in-memory tab list and a write function whose
 * promises the tests settle by hand. Because a write is recorded the moment it is sent but stays
 * in flight until its done is called, a test can separate order of sending from confirmation. Tab
 * edits go through set and are then announced with schedule, as the queue reads the tab's current
 * text when it flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorTab } from './editor-tab';
import { SaveQueue } from './save-queue';

const tab = (
  path: string,
  content: string | null,
  savedContent: string | null,
  extra: Partial<EditorTab> = {},
) => ({ path, fileType: 'yaml', content, savedContent, ...extra }) as EditorTab;

function setup(tabs: EditorTab[]) {
  const writes: { path: string; text: string; done: (ok: boolean) => void }[] = [];
  const list = [...tabs];
  const queue = new SaveQueue(500, {
    // Looked up afresh on each call, so a flush sees the tab object that set has just put in the
    // list.
    tab: (path) => list.find((t) => t.path === path),
    write: (path, text) => new Promise<boolean>((done) => writes.push({ path, text, done })),
  });
  const sent = () => writes.map((w) => `${w.path}=${w.text}`);
  const set = (path: string, content: string) => {
    const index = list.findIndex((t) => t.path === path);
    list[index] = { ...list[index]!, content };
  };
  return { queue, writes, sent, list, set };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('save queue', () => {
  it('writes of one file wait for the one before; other files do not', async () => {
    const q = setup([tab('/a', 'x', ''), tab('/b', 'y', '')]);
    void q.queue.save('/a', 'x1');
    void q.queue.save('/a', 'x2');
    void q.queue.save('/b', 'y1');
    // The first write of a file starts synchronously, while x2 is chained behind the unanswered
    // x1.
    expect(q.sent()).toEqual(['/a=x1', '/b=y1']);
    q.writes[0]!.done(true);
    await vi.runAllTimersAsync();
    expect(q.sent()).toEqual(['/a=x1', '/b=y1', '/a=x2']);
  });

  it('autosave writes the latest text once after the delay, and a switch flushes the file left', () => {
    const q = setup([tab('/a', 'v1', 'v0'), tab('/b', 'w1', 'w0')]);
    q.queue.schedule('/a', 'v1');
    q.set('/a', 'v2');
    q.queue.schedule('/a', 'v2');
    // The second schedule restarted the 500 ms delay, so 499 ms sends nothing and one more sends
    // v2.
    vi.advanceTimersByTime(499);
    expect(q.sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(q.sent()).toEqual(['/a=v2']);
    q.queue.schedule('/b', 'w1');
    q.set('/a', 'v3');
    // Only one save can be pending, so scheduling /a flushes /b at once; v3 still waits for its
    // own delay.
    q.queue.schedule('/a', 'v3');
    expect(q.sent()).toEqual(['/a=v2', '/b=w1']);
  });

  // The first and third rows have a null savedContent and the second a diskConflict; schedule and
  // flushForUnload each check for these.
  it.each([
    ['not loaded yet', tab('/a', 'typed', null)],
    ['changed outside the app', tab('/a', 'mine', 'old', { diskConflict: { diskContent: 'theirs' } })],
    ['unreadable', tab('/a', null, null, { unavailable: { reason: 'binary', message: '' } })],
  ])('autosave never writes a tab %s', (_what, t) => {
    const q = setup([t]);
    q.queue.schedule('/a', 'anything');
    vi.advanceTimersByTime(1_000);
    q.queue.flushForUnload(q.list);
    expect(q.sent()).toEqual([]);
  });

  it('fault: unloading sends every dirty tab at once, also one whose earlier write is unanswered', () => {
    const q = setup([tab('/a', 'v1', 'v0'), tab('/clean', 'same', 'same'), tab('/b', 'w1', 'w0')]);
    // Left unanswered on purpose: a chained save of v2 would wait behind it, whereas the unload
    // flush calls write directly.
    void q.queue.save('/a', 'v1');
    q.set('/a', 'v2');
    q.queue.schedule('/a', 'v2');
    q.queue.flushForUnload(q.list);
    expect(q.sent()).toEqual(['/a=v1', '/a=v2', '/b=w1']);
    // beforeunload then pagehide: the same text goes once; the cancelled timer writes nothing more.
    q.queue.flushForUnload(q.list);
    vi.advanceTimersByTime(1_000);
    expect(q.sent()).toEqual(['/a=v1', '/a=v2', '/b=w1']);
  });

  it('settling waits for the pending and in-flight writes of the paths asked about only', async () => {
    const q = setup([tab('/d/a', 'v1', 'v0'), tab('/b', 'w1', 'w0')]);
    q.queue.schedule('/d/a', 'v1');
    void q.queue.save('/b', 'w1');
    let settled = false;
    void q.queue.settle((path) => path.startsWith('/d/')).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(q.sent()).toEqual(['/b=w1', '/d/a=v1']);
    expect(settled).toBe(false);
    // A failed write settles too, and /b is still unanswered here, so neither success nor other
    // paths matter.
    q.writes[1]!.done(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
