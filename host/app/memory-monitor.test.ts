/*
 * Runs checkMemory on made-up readings and looks at what reaches a mocked reporter. The table
 * gives sizes in megabytes on and just past each limit and compares the levels reported, in order.
 * The last test checks the full texts, tags and rounded figures. A fixed date is passed in so that
 * the timestamp can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkMemory } from './memory-monitor';

const MB = 1024 * 1024;
const now = new Date('2026-01-02T03:04:05.000Z');

describe('checkMemory', () => {
  // The pairs around each limit pin the strict comparison: 500 MB of heap reports nothing and 501
  // MB warns. Either figure is enough, so a small heap with 2,001 MB resident still gives both
  // reports.
  it.each([
    { name: 'heap 1,200 MB: warning and critical', heap: 1200, rss: 900, reports: ['warning', 'fatal'] },
    { name: 'heap 500 MB exactly: nothing', heap: 500, rss: 900, reports: [] },
    { name: 'heap 501 MB: warning', heap: 501, rss: 100, reports: ['warning'] },
    { name: 'resident 1,001 MB: warning', heap: 100, rss: 1001, reports: ['warning'] },
    { name: 'resident 2,000 MB exactly: warning only', heap: 100, rss: 2000, reports: ['warning'] },
    { name: 'resident 2,001 MB: both', heap: 100, rss: 2001, reports: ['warning', 'fatal'] },
    { name: 'heap 1,000 MB exactly: warning only', heap: 1000, rss: 100, reports: ['warning'] },
  ])('$name', ({ heap, rss, reports }) => {
    const report = vi.fn();
    checkMemory({ heapUsed: heap * MB, heapTotal: 1500 * MB, rss: rss * MB }, report, now);
    // Index 1 of each call is the level. Comparing the whole list also checks the order and the
    // number of reports, and an empty list means no call was made.
    expect(report.mock.calls.map((c) => c[1])).toEqual(reports);
  });

  it('reports the texts, tags and whole megabytes of a critical tick', () => {
    const report = vi.fn();
    checkMemory(
      { heapUsed: 1200 * MB + 0.6 * MB, heapTotal: 1300 * MB, rss: 1500 * MB + 0.4 * MB },
      report,
      now,
    );
    // Figures are rounded to the nearest megabyte: 1,200.6 becomes 1201 and 1,500.4 becomes 1500.
    // Both reports carry these same values.
    const extra = { heapUsedMB: 1201, heapTotalMB: 1300, rssMB: 1500, timestamp: '2026-01-02T03:04:05.000Z' };
    expect(report).toHaveBeenNthCalledWith(1, 'High memory usage detected', 'warning', {
      tags: { type: 'memory_warning' },
      extra,
    });
    expect(report).toHaveBeenNthCalledWith(2, 'Critical memory usage detected', 'fatal', {
      tags: { type: 'memory_critical' },
      extra,
    });
  });
});
