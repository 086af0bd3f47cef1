/*
 * Checks the arithmetic and the text output of the benchmark report helpers. Figures made by a
 * small factory go through the median, percentile and goal checks. One figure is then written into
 * a log as a marked line, read back, and laid out in a table beside a log without figures and a
 * failed run.
 */
import { describe, expect, it } from 'vitest';
import { figuresIn, formatTable, meetsGoal, ratioLinesIn } from '../../bench/lib/table';
import { FIGURE_MARK, median, percentile, type Figure } from '../../bench/lib/report';

const figure = (samples: number[], extra: Partial<Figure> = {}): Figure => ({
  name: 'f',
  unit: 'ms',
  samples,
  ...extra,
});

describe('benchmark figures', () => {
  // Inputs are unsorted on purpose of the check: [4, 1, 3, 2] has middle values 2 and 3, hence
  // 2.5. With so few samples the 99th percentile is the largest.
  it.each([
    { values: [3, 1, 2], median: 2, p99: 3 },
    { values: [4, 1, 3, 2], median: 2.5, p99: 4 },
    { values: [5], median: 5, p99: 5 },
  ])('median and percentile of $values', ({ values, median: m, p99 }) => {
    expect(median(values)).toBe(m);
    expect(percentile(values, 99)).toBe(p99);
    expect(percentile(values, 0)).toBe(Math.min(...values));
  });

  // Goals are inclusive: medians 20 and 10 give exactly 2 and pass, while 25 over 10 gives 2.5 and
  // fails. No goal gives null, not false.
  it.each([
    // A goal with a baseline is a ratio of medians; without one it bounds the median itself.
    { f: figure([30, 10, 20], { baseline: { name: 'b', samples: [10, 10, 99] }, goal: 2 }), met: true },
    { f: figure([30, 25, 20], { baseline: { name: 'b', samples: [10, 10, 1] }, goal: 2 }), met: false },
    { f: figure([79, 81, 80], { goal: 80 }), met: true },
    { f: figure([81, 81, 80], { goal: 80 }), met: false },
    { f: figure([1]), met: null },
  ])('goal check %#', ({ f, met }) => {
    expect(meetsGoal(f)).toBe(met);
  });

  it('reads only the marked lines of a log and shows failures and ratio lines of unmarked logs', () => {
    const marked = figure([1, 2, 3], {
      name: 'scan',
      baseline: { name: 'find', samples: [1, 1, 1] },
      goal: 1.5,
    });
    const log = ['scan: median 2 ms', FIGURE_MARK + JSON.stringify(marked), 'ratio of medians: 2'].join('\n');
    expect(figuresIn(log)).toEqual([marked]);
    expect(ratioLinesIn('x\n  ratio app/bare: 1.2\nnothing')).toEqual(['ratio app/bare: 1.2']);

    const table = formatTable([
      { bench: 'scan', code: 0, seconds: 1, figures: figuresIn(log) },
      { bench: 'typing', code: 0, seconds: 1, figures: [], ratioLines: ['ratio app/bare: 1.20'] },
      { bench: 'broken', code: 2, seconds: 1, figures: [], ratioLines: ['ratio 9'] },
    ]).split('\n');
    // Median 2 over baseline median 1 is 2.00, above the goal of 1.5, hence NO.
    expect(table[2]).toMatch(
      /^scan\s+scan\s+ms\s+3\s+1\.00\s+2\.00\s+3\.00\s+1\.00\s+2\.00\s+≤ 1\.5 ×\s+NO$/,
    );
    expect(table[3]).toMatch(/^typing\s+ratio app\/bare: 1\.20$/);
    // A non-zero exit code replaces the run's ratio line.
    expect(table[4]).toMatch(/^broken\s+FAILED \(exit 2\)$/);
  });
});
