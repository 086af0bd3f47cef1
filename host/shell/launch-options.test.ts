/*
 * Checks the browser command line as a plain list of strings, without starting a browser. The
 * tests compare switch names, so a repeated or unwanted switch is found whatever its value.
 */
import { describe, expect, it } from 'vitest';
import { planLaunch } from './launch-options';

/**
 * `--window-size=900,700` becomes `--window-size`, and a switch without a value stays whole.
 */
const switchName = (arg: string) => arg.split('=')[0]!;

describe('planLaunch', () => {
  it.each([
    { isRoot: false, sandboxOff: false },
    { isRoot: true, sandboxOff: true },
  ])('gives each switch once, as root: $isRoot', ({ isRoot, sandboxOff }) => {
    const { args } = planLaunch('https://app.kavrel.local/', isRoot, 900, 700);
    const names = args.map(switchName);
    // Keeps each name whose first position is not its own, meaning a repeat. An empty result
    // proves that every switch is given once.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect(args).toContain('--app=https://app.kavrel.local/');
    expect(args).toContain('--window-size=900,700');
    expect(args.includes('--no-sandbox')).toBe(sandboxOff);
    expect(args.includes('--test-type')).toBe(sandboxOff);
  });

  it('turns off the browser’s own features in one list, and never the popup blocker', () => {
    const { args } = planLaunch('https://app.kavrel.local/', false);
    // Chromium does not merge repeated switches, so all disabled features must share this one
    // comma-separated value.
    const features = args
      .find((arg) => arg.startsWith('--disable-features='))!
      .split('=')[1]!
      .split(',');
    expect(features).toEqual(expect.arrayContaining(['Translate', 'MediaRouter', 'PaintHolding']));
    const names = args.map(switchName);
    for (const refused of ['--disable-popup-blocking', '--password-store', '--remote-debugging-port'])
      expect(names).not.toContain(refused);
  });
});
