import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceScreen, ScreenElement } from '../../../shared/records/devices';

const device = vi.hoisted(() => ({
  current: {
    activeDevice: undefined as { instanceId: string } | undefined,
    deviceScreenData: undefined as unknown,
  },
}));
vi.mock('../device-context', () => ({ useDeviceContext: () => device.current }));

const { ZorvaneScreenProvider, useZorvaneScreen } = await import('./zorvane-screen-provider');
type Value = ReturnType<typeof useZorvaneScreen>;

const button = (x: number): ScreenElement => ({
  text: 'Sign in',
  bounds: { x, y: 10, width: 50, height: 20 },
});
const screenWith = (...elements: ScreenElement[]): DeviceScreen => ({
  screenshot: '',
  width: 100,
  height: 200,
  elements,
});

let value: Value;
function Probe() {
  const current = useZorvaneScreen();
  useEffect(() => {
    value = current;
  });
  return null;
}

function setup() {
  device.current = { activeDevice: { instanceId: 'emu-1' }, deviceScreenData: screenWith(button(5)) };
  const view = render(
    <ZorvaneScreenProvider>
      <Probe />
    </ZorvaneScreenProvider>,
  );
  const change = (next: Partial<typeof device.current>) => {
    device.current = { ...device.current, ...next };
    view.rerender(
      <ZorvaneScreenProvider>
        <Probe />
      </ZorvaneScreenProvider>,
    );
  };
  act(() =>
    value.screenAccess.setPreviewElementBySelector({ kind: 'text', value: 'Sign in', candidateIndex: 0 }),
  );
  return change;
}

describe('the element preview on the device screen', () => {
  it('outlines the element a selector names', () => {
    setup();
    expect(value.previewElementBounds).toMatchObject({ x: 5 });
  });

  it('fault: a new screen moves the outline to where the element now is', () => {
    const change = setup();
    change({ deviceScreenData: screenWith(button(40)) });
    expect(value.previewElementBounds).toMatchObject({ x: 40 });
  });

  it.each<[string, Partial<typeof device.current>]>([
    ['a new screen without the element', { deviceScreenData: screenWith({ text: 'Other' }) }],
    ['the device going away', { activeDevice: undefined }],
    ['a switch to another device', { activeDevice: { instanceId: 'emu-2' } }],
  ])('fault: %s ends the outline, and it does not come back', (_what, next) => {
    const change = setup();
    change(next);
    expect(value.previewElementBounds).toBeUndefined();
    change({ activeDevice: { instanceId: 'emu-1' }, deviceScreenData: screenWith(button(5)) });
    expect(value.previewElementBounds).toBeUndefined();
  });
});
