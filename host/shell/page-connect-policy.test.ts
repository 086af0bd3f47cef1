/*
 * Checks which addresses a policy built with two configured services lets the page reach. The
 * table passes single addresses through `allows`; the last test moves stream addresses through
 * `setStreamAddress` and asks again after each change. Both use the same policy object, so the
 * last test ends by handing out null, which leaves no stream allowed.
 */
import { describe, expect, it } from 'vitest';
import { PageConnectPolicy } from './page-connect-policy';

describe('PageConnectPolicy', () => {
  const policy = new PageConnectPolicy(['http://127.0.0.1:5071', 'https://errors.example']);

  it.each([
    ['the local test server', 'http://localhost:5050/api/devices', true],
    ['the local test server by number', 'http://127.0.0.1:5050/', true],
    ['a cloud stand-in that is configured', 'http://127.0.0.1:5071/v2/zorvane-kavrel/org', true],
    ['another port of this machine', 'http://127.0.0.1:6000/', false],
    ['another port by name', 'http://localhost:8080/', false],
    ['the IPv6 loopback', 'http://[::1]:6000/', false],
    ['a name under localhost', 'http://x.localhost:5050/', false],
    ['the local server port over https', 'https://localhost:5050/', false],
    ['a remote address (the CSP decides)', 'https://errors.example/api', true],
  ])('%s: %s', (_name, address, allowed) => {
    expect(policy.allows(address)).toBe(allowed);
  });

  it('lets the streaming program through only while its address is handed out', () => {
    const stream = 'http://127.0.0.1:43111/stream.mjpeg';
    expect(policy.allows(stream)).toBe(false);
    policy.setStreamAddress(stream);
    expect(policy.allows(stream)).toBe(true);
    expect(policy.allows('http://127.0.0.1:43112/stream.mjpeg')).toBe(false);
    // A new address replaces the old one, because the set is cleared before adding: once port
    // 43112 is handed out, 43111 is refused again.
    policy.setStreamAddress('http://127.0.0.1:43112/stream.mjpeg');
    expect(policy.allows(stream)).toBe(false);
    policy.setStreamAddress(null);
    expect(policy.allows('http://127.0.0.1:43112/stream.mjpeg')).toBe(false);
  });
});
