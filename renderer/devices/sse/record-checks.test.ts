import { describe, expect, it } from 'vitest';
import { isDeviceList, isDeviceScreen, isScreenNotice } from './record-checks';

const device = {
  modelId: 'm',
  platform: 'IOS',
  deviceType: 'SIMULATOR',
  description: 'd',
  state: 'available',
};
const screen = {
  screenshot: 'AA',
  width: 10,
  height: 20,
  elements: [{ text: 'a', bounds: { x: 0, y: 0, width: 1, height: 1 } }],
};

describe('device message checks', () => {
  it.each<[string, unknown, boolean]>([
    ['an empty list', [], true],
    ['a full record', [device], true],
    ['a record with instance and error', [{ ...device, instanceId: 'i', error: { message: 'x' } }], true],
    ['not a list', { devices: [device] }, false],
    ['a record without state', [{ ...device, state: undefined }], false],
    ['a numeric model id', [{ ...device, modelId: 3 }], false],
    ['an error without message', [{ ...device, error: {} }], false],
    ['null inside', [null], false],
  ])('list: %s', (_label, value, ok) => {
    expect(isDeviceList(value)).toBe(ok);
  });

  it.each<[string, unknown, boolean]>([
    ['a screen', screen, true],
    ['an element without bounds', { ...screen, elements: [{}] }, true],
    ['no elements', { ...screen, elements: undefined }, false],
    ['a text width', { ...screen, width: '10' }, false],
    ['bounds missing a number', { ...screen, elements: [{ bounds: { x: 0, y: 0, width: 1 } }] }, false],
    ['a string', 'screen', false],
  ])('screen: %s', (_label, value, ok) => {
    expect(isDeviceScreen(value)).toBe(ok);
  });

  it.each<[unknown, boolean]>([
    [{ status: 'waiting' }, true],
    [{ status: 1 }, true],
    [{ status: '' }, false],
    [{ status: 0 }, false],
    [screen, false],
  ])('notice %j: %s', (value, notice) => {
    expect(isScreenNotice(value)).toBe(notice);
  });
});
