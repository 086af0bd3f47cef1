/*
 * Checks the debug tools: the fake update value and its provider, the rule for showing the tools,
 * the panel's position and the popup labels. The pure functions are driven by tables of inputs and
 * results. The provider is rendered around a small probe component, and fake timers move its
 * download forward.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateContext, useUpdate, type UpdateContextValue } from '../update/update-provider';
import { UpdateStatus } from '../update/update-state';
import { buildFakeUpdateValue } from './fake-update';
import { FakeUpdateProvider } from './update-override-gate';
import { debugToolsVisible } from './debug-visibility';
import { draggedPanelPosition, initialPanelPosition } from './panel-position';
import { popupLabel } from './debug-panel';
import { PROMOTIONAL_POPUP_IDS } from '../promotional-popups/promotional-popups';
import type { UpdateOverrideOption } from './debug-overrides';

/**
 * The defaults differ from the expected fake status, new version and progress, so a real value
 * that leaked through would fail a test. Each call makes new mock functions, and the overrides are
 * applied last.
 */
const real = (overrides: Partial<UpdateContextValue> = {}): UpdateContextValue => ({
  status: UpdateStatus.CHECKING,
  currentVersion: '1.2.3',
  newVersion: '1.3.0',
  downloadProgress: '12.00',
  hasUpdate: true,
  startDownload: vi.fn(),
  installUpdate: vi.fn(),
  checkForUpdates: vi.fn(),
  ...overrides,
});

describe('buildFakeUpdateValue', () => {
  // Each row gives the override, the progress, whether the download has finished, and the expected
  // fields. The "downloaded" row shows that this override reports 100.00 even when the progress
  // passed in is 0.
  it.each([
    [
      'no-update',
      0,
      false,
      { status: 'idle', newVersion: undefined, downloadProgress: '', hasUpdate: false },
    ],
    [
      'update-available',
      0,
      false,
      { status: 'idle', newVersion: '99.0.0', downloadProgress: '', hasUpdate: true },
    ],
    [
      'downloading',
      36,
      false,
      { status: 'downloading', newVersion: '99.0.0', downloadProgress: '36.00', hasUpdate: true },
    ],
    [
      'downloading',
      100,
      true,
      { status: 'downloaded', newVersion: '99.0.0', downloadProgress: '100.00', hasUpdate: true },
    ],
    [
      'downloaded',
      0,
      false,
      { status: 'downloaded', newVersion: '99.0.0', downloadProgress: '100.00', hasUpdate: true },
    ],
  ] as const)('%s at %i (finished %s)', (key, progress, finished, expected) => {
    const realValue = real();
    const fake = buildFakeUpdateValue(key, realValue, progress, finished);
    // Only the listed fields are compared. The current version must come from the real value,
    // unlike the new version.
    expect(fake).toMatchObject({ ...expected, currentVersion: '1.2.3' });
    // Its actions do nothing: a preview never downloads, installs or checks for real.
    fake.startDownload();
    fake.installUpdate();
    fake.checkForUpdates();
    expect(realValue.startDownload).not.toHaveBeenCalled();
    expect(realValue.installUpdate).not.toHaveBeenCalled();
    expect(realValue.checkForUpdates).not.toHaveBeenCalled();
  });

  it('stands in a current version when the real one is empty, and leaves the value alone for another key', () => {
    expect(buildFakeUpdateValue('downloaded', real({ currentVersion: '' }), 0, false).currentVersion).toBe(
      '0.8.13',
    );
    const realValue = real();
    // The check is for the same object, not an equal copy.
    expect(buildFakeUpdateValue('none', realValue, 0, false)).toBe(realValue);
  });
});

