/*
 * Exercises the mapping between page pixels and device pixels in both directions, using stub
 * images instead of a DOM. The picture's fitted rectangle is tested first because the other two
 * conversions build on it. Hit testing works purely in device pixels and needs no image.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenElement } from '../../../shared/records/devices';
import {
  clientToDevicePoint,
  containedImageRect,
  deviceBoundsToOverlayRect,
  hitTestElements,
  type ImageLike,
} from './screen-geometry';

/**
 * The first four numbers are the element's box on the page; nw and nh are the picture's own size,
 * with zeros standing for an image that has not loaded.
 */
const image = (
  left: number,
  top: number,
  width: number,
  height: number,
  nw: number,
  nh: number,
): ImageLike => ({
  getBoundingClientRect: () => ({ left, top, width, height }),
  naturalWidth: nw,
  naturalHeight: nh,
});

describe('containedImageRect', () => {
  // The first row has aspect 1080 / 1920 = 0.5625, narrower than the square box, so the height
  // stays 400, the width becomes 225 and each side band is (400 - 225) / 2 = 87.5. An unloaded
  // image keeps the box's corner but has zero size.
  it.each<[string, ImageLike, [number, number, number, number]]>([
    ['a tall picture in a square box: side bands', image(0, 0, 400, 400, 1080, 1920), [87.5, 0, 225, 400]],
    [
      'a wide picture in a square box: top bands',
      image(10, 20, 400, 400, 1920, 1080),
      [10, 20 + 87.5, 400, 225],
    ],
    ['an exact fit', image(5, 5, 360, 760, 720, 1520), [5, 5, 360, 760]],
    ['a landscape device in a portrait box', image(0, 0, 300, 600, 2400, 1080), [0, 232.5, 300, 135]],
    ['nothing loaded yet', image(3, 4, 300, 600, 0, 0), [3, 4, 0, 0]],
  ])('%s', (_label, img, [x, y, width, height]) => {
    const rect = containedImageRect(img);
    expect(rect.x).toBeCloseTo(x);
    expect(rect.y).toBeCloseTo(y);
    expect(rect.width).toBeCloseTo(width);
    expect(rect.height).toBeCloseTo(height);
  });
});

describe('clientToDevicePoint', () => {
  const tall = image(0, 0, 400, 400, 1080, 1920);
  // The tall picture covers x from 87.5 to 312.5, edges included, so 313 already misses. For the
  // centre, (200 - 87.5) / 225 = 0.5, and half of 1080 is 540. The result scales to the screen
  // size passed in, not to the picture's natural size.
  it.each<[string, ImageLike, number, number, number, number, [number, number] | undefined]>([
    ['the centre', tall, 200, 200, 1080, 1920, [540, 960]],
    ['the left side band', tall, 50, 200, 1080, 1920, undefined],
    ['the right side band', tall, 313, 200, 1080, 1920, undefined],
    ['the top-left corner', tall, 87.5, 0, 1080, 1920, [0, 0]],
    ['the bottom-right edge', tall, 312.5, 400, 1080, 1920, [1080, 1920]],
    ['above the picture', image(0, 100, 400, 400, 1080, 1920), 200, 99, 1080, 1920, undefined],
    ['a rotated device', image(0, 0, 300, 600, 2400, 1080), 150, 300, 2400, 1080, [1200, 540]],
    ['a screen size other than the picture', image(0, 0, 360, 760, 360, 760), 90, 190, 720, 1520, [180, 380]],
    ['not loaded', image(0, 0, 400, 400, 0, 0), 200, 200, 1080, 1920, undefined],
  ])('%s', (_label, img, cx, cy, sw, sh, expected) => {
    const point = clientToDevicePoint(cx, cy, img, sw, sh);
    if (!expected) return expect(point).toBeUndefined();
    expect(point!.x).toBeCloseTo(expected[0]);
    expect(point!.y).toBeCloseTo(expected[1]);
  });
});

describe('hitTestElements', () => {
  const el = (text: string, x: number, y: number, width: number, height: number): ScreenElement => ({
    text,
    bounds: { x, y, width, height },
  });
  // With a screen height of 200 the limit is 0.9 * 200 = 180: 'tall' just stays, while 'too tall'
  // and 'screen' are dropped. An element without bounds must be skipped, not throw.
  const elements: ScreenElement[] = [
    el('screen', 0, 0, 100, 200),
    el('tall', 0, 0, 100, 180),
    el('too tall', 0, 0, 100, 181),
    el('card', 10, 10, 80, 50),
    el('button', 20, 20, 30, 10),
    el('twin', 60, 20, 30, 10),
    el('twin2', 60, 20, 30, 10),
    { text: 'no bounds' },
  ];
  // Areas decide the order: button 300, card 4000, tall 18000. The point (50, 30) is the button's
  // far corner, 20 + 30 and 20 + 10.
  it.each<[string, number, number, string[]]>([
    ['smallest first, full-height skipped, 0.9 height kept', 25, 25, ['button', 'card', 'tall']],
    ['equal areas keep list order', 70, 25, ['twin', 'twin2', 'card', 'tall']],
    ['edges are inside', 50, 30, ['button', 'card', 'tall']],
    ['outside everything but the big ones', 95, 190, []],
  ])('%s', (_label, x, y, texts) => {
    expect(hitTestElements({ x, y }, elements, 200).map((e) => e.text)).toEqual(texts);
  });
});

describe('deviceBoundsToOverlayRect', () => {
  // The result is relative to the image's box, so the box's page offset of 100, 50 cancels out.
  // The horizontal scale is 225 / 1080, which turns x 270 into 56.25, added to the 87.5 band.
  it.each<[string, ImageLike, number, number, [number, number, number, number]]>([
    [
      'scaled into the side-banded picture',
      image(100, 50, 400, 400, 1080, 1920),
      1080,
      1920,
      [0, 87.5 + 225 / 4, 225 / 2, 100],
    ],
    ['not loaded: zeros', image(0, 0, 400, 400, 0, 0), 1080, 1920, [0, 0, 0, 0]],
    ['no screen size: zeros', image(0, 0, 400, 400, 1080, 1920), 0, 0, [0, 0, 0, 0]],
  ])('%s', (_label, img, sw, sh, [top, left, width, height]) => {
    const rect = deviceBoundsToOverlayRect({ x: 270, y: 0, width: 540, height: 480 }, img, sw, sh);
    expect(rect.top).toBeCloseTo(top);
    expect(rect.left).toBeCloseTo(left);
    expect(rect.width).toBeCloseTo(width);
    expect(rect.height).toBeCloseTo(height);
  });
});
