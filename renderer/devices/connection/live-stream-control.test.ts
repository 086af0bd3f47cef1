/*
 * Drives the stream control by hand: start and stop write lines to a list, and timers are stored
 * instead of running, so a test decides when the restart delay ends. The tests feed it the active
 * device through follow and the reported address through urlReported, then read what was sent and
 * which timers are pending.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../shared/records/devices';
import { LiveStreamControl, MAX_STREAM_RESTARTS, STREAM_RESTART_DELAY_MS } from './live-stream-control';

function setup() {
  const sent: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const control = new LiveStreamControl({
    start: (r) => sent.push(`start ${r.deviceId} ${r.target}`),
    stop: () => sent.push('stop'),
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: (t) => timers.splice(timers.indexOf(t as never), 1),
  });
  return { control, sent, timers };
}

const device = (extra: Partial<DeviceRecord>): DeviceRecord => ({
  modelId: 'm',
  platform: 'ANDROID',
  deviceType: 'EMULATOR',
  description: 'd',
  state: 'connected',
  instanceId: 'emu-1',
  ...extra,
});

describe('LiveStreamControl', () => {
  // A stop is sent even when nothing was started before.
  it.each<[string, DeviceRecord | undefined, string]>([
    ['an emulator streams', device({}), 'start emu-1 android'],
    ['a simulator streams', device({ platform: 'IOS', deviceType: 'SIMULATOR' }), 'start emu-1 ios'],
    ['a phone streams', device({ deviceType: 'REAL' }), 'start emu-1 android_device'],
    ['a browser stops', device({ platform: 'WEB', deviceType: 'REAL' }), 'stop'],
    ['a real iPhone stops', device({ platform: 'IOS', deviceType: 'REAL' }), 'stop'],
    ['no instance id stops', device({ instanceId: undefined }), 'stop'],
    ['no device stops', undefined, 'stop'],
  ])('%s', (_label, active, line) => {
    const { control, sent } = setup();
    control.follow(active);
    expect(sent).toEqual([line]);
  });

  it('restarts a dropped stream after a delay while the device stays, at most a few times in a row', () => {
    const { control, sent, timers } = setup();
    control.follow(device({}));
    // Two rounds more than the limit of 3: the first three each set and fire a timer, the last two
    // set none, so the starts add up to 1 + 3 = 4.
    for (let i = 0; i < MAX_STREAM_RESTARTS + 2; i++) {
      control.urlReported(null);
      control.urlReported(null); // a second end before the restart is one restart
      if (timers.length) {
        expect(timers[0]!.ms).toBe(STREAM_RESTART_DELAY_MS);
        // Taken off the list before it runs, as a fired timer is no longer pending.
        timers.shift()!.fn();
      }
    }
    expect(sent.filter((s) => s.startsWith('start'))).toHaveLength(1 + MAX_STREAM_RESTARTS);
    // A new address sets the count back.
    control.urlReported('http://127.0.0.1:1/stream.mjpeg');
    // The count is back at 0, so this end sets a timer although the limit had been reached.
    control.urlReported(null);
    expect(timers).toHaveLength(1);
  });

  it('does not restart after a stop or a device change', () => {
    const { control, sent, timers } = setup();
    control.follow(device({}));
    control.urlReported(null);
    // Cancels the pending restart and forgets the request, so the next null has nothing to
    // restart.
    control.follow(undefined);
    expect(timers).toHaveLength(0);
    control.urlReported(null);
    expect(timers).toHaveLength(0);
    expect(sent).toEqual(['start emu-1 android', 'stop']);
  });
});
