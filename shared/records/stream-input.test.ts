import { describe, expect, it } from 'vitest';
import { buttonLine, formatInputNumber, keyLine, touchLine, wheelLineFromPointer } from './stream-input';

describe('formatInputNumber', () => {
  it.each<[number, string]>([
    [4, '4'],
    [-4, '-4'],
    [0, '0'],
    [-0, '0'],
    [0.5, '0.5'],
    [1 / 3, '0.3333333333333333'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [0.000001, '0.000001'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [33.06666666666666, '33.06666666666666'],
  ])('%s is written %s', (value, text) => {
    expect(formatInputNumber(value)).toBe(text);
    expect(Number(formatInputNumber(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('input lines', () => {
  it.each<[string | null, string | null]>([
    [touchLine('Down', 0.5, 1e-7), 'touch Down 0.5,0.0000001'],
    [touchLine('Up', 1, 0), 'touch Up 1,0'],
    [wheelLineFromPointer(0.5, 0.25, 0, 120), 'wheel 0.5,0.25 --dy 4'],
    [wheelLineFromPointer(0.5, 0.25, 0, 992), 'wheel 0.5,0.25 --dy 33.06666666666666'],
    [wheelLineFromPointer(0.5, 0.25, 0.2, 0.2), null],
    [wheelLineFromPointer(0.5, 0.25, -45, 0), 'wheel 0.5,0.25 --dx -1.5'],
    [keyLine(true, 4), 'key Down 4'],
    [keyLine(false, 231), 'key Up 231'],
    [buttonLine(true, 'volumeUp'), 'button Down volumeUp'],
  ])('%s', (line, expected) => {
    expect(line).toBe(expected);
  });
});
