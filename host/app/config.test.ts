/*
 * Checks how environment variables and arguments become the host configuration, and what two
 * helpers derive from it. Environments and argument lists are passed in as plain objects and
 * arrays, so the results do not depend on the process running the tests. The origin tests feed a
 * configuration from readHostConfig into serviceOrigins, and so cover the two together.
 */
import { describe, expect, it } from 'vitest';
import { readHostConfig, serviceOrigins, videoRefererHook } from './config';

describe('readHostConfig', () => {
  it('sends nothing by default: no error-reporting address, no analytics key', () => {
    const config = readHostConfig({}, ['node', 'main.mjs']);
    expect(config).toMatchObject({
      sentryDsn: null,
      posthogKey: null,
      posthogHost: null,
      noWindow: false,
      isDevelopment: false,
    });
  });

  // The domain list is split at commas and white space, so "a.example, b.example" gives two
  // entries and no empty one.
  it('reads the service settings, a development run and --no-window anywhere in the arguments', () => {
    const config = readHostConfig(
      {
        KAVREL_SENTRY_DSN: 'https://k@errors.example/1',
        KAVREL_POSTHOG_KEY: 'phc',
        NODE_ENV: 'development',
        KAVREL_VIDEO_HOST_DOMAINS: 'a.example, b.example',
      },
      ['node', 'main.mjs', '--foo', '--no-window'],
    );
    expect(config).toMatchObject({
      sentryDsn: 'https://k@errors.example/1',
      posthogKey: 'phc',
      isDevelopment: true,
      noWindow: true,
      videoHostDomains: ['a.example', 'b.example'],
    });
  });
});

describe('cloud addresses', () => {
  // The cloud address loses its trailing slash, and the site takes the cloud address unless it has
  // its own.
  it.each([
    [{}, 'http://127.0.0.1:5055', 'http://127.0.0.1:5055'],
    [{ VITE_CLOUD_API_BASE: 'https://cloud.example/' }, 'https://cloud.example', 'https://cloud.example'],
    [
      { VITE_CLOUD_API_BASE: 'https://cloud.example', KAVREL_SITE_URL: 'https://site.example' },
      'https://cloud.example',
      'https://site.example',
    ],
  ])('with %j the cloud is %s and the site %s', (env, cloudBase, siteUrl) => {
    expect(readHostConfig(env, ['node'])).toMatchObject({ cloudBase, siteUrl });
  });
});

describe('packaged and development', () => {
  it('counts as packaged unless NODE_ENV is "development", and takes a development server only then', () => {
    const url = 'http://localhost:5173/';
    // The development server's address is set in all three cases, but kept only in the last.
    expect(readHostConfig({ KAVREL_DEV_SERVER_URL: url }, [])).toMatchObject({
      isPackaged: true,
      devServerUrl: null,
    });
    expect(readHostConfig({ KAVREL_DEV_SERVER_URL: url, NODE_ENV: 'production' }, [])).toMatchObject({
      isPackaged: true,
      devServerUrl: null,
    });
    expect(readHostConfig({ KAVREL_DEV_SERVER_URL: url, NODE_ENV: 'development' }, [])).toMatchObject({
      isPackaged: false,
      devServerUrl: url,
    });
  });
});

describe('serviceOrigins', () => {
  it('lists the configured services once each, with the default cloud when none is set', () => {
    expect(serviceOrigins(readHostConfig({}, []))).toEqual(['http://127.0.0.1:5055']);
    const config = readHostConfig(
      {
        KAVREL_SENTRY_DSN: 'https://key@errors.example/12',
        KAVREL_POSTHOG_HOST: 'https://eu.analytics.example',
        VITE_CLOUD_API_BASE: 'http://127.0.0.1:5071/api',
        KAVREL_CONNECT_SOURCES: 'https://eu.analytics.example/x, not-an-address',
      },
      [],
    );
    expect(serviceOrigins(config)).toEqual([
      'https://errors.example',
      'https://eu.analytics.example',
      'http://127.0.0.1:5071',
    ]);
  });
});

describe('videoRefererHook', () => {
  const hook = videoRefererHook(['video.example', 'img.video.example']);

  it('sets the Referer of the video host requests', () => {
    expect(hook('https://www.video.example/embed/x', { accept: '*/*' })).toEqual({
      accept: '*/*',
      referer: 'file://',
    });
    expect(hook('https://i.img.video.example/vi/x.jpg', {})).toEqual({ referer: 'file://' });
  });

  it('leaves every other request as it is', () => {
    const headers = { referer: 'https://app.kavrel.local/' };
    // toBe compares identity: an unmatched request gets back the very object passed in, not an
    // equal copy.
    expect(hook('http://localhost:5050/api/devices', headers)).toBe(headers);
  });
});
