/*
 * Checks the server's pure parts without starting it: the request guard, the router, screen
 * element conversion, the device catalogue, key lookup and configuration. Inputs are plain
 * literals and results are compared whole or by exact message, so changing a wording, an index or
 * a rounding rule shows up here. Most groups are tables of cases, where a new rule needs just a
 * new row.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_APP_ORIGIN, loadConfig } from './config';
import { CatalogError, describe as describeDevice, parseCatalog } from './devices/catalog';
import defaultCatalog from './devices/default-catalog.json';
import { keyForUsage } from './devices/hid-keys';
import { toScreenElements } from './devices/screen-elements';
import { checkRequest } from './http/guard';
import { Router } from './http/router';

describe('request guard', () => {
  const options = { port: () => 5050, appOrigins: ['http://app.test'] };
  // The guard is given nothing but headers here; if it came to read another request field, this
  // stub would have to supply it.
  const req = (headers: Record<string, string>): IncomingMessage =>
    ({ headers }) as unknown as IncomingMessage;

  // The host name is matched without regard to case and the port exactly, so 50500 does not pass
  // for 5050, and a missing Host is refused. An origin must equal a listed one, not merely start
  // with it. The server's own origin passes on the demo page, without a CORS origin, but is
  // refused on `/api/environments`.
  it.each([
    [{ host: 'localhost:5050' }, '/', { ok: true, corsOrigin: null }],
    [{ host: 'LOCALHOST:5050' }, '/', { ok: true, corsOrigin: null }],
    [
      { host: '127.0.0.1:5050', origin: 'http://app.test' },
      '/api/x',
      { ok: true, corsOrigin: 'http://app.test' },
    ],
    [
      { host: '127.0.0.1:5050', origin: 'http://127.0.0.1:5050' },
      '/demo/web/index.html',
      { ok: true, corsOrigin: null },
    ],
    [
      { host: '127.0.0.1:5050', origin: 'http://127.0.0.1:5050' },
      '/api/environments',
      { ok: false, reason: 'Origin not allowed' },
    ],
    [
      { host: '127.0.0.1:5050', origin: 'http://app.test.evil.example' },
      '/',
      { ok: false, reason: 'Origin not allowed' },
    ],
    [{ host: '127.0.0.1:5050', origin: 'null' }, '/', { ok: false, reason: 'Origin not allowed' }],
    [{ host: 'localhost.evil.example:5050' }, '/', { ok: false, reason: 'Host not allowed' }],
    [{ host: '127.0.0.1:50500' }, '/', { ok: false, reason: 'Host not allowed' }],
    [{}, '/', { ok: false, reason: 'Host not allowed' }],
  ])('%o on %s gives %o', (headers, path, verdict) => {
    expect(checkRequest(req(headers), path, options)).toEqual(verdict);
  });
});

describe('router', () => {
  // `on` returns the router, which allows the chain. The templates mix fixed and `{id}` segments.
  const router = new Router()
    .on('POST', '/api/devices/connected/disconnect', () => undefined)
    .on('POST', '/api/devices/{id}/connect', () => undefined)
    .on('GET', '/api/environments', () => undefined)
    .on('DELETE', '/api/environments/{id}', () => undefined);

  it('decodes an id segment without letting it add segments', () => {
    // The path must be split before it is decoded: `a%2Fb%20c` is then one segment and becomes
    // `a/b c`. The raw `a/b` below makes five segments against the template's four, so nothing
    // matches.
    const match = router.match('POST', '/api/devices/a%2Fb%20c/connect');
    expect(match).not.toBeNull();
    // The result may also be the string 'method', which has no `params`; the test narrows the type
    // first.
    expect(match !== 'method' && match?.params).toEqual({ id: 'a/b c' });
    expect(router.match('POST', '/api/devices/a/b/connect')).toBeNull();
  });

  it('tells a wrong method from an unknown path', () => {
    // This path fits the DELETE template, so the answer is 'method', which the server turns into a
    // 405; null becomes a 404.
    expect(router.match('POST', '/api/environments/x')).toBe('method');
    expect(router.match('GET', '/api/nothing')).toBeNull();
  });

  it('refuses a malformed escape with a 400', () => {
    // The last escape, `%A`, has a single hex digit and cannot be decoded. The status matters
    // because an error without one would end as a 500.
    expect(() => router.match('DELETE', '/api/environments/%E0%A4%A')).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });
});

describe('screen elements', () => {
  it('scales to device pixels, clamps to the screen and counts each value separately', () => {
    // The scale is 2 and the screen 200 by 800 device pixels. The second element spans -10 to 50
    // across and 790 to 830 down once scaled; cut to the screen, that leaves x 0, width 50, y 790
    // and height 10. The first one's x, 10.2, scales to 20.4 and rounds to 20.
    const elements = toScreenElements(
      [
        { text: 'OK', x: 10.2, y: 20, width: 50, height: 10 },
        { text: 'OK', resourceId: 'ok', x: -5, y: 395, width: 30, height: 20 },
        {
          text: 'Cancel',
          resourceId: 'ok',
          hintText: 'h',
          accessibilityText: 'OK',
          x: 0,
          y: 0,
          width: 1,
          height: 1,
        },
      ],
      2,
      200,
      800,
    );
    // Each index counts earlier elements with the same value in the same field: the second 'OK'
    // text gets 1, and the second 'ok' resource id gets 1 although its text differs.
    expect(elements).toEqual([
      { id: 'e0', text: 'OK', textIndex: 0, bounds: { x: 20, y: 40, width: 100, height: 20 } },
      {
        id: 'e1',
        text: 'OK',
        textIndex: 1,
        resourceId: 'ok',
        resourceIdIndex: 0,
        bounds: { x: 0, y: 790, width: 50, height: 10 },
      },
      {
        id: 'e2',
        text: 'Cancel',
        textIndex: 0,
        resourceId: 'ok',
        resourceIdIndex: 1,
        hintText: 'h',
        hintTextIndex: 0,
        // A label that equals another element's text is its own count.
        accessibilityText: 'OK',
        accessibilityTextIndex: 0,
        bounds: { x: 0, y: 0, width: 2, height: 2 },
      },
    ]);
  });
});

describe('device catalogue', () => {
  // A valid entry that the cases below copy with one field changed, so that field alone causes the
  // refusal.
  const base = defaultCatalog.devices[0]!;

  it('takes a serial with "&", "#", "/" and spaces: the page encodes it in every address', () => {
    const [entry] = parseCatalog({ devices: [{ ...base, serial: 'lab 7/a&b #2' }] });
    expect(entry!.serial).toBe('lab 7/a&b #2');
  });

  it('reads the built-in catalogue: two phone pages, a real phone and a web page', () => {
    // Both lists below follow the order of the JSON file, so an entry added, moved or renamed
    // there must be changed here too.
    const entries = parseCatalog(defaultCatalog);
    expect(entries.map((e) => `${e.platform}/${e.deviceType}`)).toEqual([
      'ANDROID/EMULATOR',
      'IOS/SIMULATOR',
      'ANDROID/REAL',
      'WEB/REAL',
    ]);
    expect(entries.map(describeDevice)).toEqual([
      'Pixel 7 - Android 14',
      'iPhone 15 - iOS 17.2 - 5D3A9B7C-1E2F-4A6B-8C9D-0E1F2A3B4C5D',
      'Pixel 6 - Android 13 - 1A2B3C4D5E6F',
      'Chromium - Web',
    ]);
  });

  // Messages name the entry by index and field; for duplicates that is the later one,
  // `devices[1]`. The repeated serial case changes `modelId`, since otherwise the model check
  // could be what refuses it.
  it.each([
    [{}, 'The catalogue must be an object with a "devices" list'],
    [{ devices: [{ ...base, modelId: '' }] }, 'devices[0].modelId must be a non-empty text'],
    [{ devices: [base, base] }, 'devices[1].modelId "pixel_7_api_34" is listed twice'],
    [
      { devices: [{ ...base, deviceType: 'TABLET' }] },
      'devices[0].deviceType must be one of SIMULATOR, EMULATOR, REAL',
    ],
    [
      { devices: [{ ...base, screen: { width: 0, height: 10 } }] },
      'devices[0].screen.width must be a positive number',
    ],
    [{ devices: [{ ...base, serial: 'AB\n12' }] }, 'devices[0].serial may not hold control characters'],
    [
      {
        devices: [
          { ...base, serial: 'SAME-1' },
          { ...base, modelId: 'other', serial: 'SAME-1' },
        ],
      },
      'devices[1].serial "SAME-1" is listed twice',
    ],
    [
      { devices: [{ ...base, startUrl: 'file:///etc/passwd' }] },
      'devices[0].startUrl must be a path on this server or an http(s) address',
    ],
  ])('refuses %o: %s', (value, message) => {
    expect(() => parseCatalog(value)).toThrow(new CatalogError(message));
  });
});

describe('HID usages', () => {
  // Mostly the two ends of each run, where an offset error would show: 0x04 to 0x1d covers the 26
  // letters, and 0x1e to 0x27 the digits, with 0 after 9. Usages without a key give null instead
  // of throwing.
  it.each([
    [0x04, 'KeyA'],
    [0x1d, 'KeyZ'],
    [0x1e, 'Digit1'],
    [0x27, 'Digit0'],
    [0x28, 'Enter'],
    [0x2a, 'Backspace'],
    [0x2c, 'Space'],
    [0x3a, 'F1'],
    [0x45, 'F12'],
    [0x50, 'ArrowLeft'],
    [0xe1, 'ShiftLeft'],
    [0x03, null],
    [0x99, null],
  ])('usage %i is %s', (usage, key) => {
    expect(keyForUsage(usage)).toBe(key);
  });
});

describe('configuration', () => {
  it('takes the log path from the launcher and keeps the data folder beside the log folder', () => {
    // The data folder is derived from the log path: `/u/logs/` is the log folder, so the data goes
    // to its sibling under `/u`.
    const config = loadConfig(['--log-path', '/u/logs/kavrel-server.log'], {});
    expect(config).toMatchObject({
      port: 5050,
      logPath: '/u/logs/kavrel-server.log',
      dataDir: '/u/kavrel-server-data',
      catalogPath: null,
      appOrigins: [DEFAULT_APP_ORIGIN],
    });
  });

  it('lets the environment choose the data folder, port, catalogue and page origins', () => {
    // Uses the `--log-path=` form, unlike the test above. The data folder variable wins over the
    // one derived from the log path, port '0' must stay 0 and not fall back to 5050, and the space
    // after the comma is trimmed from the second origin.
    const config = loadConfig(['--log-path=/u/logs/s.log'], {
      KAVREL_SERVER_DATA_DIR: '/data',
      KAVREL_SERVER_PORT: '0',
      KAVREL_DEVICE_CATALOG: '/c.json',
      KAVREL_APP_ORIGIN: 'http://a.test, http://b.test',
    });
    expect(config).toMatchObject({
      port: 0,
      dataDir: '/data',
      catalogPath: '/c.json',
      appOrigins: ['http://a.test', 'http://b.test'],
    });
  });

  // Out of range at either end (the highest port is 65535), a fraction, and no number at all.
  it.each(['-1', '70000', '50.5', 'abc'])('refuses the port %s', (port) => {
    expect(() => loadConfig([], { KAVREL_SERVER_PORT: port })).toThrow(ConfigError);
  });
});
