/*
 * Checks the app calls against a stubbed global fetch that hands back prepared replies. The
 * failure half runs the same set of bad replies through three calls that share one way of reading
 * error text; the other half looks at the returned data and at the URL and request that were sent.
 * The cloud list takes its client as an argument, so it needs no fetch stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addApp, fetchAppInfo, fetchCloudApps, fetchInstalledPackages, fetchRecentApps } from './apps-client';

/**
 * A string body goes out as it is, which lets a test send text that is not JSON.
 */
const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * Replies are used up in the order given, one for each fetch. The mock is returned so that a test
 * can read the requests made.
 */
function serve(...responses: Response[]) {
  const fetchMock = vi.fn<typeof fetch>();
  for (const response of responses) fetchMock.mockResolvedValueOnce(response);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// The stub replaces the global fetch, so it is removed before the next test can see it.
afterEach(() => vi.unstubAllGlobals());

describe('failures carry the server’s text, else a fixed one with the status', () => {
  const calls = [
    ['recent apps', () => fetchRecentApps(), 'Failed to fetch recent apps'],
    ['installed packages', () => fetchInstalledPackages(), 'Failed to fetch installed packages'],
    ['app info', () => fetchAppInfo('com.a'), 'Failed to get app info from package id'],
  ] as const;
  // Null in the last column stands for the fixed text plus status, such as "Failed to fetch recent
  // apps: 404". Replies are built by functions because a Response body can be read only once and
  // these rows serve three calls.
  const replies: [string, Response | (() => Response), string | null][] = [
    ['a message', () => reply(500, { message: 'Device offline', error: 'x' }), 'Device offline'],
    ['only an error', () => reply(400, { error: 'Bad id' }), 'Bad id'],
    ['an empty object', () => reply(404, {}), null],
    ['text that is not JSON', () => reply(502, '<html>bad gateway</html>'), null],
  ];
  for (const [name, call, fixed] of calls) {
    it.each(replies)(`${name}: a reply with %s`, async (_what, make, text) => {
      const response = (make as () => Response)();
      serve(response);
      await expect(call()).rejects.toThrow(text ?? `${fixed}: ${response.status}`);
    });
  }

  // Adding an app does not read the failure body, so the server's "Not an app file" is left out of
  // the error.
  it('adding an app fails with the fixed text even when the server says more', async () => {
    serve(reply(422, { message: 'Not an app file' }));
    await expect(addApp({ filePath: '/x.apk' })).rejects.toThrow('Failed to add app: 422');
  });
});

describe('successful calls', () => {
  it('recent apps are the reply’s list', async () => {
    const app = { id: '1', appId: 'com.a', appName: 'A', platform: 'ANDROID' };
    serve(reply(200, { apps: [app] }));
    expect(await fetchRecentApps()).toEqual([app]);
  });

  it('adds an app by posting its file path as JSON', async () => {
    const fetchMock = serve(reply(200, { id: '2', appId: 'com.b', appName: 'B', platform: 'IOS' }));
    expect((await addApp({ filePath: '/apps/b.app' })).id).toBe('2');
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('http://localhost:5050/api/apps');
    expect(init).toMatchObject({ method: 'POST', body: JSON.stringify({ filePath: '/apps/b.app' }) });
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/json');
  });

  it('a typed package id names one path segment only', async () => {
    // The slash and the question mark are escaped, so the typed text can neither climb to
    // "/api/devices" nor add a query.
    const fetchMock = serve(reply(200, { id: '3' }));
    await fetchAppInfo('../devices?x=1');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://localhost:5050/api/apps/extract/..%2Fdevices%3Fx%3D1');
  });

  it('cloud apps come from the cloud client', async () => {
    // The client returns parsed data rather than a Response, so the mock resolves straight to the
    // list.
    const get = vi.fn().mockResolvedValue([{ id: 'c1', packageId: 'com.c' }]);
    expect(await fetchCloudApps({ get })).toEqual([{ id: 'c1', packageId: 'com.c' }]);
    expect(get).toHaveBeenCalledWith('/zorvane-kavrel/apps');
  });
});
