/*
 * Checks the addresses and error texts of the device calls, with the global fetch replaced by a
 * mock that answers with one prepared Response. The tests look at the arguments fetch received and
 * at the message of the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectDevice, disconnectDevice, shutdownDevice } from './device-requests';

/**
 * Without a body the reply has no content and json() fails on it; any other value is sent as JSON.
 */
const reply = (status: number, body?: unknown): Response =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

function stubFetch(response: Response) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => response);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// Puts the real fetch back, so a stub does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('device requests', () => {
  it.each([
    ['pixel_7', 'http://localhost:5050/api/devices/pixel_7/connect'],
    ['a&b#c/d e', 'http://localhost:5050/api/devices/a%26b%23c%2Fd%20e/connect'],
    ['50%', 'http://localhost:5050/api/devices/50%25/connect'],
  ])('connect posts without a body to the encoded id %s', async (id, url) => {
    const fetchMock = stubFetch(reply(200, { success: true }));
    await connectDevice(id);
    expect(fetchMock).toHaveBeenCalledWith(url, { method: 'POST' });
  });

  it('shutdown encodes the instance id', async () => {
    const fetchMock = stubFetch(reply(200));
    await shutdownDevice('emu 1/#');
    expect(fetchMock.mock.calls[0]![0]).toBe('http://localhost:5050/api/devices/emu%201%2F%23/shutdown');
  });

  // Each row has its own Response, since a body can be read only once.
  it.each([
    ['a JSON error text', reply(409, { error: 'Device is busy' }), 'Device is busy'],
    ['no body', reply(500), 'Failed to connect: HTTP 500'],
    ['a body without error', reply(502, { message: 'x' }), 'Failed to connect: HTTP 502'],
    ['an empty error', reply(500, { error: '' }), 'Failed to connect: HTTP 500'],
  ])('a failed connect with %s fails with its text', async (_label, response, text) => {
    stubFetch(response);
    await expect(connectDevice('x')).rejects.toThrow(text);
  });

  it.each([
    [() => disconnectDevice(), 'Failed to disconnect: HTTP 503'],
    [() => shutdownDevice('i'), 'Failed to stop device: HTTP 503'],
  ])('other calls fail with their fixed text and status', async (call, text) => {
    // The reply carries an error text to show that these calls do not use it.
    stubFetch(reply(503, { error: 'ignored' }));
    await expect(call()).rejects.toThrow(text);
  });
});
