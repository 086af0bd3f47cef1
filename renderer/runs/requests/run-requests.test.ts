/*
 * Drives the run client against a stubbed fetch and checks what callers receive for each kind of
 * server answer. The run and stop operations reject with an error whose message is a JSON
 * envelope, while pause, resume and run-command reject with a plain sentence. A canned reply goes
 * in through `clientAnswering`, and `thrownEnvelope` turns the rejection back into an object to
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRunClient, describeRequestForLog } from './run-requests';

vi.spyOn(console, 'error').mockImplementation(() => {});
vi.spyOn(console, 'log').mockImplementation(() => {});

function reply(status: number, body: string, statusText = 'Status Text'): Response {
  return new Response(body, { status, statusText, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Takes a function rather than a reply because a Response body can be read only once, and because
 * a rejected promise is then created only when fetch is called. The stub is returned too, so a
 * test can inspect the request.
 */
function clientAnswering(answer: () => Response | Promise<Response>) {
  const fetchStub = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  return {
    client: createRunClient({ baseUrl: 'http://server', fetch: fetchStub as typeof fetch }),
    fetchStub,
  };
}

/**
 * Both handlers belong to one `then`, so the error thrown for an unexpected success is not caught
 * by the second one and fails the test.
 */
async function thrownEnvelope(run: () => Promise<unknown>): Promise<unknown> {
  const error = await run().then(
    () => {
      throw new Error('expected a rejection');
    },
    (e: unknown) => e,
  );
  const message = (error as Error).message;
  // Checked before parsing so that a plain-text message fails here and not as a JSON syntax error.
  expect(message.startsWith('{')).toBe(true);
  return JSON.parse(message);
}

const flowRequest = { yaml: '- launchApp', dryRun: true, workspacePath: '/w', filePath: 'a.yaml' };

describe('the envelope operations', () => {
  // On a failing status the body passes unchanged if it has a non-empty `error`, or `details` with
  // no `error` field. An empty `error` brings in the defaults and drops the body's details:
  // `{"error":"","details":"d"}` with 500 gives "Server returned 500: Oops". The wording for an
  // unreadable body depends on the JSON parser, so that row asks only for some string.
  it.each([
    [
      'a failing status with its own error passes that body',
      () => reply(400, '{"error":"flow_invalid","details":"line 3"}'),
      { error: 'flow_invalid', details: 'line 3' },
    ],
    [
      'a failing status with only details passes that body',
      () => reply(422, '{"details":"bad yaml"}'),
      { details: 'bad yaml' },
    ],
    [
      'a 500 with {} gets the default and the status',
      () => reply(500, '{}', 'Internal Server Error'),
      {
        error: 'Command execution failed',
        details: 'Server returned 500: Internal Server Error',
        status: 500,
      },
    ],
    [
      'an empty error text counts as none',
      () => reply(500, '{"error":"","details":"d"}', 'Oops'),
      { error: 'Command execution failed', details: 'Server returned 500: Oops', status: 500 },
    ],
    [
      'a 200 without success is a failure with the default texts',
      () => reply(200, '{"success":false}'),
      { error: 'Command execution failed', details: 'The command reported a failure' },
    ],
    [
      'a 200 without success keeps the body texts and stack',
      () => reply(200, '{"success":false,"error":"e","details":"d","stackTrace":"at x"}'),
      { error: 'e', details: 'd', stackTrace: 'at x' },
    ],
    [
      'a body that is not JSON gives the default and the reader message',
      () => reply(502, ''),
      expect.objectContaining({ error: 'Command execution failed', details: expect.any(String) }),
    ],
    [
      'no connection gives the default and the failure message',
      () => Promise.reject(new TypeError('fetch failed')),
      { error: 'Command execution failed', details: 'fetch failed' },
    ],
  ])('runFlowFile: %s', async (_name, answer, expected) => {
    const { client } = clientAnswering(answer);
    expect(await thrownEnvelope(() => client.postRunFlowFile(flowRequest))).toEqual(expected);
  });

  it('uses the workspace defaults for runWorkspace', async () => {
    const { client } = clientAnswering(() => reply(200, '{"success":false}'));
    expect(
      await thrownEnvelope(() => client.postRunWorkspace({ workspacePath: '/w', workspaceRunId: '' })),
    ).toEqual({ error: 'Workspace execution failed', details: 'The workspace reported a failure' });
  });

  it('passes a stop reply with success false on, and throws its own default on a failing status', async () => {
    // Unlike a run, a stop that reports `success: false` resolves, so the caller has to look at
    // the flag itself.
    const ok = clientAnswering(() => reply(200, '{"success":false}'));
    await expect(ok.client.postStopFlow({ flowId: 'f', instanceId: '' })).resolves.toEqual({
      success: false,
    });
    // The body `null` is valid JSON but holds no fields, so the defaults apply.
    const failing = clientAnswering(() => reply(503, 'null', 'Unavailable'));
    expect(await thrownEnvelope(() => failing.client.postStopWorkspace({ workspaceRunId: 'w' }))).toEqual({
      error: 'Stop workspace failed',
      details: 'Server returned 503: Unavailable',
      status: 503,
    });
  });

  it('posts JSON to the path and leaves absent fields out of the text', async () => {
    const { client, fetchStub } = clientAnswering(() => reply(200, '{"success":true,"flowId":"f1"}'));
    await expect(client.postRunFlowFile({ ...flowRequest, env: undefined })).resolves.toEqual({
      success: true,
      flowId: 'f1',
    });
    const [url, init] = fetchStub.mock.calls[0]!;
    expect(url).toBe('http://server/api/devices/runFlowFile');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // `env: undefined` was added to the request, yet `JSON.stringify` omits undefined fields, so
    // the text equals that of the request without it.
    expect(init?.body).toBe(JSON.stringify(flowRequest));
  });
});

