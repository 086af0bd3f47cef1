/*
 * Checks that fetching environments also registers their variable values with the analytics
 * filter, and that a second fetch replaces the first set. A stubbed fetch answers from a queue,
 * one list per call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeAnalyticsProperties, setSensitiveValues } from '@/services/analytics/analytics-privacy';
import { fetchEnvironments } from './environments-client';

afterEach(() => {
  vi.unstubAllGlobals();
  // The registered values outlive a test, so an empty list clears them for the next one.
  setSensitiveValues('environments', []);
});

const environment = (values: string[]) => ({
  id: 'e1',
  name: 'staging',
  includeTags: [],
  excludeTags: [],
  variables: values.map((value, index) => ({ key: `K${index}`, value })),
});

describe('fetchEnvironments', () => {
  it('keeps the fetched variable values out of analytics, and only the latest list’s', async () => {
    const replies = [[environment(['s3cret-password', 'shared-key'])], [environment(['shared-key'])]];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(replies.shift()), { status: 200 })),
    );
    // b merely contains a value and is still dropped as a whole.
    const props = { a: 's3cret-password', b: 'uses shared-key here', c: 'staging' };

    await fetchEnvironments('http://server');
    expect(sanitizeAnalyticsProperties(props)).toEqual({ c: 'staging' });
    await fetchEnvironments('http://server');
    expect(sanitizeAnalyticsProperties(props)).toEqual({ a: 's3cret-password', c: 'staging' });
  });
});
