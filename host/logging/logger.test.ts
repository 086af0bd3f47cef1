/*
 * Checks the text of a log line and how createLogger filters and routes lines by level. The sink
 * and the minimum level are module state shared by all loggers, so the second group restores both
 * after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, formatLogLine, setLogSink, setMinimumLogLevel } from './logger';

describe('log line', () => {
  it('starts with the time, scope and upper-case level in brackets, then the message and values', () => {
    const line = formatLogLine(new Date('2026-03-04T05:06:07.089Z'), 'SIM-SERVER', 'warn', [
      'Stream ended',
      { code: 1 },
    ]);
    expect(line).toBe('[2026-03-04T05:06:07.089Z] [SIM-SERVER] [WARN] Stream ended { code: 1 }');
  });
});

describe('createLogger', () => {
  afterEach(() => {
    setLogSink(null);
    setMinimumLogLevel('info');
  });

  it('writes errors to the error stream, warnings to the warning stream, the rest to the output, and skips levels below the minimum', () => {
    const lines: Array<[string, string]> = [];
    setLogSink({
      out: (l) => lines.push(['out', l]),
      warn: (l) => lines.push(['warn', l]),
      err: (l) => lines.push(['err', l]),
    });
    // Set explicitly because the starting level depends on the environment the tests run in.
    setMinimumLogLevel('info');
    const log = createLogger('RENDERER');
    log.debug('hidden');
    log.info('shown');
    log.warn('careful');
    log.error('broken');
    // The pattern strips only the first bracketed group, the time, which differs between runs;
    // scope and level stay to be compared.
    expect(lines.map(([stream, l]) => [stream, l.replace(/^\[[^\]]+\] /, '')])).toEqual([
      ['out', '[RENDERER] [INFO] shown'],
      ['warn', '[RENDERER] [WARN] careful'],
      ['err', '[RENDERER] [ERROR] broken'],
    ]);
  });
});
