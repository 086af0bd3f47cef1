/*
 * Checks which of two screens survives a delivery: the one already kept or the one just received.
 * Each row changes one thing against a base screen and names the expected survivor. Together the
 * rows show that only elements with bounds, their fields and their order count.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceScreen, ScreenElement } from '../../../shared/records/devices';
import { keepScreen } from './screen-keep';

/**
 * Only x varies, so box(1) is the smallest move away from box(0).
 */
const box = (x: number) => ({ x, y: 0, width: 10, height: 10 });
const screen = (shot: string, elements: ScreenElement[]): DeviceScreen => ({
  screenshot: shot,
  width: 100,
  height: 200,
  elements,
});
/**
 * One element has bounds and one has none, so rows can change either side of the comparison
 * separately.
 */
const first = screen('A', [{ text: 'OK', bounds: box(0) }, { text: 'bare' }]);

describe('keepScreen', () => {
  it.each<[string, DeviceScreen | undefined, DeviceScreen | undefined, 'kept' | 'delivered' | 'none']>([
    ['the first screen is kept', undefined, first, 'delivered'],
    ['nothing delivered keeps the kept screen', first, undefined, 'kept'],
    [
      'only the screenshot differs',
      first,
      screen('B', [{ text: 'OK', bounds: box(0) }, { text: 'bare' }]),
      'kept',
    ],
    ['an element without bounds lost', first, screen('B', [{ text: 'OK', bounds: box(0) }]), 'kept'],
    ['an element without bounds gained', first, screen('B', [...first.elements, { id: 'x' }]), 'kept'],
    ['a bound moved', first, screen('B', [{ text: 'OK', bounds: box(1) }]), 'delivered'],
    ['a field changed', first, screen('A', [{ text: 'Cancel', bounds: box(0) }]), 'delivered'],
    ['a field added', first, screen('A', [{ text: 'OK', textIndex: 1, bounds: box(0) }]), 'delivered'],
    [
      'the order changed',
      screen('A', [
        { text: 'a', bounds: box(0) },
        { text: 'b', bounds: box(1) },
      ]),
      screen('A', [
        { text: 'b', bounds: box(1) },
        { text: 'a', bounds: box(0) },
      ]),
      'delivered',
    ],
    ['nothing at all', undefined, undefined, 'none'],
  ])('%s', (_label, kept, delivered, expected) => {
    const result = keepScreen(kept, delivered);
    // Identity matters here: a kept screen and a delivered one can hold equal elements, and the
    // test must see that the very same kept object comes back.
    expect(result).toBe(expected === 'kept' ? kept : expected === 'delivered' ? delivered : undefined);
  });
});
