/**
 * Collects the figures that the benchmarks printed into one table.
 * Run: npx tsx bench/lib/table.ts <status file> <log>...
 * The status file holds "<bench> <exit code> <seconds>" lines, one per benchmark run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FIGURE_MARK, median, ratio, type Figure } from './report';

/**
 * One status line joined with the figures parsed from that run's log. A non-zero code marks the
 * run as failed, even when it printed figures first.
 */
export interface BenchRun {
  bench: string;
  code: number;
  seconds: number;
  figures: Figure[];
  /** For a benchmark that reports no figures: its lines that state a ratio. */
  ratioLines?: string[];
}

/**
 * Marked lines are left out because their JSON may itself contain the word. The "ratio of medians"
 * line from reportFigure does match, but tableRows reads this list only when the run has no
 * figures.
 */
export function ratioLinesIn(log: string): string[] {
  return log
    .split('\n')
    .filter((line) => /ratio/i.test(line) && !line.startsWith(FIGURE_MARK))
    .map((line) => line.trim());
}

/**
 * The mark must open the line. A marked line with broken JSON throws, which stops the whole table,
 * and the parsed shape is not checked.
 */
export function figuresIn(log: string): Figure[] {
  return log
    .split('\n')
    .filter((line) => line.startsWith(FIGURE_MARK))
    .map((line) => JSON.parse(line.slice(FIGURE_MARK.length)) as Figure);
}

/**
 * The dash covers NaN from an empty median and the infinities that Math.min and Math.max give for
 * no samples. 99.5 prints as 99.50 and 123.4 as 123.
 */
const num = (v: number) => (!Number.isFinite(v) ? '-' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));

/** Whether a figure meets its goal; null when it has none. */
export function meetsGoal(figure: Figure): boolean | null {
  if (figure.goal === undefined) return null;
  // Only a null ratio falls through to the median, so a ratio of 0 still counts. Medians of 110
  // against 100 give 1.1, which meets a goal of 1.1; NaN meets no goal.
  const value = ratio(figure) ?? median(figure.samples);
  return value <= figure.goal;
}

/**
 * Each row must have as many cells as the header in formatTable, in the same order, since widths
 * are looked up by column index.
 */
export function tableRows(runs: BenchRun[]): string[][] {
  const rows: string[][] = [];
  for (const run of runs) {
    const status = run.code === 0 ? '' : `FAILED (exit ${run.code})`;
    if (run.figures.length === 0) {
      const lines = run.ratioLines?.length ? run.ratioLines : ['no figures (see its log)'];
      // A failed run without figures gets a single row with its exit code, and its ratio lines are
      // dropped.
      for (const text of status ? [status] : lines)
        rows.push([run.bench, text, '', '', '', '', '', '', '', '', '']);
      continue;
    }
    for (const figure of run.figures) {
      const r = ratio(figure);
      const met = meetsGoal(figure);
      rows.push([
        run.bench,
        figure.name + (status ? ` ${status}` : ''),
        figure.unit,
        String(figure.samples.length),
        num(Math.min(...figure.samples)),
        num(median(figure.samples)),
        num(Math.max(...figure.samples)),
        figure.baseline ? num(median(figure.baseline.samples)) : '',
        r === null ? '' : num(r),
        figure.goal === undefined ? '' : `≤ ${figure.goal}${r === null ? '' : ' ×'}`,
        met === null ? '' : met ? 'yes' : 'NO',
      ]);
    }
  }
  return rows;
}

export function formatTable(runs: BenchRun[]): string {
  const header = ['bench', 'figure', 'unit', 'n', 'min', 'median', 'max', 'baseline', 'ratio', 'goal', 'met'];
  const rows = [header, ...tableRows(runs)];
  // The header row is among the rows measured, so a column is at least as wide as its title.
  const widths = header.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  // Columns 3 to 8, from n to ratio, hold numbers and align right. Trimming removes the padding
  // left by blank last cells.
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i >= 3 && i <= 8 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

// Runs only when this module is the script being started, so importing its functions reads no
// files.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const [statusFile, ...logs] = process.argv.slice(2);
  const runs: BenchRun[] = fs
    .readFileSync(statusFile!, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line, i) => {
      const [bench, code, seconds] = line.split(' ');
      // Logs pair with status lines by position, counted after blank lines are dropped, so both
      // must come in the same order. An absent log reads as empty text and the run still gets a
      // row.
      const log = logs[i] && fs.existsSync(logs[i]) ? fs.readFileSync(logs[i], 'utf8') : '';
      return {
        bench: bench!,
        code: Number(code),
        seconds: Number(seconds),
        figures: figuresIn(log),
        ratioLines: ratioLinesIn(log),
      };
    });
  console.log(formatTable(runs));
  const total = runs.reduce((s, r) => s + r.seconds, 0);
  const failed = runs.filter((r) => r.code !== 0).map((r) => r.bench);
  console.log(
    `\n${runs.length} benchmark(s) in ${total.toFixed(0)} s` +
      (failed.length ? `; failed: ${failed.join(', ')}` : ''),
  );
}
