/*
 * Checks that only the exact lower-case "development" makes a development run, and that both
 * functions give opposite answers for the same environment.
 */
import { describe, expect, it } from 'vitest';
import { isDevelopmentRun, isPackagedBuild } from './build-mode';

describe('build mode', () => {
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, true],
    [{ NODE_ENV: 'test' }, true],
    [{ NODE_ENV: '' }, true],
    [{ NODE_ENV: 'Development' }, true],
    [{ NODE_ENV: 'development' }, false],
  ])('%o: packaged %s', (env, packaged) => {
    expect(isPackagedBuild(env)).toBe(packaged);
    expect(isDevelopmentRun(env)).toBe(!packaged);
  });
});
