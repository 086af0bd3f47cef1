/*
 * Checks the sizes grownToMinimum returns against one fixed minimum, and null wherever nothing has
 * to grow. The frame is what the window measures beyond its page, and it is added back on top of
 * the minimum, each axis on its own.
 */
import { describe, expect, it } from 'vitest';
import { grownToMinimum } from './minimum-size';

describe('grownToMinimum', () => {
  // With a 510 wide window around a 500 wide page the frame is 10, so the width becomes 902 + 10 =
  // 912.
  const minimum = { width: 902, height: 400 };
  it.each([
    ['a page large enough', { width: 1200, height: 830 }, { width: 1200, height: 800 }, null],
    ['a page exactly at the minimum', { width: 902, height: 430 }, { width: 902, height: 400 }, null],
    [
      'a narrow page: the width grows, with the frame',
      { width: 510, height: 830 },
      { width: 500, height: 800 },
      { width: 912, height: 830 },
    ],
    [
      'a low page: the height grows, with the title bar',
      { width: 1200, height: 330 },
      { width: 1200, height: 300 },
      { width: 1200, height: 430 },
    ],
    ['both too small', { width: 400, height: 200 }, { width: 400, height: 170 }, { width: 902, height: 430 }],
    [
      'a page reported larger than its window counts no frame',
      { width: 500, height: 800 },
      { width: 520, height: 800 },
      { width: 902, height: 800 },
    ],
  ])('%s', (_name, window, page, grown) => {
    expect(grownToMinimum(window, page, minimum)).toEqual(grown);
  });

  // A missing side counts as 0, which no page is below.
  it('without a minimum nothing grows', () => {
    expect(grownToMinimum({ width: 10, height: 10 }, { width: 10, height: 10 }, {})).toBeNull();
  });
});
