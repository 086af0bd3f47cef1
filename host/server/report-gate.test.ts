/*
 * Checks the report gate through plain arrays: each report pushes a word, so the array shows both
 * which reports ran and in what order. Everything here is synchronous, so results are compared
 * straight after each call. The cases cover the queue before opening, reports made during opening,
 * throwing reports and a discarded gate.
 */
import { describe, expect, it } from 'vitest';
import { createReportGate } from './report-gate';

describe('report gate', () => {
  it('holds reports until it opens, delivers them in order, then delivers at once', () => {
    const out: string[] = [];
    const gate = createReportGate();
    gate.deliver(() => out.push('status'));
    gate.deliver(() => out.push('error'));
    expect(out).toEqual([]);
    gate.open();
    expect(out).toEqual(['status', 'error']);
    gate.deliver(() => out.push('exit'));
    expect(out).toEqual(['status', 'error', 'exit']);
    // The queue is already gone, so a second opening must not deliver anything twice.
    gate.open();
    expect(out).toEqual(['status', 'error', 'exit']);
  });

  it('a report made while the held ones go out waits for the rest of them', () => {
    const out: string[] = [];
    const gate = createReportGate();
    gate.deliver(() => {
      out.push('first');
      // The queue still exists while it is being emptied, so this report is appended behind
      // "second" instead of running at once.
      gate.deliver(() => out.push('made by first'));
    });
    gate.deliver(() => out.push('second'));
    gate.open();
    expect(out).toEqual(['first', 'second', 'made by first']);
  });

  it('a report that throws is handed to onFailure and the others still go out', () => {
    const out: string[] = [];
    const failures: unknown[] = [];
    const gate = createReportGate((error) => failures.push(error));
    gate.deliver(() => {
      throw new Error('window gone');
    });
    gate.deliver(() => out.push('after'));
    gate.open();
    // After opening there is no queue, so this covers the direct path, which must catch errors
    // too.
    gate.deliver(() => {
      throw new Error('late');
    });
    expect(out).toEqual(['after']);
    expect(failures.map((e) => (e as Error).message)).toEqual(['window gone', 'late']);
  });

  it('discarded, it drops what it held and everything after', () => {
    const out: string[] = [];
    const gate = createReportGate();
    gate.deliver(() => out.push('held'));
    gate.discard();
    gate.deliver(() => out.push('later'));
    // Opening after a discard must not bring the gate back to life.
    gate.open();
    gate.deliver(() => out.push('after open'));
    expect(out).toEqual([]);
  });
});
