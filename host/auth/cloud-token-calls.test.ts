import { describe, expect, it } from 'vitest';
import { exchangeAuthCode, switchOrgToken, validateCloudToken, type FetchLike } from './cloud-token-calls';

const reply =
  (status: number, body = '', statusText = ''): FetchLike =>
  async () =>
    new Response(body, { status, statusText });

describe('validateCloudToken', () => {
  it.each([
    [200, true],
    [500, true],
    [401, false],
    [403, false],
  ])('status %i counts as valid: %s', async (status, valid) => {
    expect(await validateCloudToken('http://c', 'zk_t', reply(status))).toBe(valid);
  });

  it('counts an unreachable service as invalid', async () => {
    const offline: FetchLike = async () => Promise.reject(new TypeError('fetch failed'));
    expect(await validateCloudToken('http://c', 'zk_t', offline)).toBe(false);
  });
});

describe('token-returning calls', () => {
  it('sends the code as text and takes the body as the token', async () => {
    let seen: RequestInit | undefined;
    let url = '';
    const fetchFn: FetchLike = async (u, init) => {
      url = u;
      seen = init;
      return new Response(' zk_fresh_token \n');
    };
    expect(await exchangeAuthCode('http://c/v2/', 'the-code', fetchFn)).toBe('zk_fresh_token');
    expect(url).toBe('http://c/v2/zorvaneLogin/exchange');
    expect(seen).toMatchObject({
      method: 'POST',
      body: 'the-code',
      headers: { 'Content-Type': 'text/plain' },
    });
  });

  it.each([
    {
      what: 'a failing status, its body quoted without the secrets in it',
      fetchFn: reply(400, 'code the-code-123 or zk_leakedToken99 is bad', 'Bad Request'),
      message: 'Token exchange failed: HTTP 400: Bad Request\nBody: code [redacted] or [redacted] is bad',
    },
    { what: 'an empty body', fetchFn: reply(200, '  '), message: 'Empty token received from server' },
  ])('fails on $what', async ({ fetchFn, message }) => {
    await expect(exchangeAuthCode('http://c', 'the-code-123', fetchFn)).rejects.toThrow(message);
  });

  it('switches with the stored token as Bearer and refuses without one', async () => {
    let auth = '';
    const fetchFn: FetchLike = async (_u, init) => {
      auth = (init?.headers as Record<string, string>).Authorization!;
      return new Response('zk_next_token');
    };
    expect(await switchOrgToken('http://c', 'zk_current_token', 'org_2', fetchFn)).toBe('zk_next_token');
    expect(auth).toBe('Bearer zk_current_token');
    await expect(switchOrgToken('http://c', null, 'org_2', fetchFn)).rejects.toThrow(
      'No authentication token available',
    );
  });
});
