import { describe, expect, it } from 'vitest';
import { readStamp, STAMP_BITS, STAMP_HEIGHT_CSS } from './frame-stamp';

/** A picture of a page whose top row holds the cells of `n`, drawn where `picture` says. */
function pictureOf(
  n: number,
  picture: { left: number; top: number; width: number; height: number },
  pageHeightCss: number,
) {
  const rowBottom = picture.top + (STAMP_HEIGHT_CSS / pageHeightCss) * picture.height;
  return (x: number, y: number): boolean => {
    if (y < picture.top || y >= rowBottom || x < picture.left || x >= picture.left + picture.width)
      return false;
    const cell = Math.floor(((x - picture.left) / picture.width) * STAMP_BITS);
    return ((n >> (STAMP_BITS - 1 - cell)) & 1) === 1;
  };
}

describe('readStamp', () => {
  it.each([
    [0, { left: 0, top: 0, width: 720, height: 1520 }, 760],
    [1, { left: 0, top: 0, width: 720, height: 1520 }, 760],
    [2 ** STAMP_BITS - 1, { left: 0, top: 0, width: 720, height: 1520 }, 760],
    [0b101100111000, { left: 0, top: 0, width: 720, height: 1520 }, 760],
    // Letterboxed in a window: the picture starts away from the corner.
    [0b100000000001, { left: 13.5, top: 104.25, width: 305.3, height: 644.6 }, 760],
    [2748, { left: 7, top: 60, width: 390, height: 844 }, 844],
  ])('reads %i back from its cells', (n, picture, pageHeight) => {
    expect(readStamp(pictureOf(n, picture, pageHeight), picture, pageHeight)).toBe(n);
  });
});