describe('the plain operations', () => {
  // `as const` keeps the operation names as literal types, which `client[operation]` needs to
  // compile.
  it.each([
    ['pause', 'postPauseFlow', 'Failed to pause flow: 409'],
    ['resume', 'postResumeFlow', 'Failed to resume flow: 409'],
  ] as const)('%s throws a plain error on a failing status', async (_name, operation, message) => {
    const { client } = clientAnswering(() => reply(409, '{"error":"x"}'));
    await expect(client[operation]({ flowId: 'f', instanceId: 'i' })).rejects.toThrow(message);
  });

  it('run-command passes the reply on, and on failure never logs environment values', async () => {
    const failing = clientAnswering(() => reply(500, 'boom'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    const request = { yaml: '- back', workspacePath: '/w', env: { API_TOKEN: 'sekrit-value' } };
    await expect(failing.client.postRunCommand(request)).rejects.toThrow('Failed to run command: 500');
    // Both console channels are searched together. Requiring the key name as well proves that the
    // request was logged, so the check for the value cannot pass merely because nothing was
    // written.
    const everything = JSON.stringify([...logged.mock.calls, ...said.mock.calls]);
    expect(everything).toContain('API_TOKEN');
    expect(everything).not.toContain('sekrit-value');

    // A reply with `success: false` is a result here, not a failure, and its null `error` arrives
    // unchanged.
    const ok = clientAnswering(() => reply(200, '{"success":false,"error":null,"commandStatuses":[]}'));
    await expect(ok.client.postRunCommand(request)).resolves.toEqual({
      success: false,
      error: null,
      commandStatuses: [],
    });
  });

  it('describes a request with the env keys only', () => {
    // Parsing the description first makes the order of its fields irrelevant; `env` comes back as
    // a list of names without the values 1 and 2.
    expect(JSON.parse(describeRequestForLog({ env: { A: '1', B: '2' }, yaml: 'y' } as never))).toEqual({
      yaml: 'y',
      env: ['A', 'B'],
    });
  });
});
