/*
 * Tests the pure decision `sizeMove` first, then `followContentSize` on an element whose size,
 * observer and animations are all faked. A case changes `size`, calls `report` as the observer
 * would, and reads the started animations from `moves`. Each case calls the returned stop
 * function, as it also removes the listener from the shared `window`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followContentSize, sizeMove } from './size-follow';

describe('the size move', () => {
  it.each([
    { what: 'the first size is taken at once', last: null, now: { width: 448, height: 300 }, animate: true },
    {
      what: 'less than half a pixel is no change',
      last: { width: 448, height: 300 },
      now: { width: 448.4, height: 300.2 },
      animate: true,
    },
    {
      what: 'with less motion a new size is taken at once',
      last: { width: 448, height: 300 },
      now: { width: 800, height: 500 },
      animate: false,
    },
  ])('$what', ({ last, now, animate }) => {
    // In the second row the sides differ by 0.4 and 0.2, both under the 0.5 limit; one side
    // reaching it would be enough for a move.
    expect(sizeMove(last, now, animate)).toBeNull();
  });

  it('moves from the last size to the new one, both sides together', () => {
    expect(sizeMove({ width: 448, height: 300 }, { width: 448, height: 520 }, true)).toEqual({
      from: { width: 448, height: 300 },
      to: { width: 448, height: 520 },
    });
  });
});

describe('following the content size', () => {
  let report: () => void;
  let size: { width: number; height: number };
  let element: HTMLElement;
  let moves: { keyframes: Keyframe[]; animation: { playState: string; cancel: () => void } }[];
  const ResizeObserverBefore = globalThis.ResizeObserver;

  beforeEach(() => {
    // Keeps the callback instead of observing, so a size change is reported exactly when a test
    // calls `report`.
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        report = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    size = { width: 448, height: 300 };
    element = document.createElement('div');
    // Getters rather than fixed values, so each measurement reads the current `size`.
    Object.defineProperty(element, 'offsetWidth', { get: () => size.width });
    Object.defineProperty(element, 'offsetHeight', { get: () => size.height });
    moves = [];
    // Records each move with a play state the test sets by hand, since the code under test ignores
    // reports while it is `running` or `paused`.
    element.animate = vi.fn((keyframes: Keyframe[]) => {
      const animation = {
        playState: 'running',
        cancel: vi.fn(() => void (animation.playState = 'idle')),
      };
      moves.push({ keyframes, animation });
      return animation as unknown as Animation;
    });
  });
  // Puts the real global back, so the fake does not leak into other tests.
  afterEach(() => {
    globalThis.ResizeObserver = ResizeObserverBefore;
  });

  const follow = (animate = () => true) =>
    followContentSize(element, { animate, durationMs: 200, easing: 'ease-in-out' });
  const resizeTo = (width: number, height: number) => {
    size = { width, height };
    report();
  };

  it('animates each change of the content from the size the box had, not the sizes it passes', () => {
    const stop = follow();
    // The first report has no earlier size to move from; it just records 448 by 300.
    report();
    expect(moves).toHaveLength(0);
    resizeTo(800, 520);
    expect(moves).toHaveLength(1);
    expect(moves[0]!.keyframes).toEqual([
      { width: '448px', height: '300px', maxWidth: 'none' },
      { width: '800px', height: '520px', maxWidth: 'none' },
    ]);
    // Its own frames on the way are reported too; they start no move.
    resizeTo(620, 410);
    expect(moves).toHaveLength(1);
    moves[0]!.animation.playState = 'finished';
    resizeTo(448, 300);
    // The move starts at 800 by 520, not 620 by 410: a report during a move returns before the
    // last size is updated.
    expect(moves[1]!.keyframes[0]).toMatchObject({ width: '800px', height: '520px' });
    stop();
    expect(moves[1]!.animation.cancel).toHaveBeenCalled();
  });

  it('takes a size that comes with the window at once, stopping a move under way', () => {
    const stop = follow();
    report();
    resizeTo(800, 520);
    size = { width: 600, height: 420 };
    window.dispatchEvent(new Event('resize'));
    expect(moves[0]!.animation.cancel).toHaveBeenCalled();
    // The resize handler has already recorded 600 by 420, so this report finds no difference. Were
    // the last size still 800 by 520, a second move would start here.
    report();
    expect(moves).toHaveLength(1);
    stop();
  });

  it('does not animate while the user asks for less motion', () => {
    let animate = false;
    const stop = follow(() => animate);
    report();
    resizeTo(800, 520);
    expect(moves).toHaveLength(0);
    animate = true;
    resizeTo(448, 300);
    // The size taken without animation was still recorded, so the next move starts from 800 by 520
    // and not from 448 by 300. `animate` is read at each report, which is why the change takes
    // effect without following anew.
    expect(moves[0]!.keyframes[0]).toMatchObject({ width: '800px', height: '520px' });
    stop();
  });
});
