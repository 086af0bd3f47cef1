/** The last lines of a streaming session's error output, for its exit report. */

const TAIL_LINES = 20;
const TAIL_CHARACTERS = 2_000;
const QUIET_TAG = /^\[[^\]]*\b(INFO|DEBUG|TRACE|WARN)\b[^\]]*\]/i;
const ERROR_WORD = /\b(error|panic|panicked|fatal)\b|note: run with `RUST_BACKTRACE/i;

export function isErrorLine(line: string): boolean {
  return !QUIET_TAG.test(line) && ERROR_WORD.test(line);
}

export class StderrTail {
  lastLine = '';
  lastErrorLine = '';
  private lines: string[] = [];

  push(line: string): void {
    if (line === '') return;
    this.lastLine = line;
    if (isErrorLine(line)) this.lastErrorLine = line;
    this.lines.push(line);
    if (this.lines.length > TAIL_LINES) this.lines.shift();
    // The cap holds even for one over-long line: the tail then stays empty, the last lines keep it.
    while (this.lines.length > 0 && this.text().length > TAIL_CHARACTERS) this.lines.shift();
  }

  text(): string {
    return this.lines.join('\n');
  }
}
