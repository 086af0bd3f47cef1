/**
 * Log export: the Help menu's archive of a log folder (every file through the secret filter, the
 * archive written beside its target and moved into place) against the same files zipped by the
 * zip library in a bare script at the same level; the two alternate. A second figure is the
 * process's memory above its idle level while the export runs (goal: under 100 MB).
 * Run: npx tsx bench/log-export.ts [runs] [megabytes]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { gzipSync } from 'node:zlib';
import yazl from 'yazl';
import { writeLogArchive } from '../host/menu/export-logs';
import { exportRedactor } from '../host/menu/export-redaction';
import { reportFigure } from './lib/report';

const runs = Math.max(3, Number(process.argv[2] ?? 5));
const megabytes = Math.max(8, Number(process.argv[3] ?? 48));

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-logs-'));
const logsDir = path.join(scratch, 'logs');
fs.mkdirSync(logsDir);

/** Server-like lines: timestamps, levels, request paths and numbers that vary. */
function logText(bytes: number, seed: number): string {
  const levels = ['INFO', 'DEBUG', 'WARN', 'ERROR'];
  const words = ['device', 'flow', 'upload', 'session', 'command', 'screen', 'element', 'retry', 'port'];
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const n = (i * 2654435761 + seed) >>> 0;
    const line = `[2026-12-31T12:${String(n % 60).padStart(2, '0')}:${String((n >> 6) % 60).padStart(2, '0')}.${n % 1000}Z] [SERVER] [${levels[n % 4]}] ${words[n % 9]} ${words[(n >> 3) % 9]} id=${n.toString(16)} took ${n % 997} ms path=/v2/${words[(n >> 5) % 9]}/${n % 10007}`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n') + '\n';
}

// Two large files: an export that held a whole file in memory would show in the memory figure.
const files = 2;
// Written a megabyte at a time, so the fixture leaves the process's memory at its idle size.
for (let i = 0; i < files; i++) {
  const file = path.join(logsDir, i === 0 ? 'kavrel-server.log' : `kavrel-server.${i}.log`);
  for (let mb = 0; mb < megabytes / files; mb++) fs.appendFileSync(file, logText(1024 * 1024, i * 1000 + mb));
}
// A small rotated file, as the server leaves them.
fs.writeFileSync(path.join(logsDir, 'kavrel-server.5.log.gz'), gzipSync(logText(1024 * 1024, 9)));
const names = fs.readdirSync(logsDir).sort();

async function bare(target: string): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const name of names) zip.addFile(path.join(logsDir, name), name, { compressionLevel: 9 });
  zip.end();
  await pipeline(zip.outputStream, fs.createWriteStream(target));
}

const redact = exportRedactor(process.env);
async function exported(target: string): Promise<{ ms: number; peakMb: number }> {
  const idle = process.memoryUsage().rss;
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const started = performance.now();
  await writeLogArchive(logsDir, names, target, redact);
  const ms = performance.now() - started;
  clearInterval(sampler);
  return { ms, peakMb: (Math.max(peak, process.memoryUsage().rss) - idle) / (1024 * 1024) };
}

const appTimes: number[] = [];
const bareTimes: number[] = [];
const memory: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const target = path.join(scratch, `${which}-${i}.zip`);
      if (which === 'app') {
        const { ms, peakMb } = await exported(target);
        appTimes.push(ms);
        memory.push(peakMb);
      } else {
        const started = performance.now();
        await bare(target);
        bareTimes.push(performance.now() - started);
      }
      fs.rmSync(target);
    }
  }
  reportFigure('log-export', {
    name: `export of ${megabytes} MB of logs to a zip`,
    unit: 'ms',
    samples: appTimes,
    baseline: { name: 'the same files zipped by the library alone', samples: bareTimes },
    goal: 1.1,
  });
  reportFigure('log-export', {
    name: 'memory above idle during the export',
    unit: 'MB',
    samples: memory,
    goal: 100,
  });
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