describe('FakeUpdateProvider', () => {
  // The clock must be faked before the provider is rendered, so that its timer is created on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Probe() {
    const { status, downloadProgress } = useUpdate();
    return <p data-testid="probe">{`${status} ${downloadProgress}`}</p>;
  }
  // The outer provider holds a real value with progress 12.00, so the probe would show that value
  // if the fake provider did not replace it.
  const view = (key: UpdateOverrideOption) => (
    <UpdateContext.Provider value={real()}>
      <FakeUpdateProvider overrideKey={key} realUpdate={real()}>
        <Probe />
      </FakeUpdateProvider>
    </UpdateContext.Provider>
  );
  const shown = () => screen.getByTestId('probe').textContent;

  // Three ticks of 4 give 12, and 22 more make 25 ticks, which is 100. Ten further ticks must
  // change nothing. Each advance runs inside act, so the state updates are rendered before the
  // text is read.
  it('downloads by 4 % every 80 ms, finishes after 25 ticks, and starts again at 0 after a switch', () => {
    const { rerender } = render(view('downloading'));
    expect(shown()).toBe('downloading 0.00');
    act(() => vi.advanceTimersByTime(80 * 3));
    expect(shown()).toBe('downloading 12.00');
    act(() => vi.advanceTimersByTime(80 * 22));
    expect(shown()).toBe('downloaded 100.00');
    act(() => vi.advanceTimersByTime(80 * 10));
    expect(shown()).toBe('downloaded 100.00');

    rerender(view('update-available'));
    // The trailing space belongs to the probe's template, which puts an empty progress after it.
    expect(shown()).toBe('idle ');
    rerender(view('downloading'));
    expect(shown()).toBe('downloading 0.00');
    act(() => vi.advanceTimersByTime(80));
    expect(shown()).toBe('downloading 4.00');
  });
});

describe('debugToolsVisible', () => {
  const domains = ['maker.test', 'maker-two.test'];
  // Only the exact text "true" turns the tools on by itself. Otherwise the whole part after the @
  // must equal a listed domain, ignoring case; a domain that merely begins with a listed one, or a
  // listed name before the @, does not count.
  it.each([
    ['true', undefined, true],
    ['true', 'someone@else.test', true],
    [null, 'dev@maker.test', true],
    [null, 'Dev@Maker-Two.TEST', true],
    [null, 'dev@maker.test.evil.test', false],
    [null, 'maker.test@else.test', false],
    ['yes', 'someone@else.test', false],
    ['TRUE', undefined, false],
    [null, undefined, false],
  ])('stored %s, address %s: %s', (stored, email, expected) => {
    expect(debugToolsVisible(stored, email, domains)).toBe(expected);
  });
});

describe('the panel position', () => {
  // Shadows the browser's window inside this block, so the limits do not depend on the test
  // environment's size.
  const window = { width: 1200, height: 800 };
  // The result is the pointer minus the offset, held within limits: 1200 - 320 gives the largest x
  // of 880, 800 - 60 the largest y of 740, and -50 - 10 is raised to 0.
  it.each([
    [
      { x: 500, y: 300 },
      { x: 10, y: 5 },
      { x: 490, y: 295 },
    ],
    // Past the right edge: 320 px stay inside; past the bottom: 60 px.
    [
      { x: 5000, y: 300 },
      { x: 10, y: 5 },
      { x: 880, y: 295 },
    ],
    [
      { x: 500, y: 5000 },
      { x: 10, y: 5 },
      { x: 490, y: 740 },
    ],
    [
      { x: -50, y: -50 },
      { x: 10, y: 5 },
      { x: 0, y: 0 },
    ],
  ])('pointer %o grabbed at %o: %o', (pointer, offset, expected) => {
    expect(draggedPanelPosition(pointer, offset, window)).toEqual(expected);
  });

  it('starts near the top right', () => {
    expect(initialPanelPosition(1200)).toEqual({ x: 860, y: 60 });
  });
});

describe('popupLabel', () => {
  it('drops the prefix and spaces the words of every popup id', () => {
    // Runs over the real id list, so a newly added id is checked too.
    for (const id of PROMOTIONAL_POPUP_IDS) expect(popupLabel(id)).not.toMatch(/popup_|_/);
    expect(popupLabel('popup_slow_flow_remote_devices')).toBe('slow flow remote devices');
  });
});
