/*
 * Mounts the real device context provider with a fake bridge, EventSource, fetch, toast and
 * analytics, and checks how it reacts to what the server and the host report. A test pushes device
 * lists through the fake event stream, or host events through the bridge, then reads the context
 * value Probe last published, the messages sent over the bridge and the requests made. A connected
 * device leads on to the live stream and the screen feed, a device in error to a toast and a
 * disconnect. The fakes are shared by the tests, so their records are emptied before each one.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '@/app/test-support/fake-bridge';
import type { DeviceRecord, DeviceScreen } from '../../shared/records/devices';

/**
 * Hoisted because vi.mock factories are moved to the top of the module, above ordinary
 * declarations they would otherwise refer to.
 */
const toast = vi.hoisted(() => ({ error: vi.fn(), loading: vi.fn(() => 1), success: vi.fn() }));
vi.mock('@/components/ui/toaster', () => ({ toast }));
const trackEvent = vi.hoisted(() => vi.fn());
vi.mock('@/services/analytics/analytics', () => ({ trackEvent }));

/**
 * Loaded dynamically after the mocks are registered, so the context gets the mocked toast and
 * trackEvent.
 */
const { DeviceContextProvider, useDeviceContext } = await import('./device-context');
type Value = ReturnType<typeof useDeviceContext>;

/**
 * Each instance registers itself in a static list, so a test can find the stream the provider
 * opened and push messages into it.
 */
class FakeEventSource {
  static all: FakeEventSource[] = [];
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  close() {
    this.closed = true;
  }
  /**
   * Each message is preceded by an open event. A string goes through unchanged, which lets a test
   * send text that is not JSON; other values are serialised. act flushes the resulting updates
   * before the test reads on.
   */
  send(data: unknown) {
    act(() => {
      this.onopen?.(new Event('open'));
      this.onmessage?.(
        new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }),
      );
    });
  }
  /**
   * Searches from the newest and skips closed streams, since earlier ones with the same address
   * stay in the list. Throwing makes a test fail at once when the expected stream was not opened.
   */
  static open(part: string): FakeEventSource {
    const found = [...FakeEventSource.all].reverse().find((s) => !s.closed && s.url.includes(part));
    if (!found) throw new Error(`no open stream ${part}`);
    return found;
  }
}

const device = (modelId: string, state: string, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  modelId,
  platform: 'ANDROID',
  deviceType: 'EMULATOR',
  description: `${modelId} - Android 14`,
  state,
  ...extra,
});

let bridge: FakeBridge;
let value: Value;
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}', { status: 200 }));

function Probe() {
  const current = useDeviceContext();
  // Published after each render; the tests read it once act() has flushed.
  useEffect(() => {
    value = current;
  });
  return null;
}

beforeEach(() => {
  // Without this, open() could find a stream left by an earlier test.
  FakeEventSource.all = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('fetch', fetchMock);
  bridge = installFakeBridge();
  // Empties the recorded calls but keeps the implementations given to vi.fn, so fetch still
  // answers 200.
  vi.clearAllMocks();
});

afterEach(() => {
  bridge.uninstall();
  vi.unstubAllGlobals();
});

const list = (devices: DeviceRecord[]) => FakeEventSource.open('/api/devices/events').send(devices);
const sent = (channel: string) => bridge.sent.filter(([c]) => c === channel);

function mount() {
  render(
    <DeviceContextProvider>
      <Probe />
    </DeviceContextProvider>,
  );
}

