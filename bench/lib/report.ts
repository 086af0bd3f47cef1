/**
 * How a benchmark hands its figures to `scripts/bench.sh`: each figure is printed for the reader
 * and once more as a marked JSON line that the table script collects.
 */
export const FIGURE_MARK = '@@kavrel-bench ';

export interface Figure {
  /** What is measured, e.g. "start-up to main layout painted". */
  name: string;
  unit: string;
  samples: number[];
  /** The same-run baseline the figure is read against (ratio of medians). */
  baseline?: { name: string; samples: number[] };
  /** At most this: the ratio to the baseline when there is one, else the median itself. */
  goal?: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The nearest-rank percentile, p in 0..100. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export function ratio(figure: Figure): number | null {
  return figure.baseline ? median(figure.samples) / median(figure.baseline.samples) : null;
}

function spread(values: readonly number[], unit: string): string {
  const f = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));
  return `min ${f(Math.min(...values))} / median ${f(median(values))} / max ${f(Math.max(...values))} ${unit}`;
}

/** Prints the figure for the reader and for the table; `bench` is the benchmark's file name. */
export function reportFigure(bench: string, figure: Figure): void {
  let line = `${figure.name}: ${spread(figure.samples, figure.unit)} (n=${figure.samples.length})`;
  if (figure.baseline) {
    line += `\n  baseline ${figure.baseline.name}: ${spread(figure.baseline.samples, figure.unit)}`;
    line += `\n  ratio of medians: ${ratio(figure)!.toFixed(2)}`;
  }
  if (figure.goal !== undefined) line += ` (goal at most ${figure.goal})`;
  console.log(line);
  console.log(FIGURE_MARK + JSON.stringify({ bench, ...figure }));
}