describe('DeviceContextProvider', () => {
  it('outside the provider the hook names both', () => {
    expect(() => render(<Probe />)).toThrow('useDeviceContext must be used within a DeviceContextProvider');
  });

  it('stops the stream once at start, then streams the connected emulator and stops for a browser', () => {
    mount();
    expect(sent('stop-simulator-stream')).toHaveLength(1);
    expect(value.isDevicesLoading).toBe(true);
    list([device('pixel', 'connected', { instanceId: 'emu-1' })]);
    expect(value.isDevicesLoading).toBe(false);
    expect(value.activeDevice?.modelId).toBe('pixel');
    expect(sent('start-simulator-stream')).toEqual([
      ['start-simulator-stream', { deviceId: 'emu-1', target: 'android' }],
    ]);
    // The same device listed again starts nothing new.
    list([device('pixel', 'connected', { instanceId: 'emu-1' })]);
    expect(sent('start-simulator-stream')).toHaveLength(1);
    act(() => bridge.emit('simulator-stream-url', 'http://127.0.0.1:9/stream.mjpeg'));
    expect(value.streamUrl).toBe('http://127.0.0.1:9/stream.mjpeg');
    list([device('chromium', 'connected', { platform: 'WEB', deviceType: 'REAL', instanceId: 'web-1' })]);
    // One stop from mounting and one for the browser, which has no stream target.
    expect(sent('stop-simulator-stream')).toHaveLength(2);
    expect(value.streamUrl).toBeUndefined();
  });

  it('sends input lines only once the host has reported a stream address', () => {
    mount();
    list([device('pixel', 'connected', { instanceId: 'emu-1' })]);
    // Dropped, not queued: once the address is known, only the second call is sent.
    act(() => value.sendSimulatorCommand('touch Down 0.5,0.5'));
    expect(sent('simulator-device-command')).toHaveLength(0);
    act(() => bridge.emit('simulator-stream-url', 'http://127.0.0.1:9/stream.mjpeg'));
    act(() => value.sendSimulatorCommand('touch Down 0.5,0.5'));
    expect(sent('simulator-device-command')).toEqual([['simulator-device-command', 'touch Down 0.5,0.5']]);
  });

  it('starts the stream again when it drops while the device stays connected', async () => {
    // Lets the test skip the 2000 ms restart delay. The finally block brings real timers back even
    // after a failed check, so later tests do not run on fake ones.
    vi.useFakeTimers();
    try {
      mount();
      list([device('pixel', 'connected', { instanceId: 'emu-1' })]);
      act(() => bridge.emit('simulator-stream-url', 'http://127.0.0.1:9/stream.mjpeg'));
      act(() => bridge.emit('simulator-stream-url', null));
      act(() => bridge.emit('simulator-stream-error', 'Device streaming stopped unexpectedly'));
      expect(value.streamUrl).toBeUndefined();
      expect(value.streamError).toBe('Device streaming stopped unexpectedly');
      await act(async () => vi.advanceTimersByTime(2000));
      expect(sent('start-simulator-stream')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('switching holds the target through connected and disconnecting, then drops it', async () => {
    mount();
    list([
      device('pixel', 'connected', { instanceId: 'emu-1' }),
      device('iphone', 'available', { platform: 'IOS', deviceType: 'SIMULATOR' }),
    ]);
    const target = value.devices[1]!;
    let done: Promise<unknown> = Promise.resolve();
    // The promise is kept rather than awaited here, so the switching state can be checked before
    // the requests are done.
    act(() => {
      done = value.triggerActivateDevice(target);
    });
    expect(value.isSwitchingDevice).toBe(true);
    expect(value.displayDevice?.modelId).toBe('iphone');
    await act(async () => void (await done));
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'http://localhost:5050/api/devices/connected/disconnect',
      'http://localhost:5050/api/devices/iphone/connect',
    ]);
    expect(bridge.sent).toContainEqual(['app-control', { action: 'focus-main-window' }]);
    // The connect request has been answered, but the old device is still listed as disconnecting,
    // and that keeps the target.
    list([device('pixel', 'disconnecting', { instanceId: 'emu-1' }), target]);
    expect(value.isSwitchingDevice).toBe(true);
    // "running" is not a state the app acts on, so the booting "iphone" is now the current device
    // and the target is dropped.
    list([device('pixel', 'running', { instanceId: 'emu-1' }), { ...target, state: 'booting' }]);
    expect(value.isSwitchingDevice).toBe(false);
    list([
      device('pixel', 'running', { instanceId: 'emu-1' }),
      { ...target, state: 'connected', instanceId: 'sim-1' },
    ]);
    expect(value.isSwitchingDevice).toBe(false);
    expect(value.displayDevice?.modelId).toBe('iphone');
  });

  it('answers a device error once per change: event, toast and a disconnect', async () => {
    mount();
    const broken = device('pixel', 'error', { error: { message: 'Boot failed' } });
    // The device in error is listed first and so is the current one; the connected device behind
    // it does not become active.
    list([broken, device('other', 'connected', { instanceId: 'x' })]);
    expect(value.connectionStatus).toBe('error');
    expect(value.activeDevice).toBeUndefined();
    expect(value.displayDevice).toBeUndefined();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Device error: Boot failed'));
    // A new object with equal facts gives the same error key, so no second toast; the changed
    // message in the next list gives a new key.
    list([{ ...broken }, device('other', 'connected', { instanceId: 'x' })]);
    list([{ ...broken, error: { message: 'Still broken' } }]);
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(2));
    expect(trackEvent).toHaveBeenCalledWith('device_connection_lost', {
      errorMessage: 'Boot failed',
      deviceType: 'pixel',
      devicePlatform: 'ANDROID',
      deviceDescription: 'pixel - Android 14',
    });
    // One disconnect for each of the two distinct errors.
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/disconnect'))).toHaveLength(2);
  });

  it.each([
    ['not JSON', 'not json'],
    ['not a list', { devices: [] }],
    ['a device without its fields', [{ modelId: 'x' }]],
  ])('a list message that is %s keeps the last good list', (_label, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount();
    list([device('pixel', 'available')]);
    list(bad as DeviceRecord[]);
    expect(value.devices.map((d) => d.modelId)).toEqual(['pixel']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps a screen only when its bounded elements change, and drops it when the device goes', () => {
    mount();
    list([device('pixel', 'connected', { instanceId: 'emu 1&x' })]);
    const feed = FakeEventSource.open('/deviceScreen/sse');
    // The id "emu 1&x" must be encoded: a bare "&" would begin another query parameter.
    expect(feed.url).toBe('http://localhost:5050/api/devices/deviceScreen/sse?instanceId=emu%201%26x');
    const screen = (shot: string, x: number): DeviceScreen => ({
      screenshot: shot,
      width: 100,
      height: 200,
      elements: [{ text: 'OK', bounds: { x, y: 0, width: 10, height: 10 } }],
    });
    feed.send(screen('A', 0));
    // Has no screenshot and is ignored. The next message has a new screenshot but the same
    // elements, so "A" stays as well.
    feed.send({ status: 'waiting' });
    feed.send(screen('B', 0));
    expect(value.deviceScreenData?.screenshot).toBe('A');
    // A screenshot without elements does not replace the kept screen either.
    feed.send({ screenshot: 'C' });
    expect(value.deviceScreenData?.screenshot).toBe('A');
    // x moved from 0 to 5, so the elements differ and the whole screen is taken, screenshot
    // included.
    feed.send(screen('D', 5));
    expect(value.deviceScreenData?.screenshot).toBe('D');
    // A disconnecting device is no longer the active one, so its screen goes and its feed is
    // closed.
    list([device('pixel', 'disconnecting', { instanceId: 'emu 1&x' })]);
    expect(value.deviceScreenData).toBeUndefined();
    expect(feed.closed).toBe(true);
  });
});
