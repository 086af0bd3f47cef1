/**
 * The page's client for the local test server's run endpoints. The envelope operations throw an
 * `EnvelopeError` for every failure; pause, resume and run-command throw plain errors.
 */
import { LOCAL_SERVER_URL } from '@/services/config';
import type {
  ErrorEnvelope,
  FlowControlRequest,
  FlowControlResponse,
  RunCommandRequest,
  RunCommandResponse,
  RunFlowFileRequest,
  RunFlowFileResponse,
  RunWorkspaceRequest,
  RunWorkspaceResponse,
  StopWorkspaceRequest,
} from '../records';
import { EnvelopeError } from './error-envelope';

/**
 * Both fields are optional and are looked up again on each request, so an empty object gives the
 * default address and the global `fetch`.
 */
export interface RunClientOptions {
  /** The server's base address; the page always uses `LOCAL_SERVER_URL`. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/**
 * Fallback texts for one operation. `error` is used wherever the reply brings no usable error of
 * its own, and `details` only when a 2xx reply fails the `success` check, so the stop operations
 * need none.
 */
interface EnvelopeDefaults {
  error: string;
  details?: string;
  /** The two run operations also fail on a 2xx reply whose `success` is not true. */
  checkSuccess: boolean;
}

/**
 * `satisfies` checks each entry's shape yet keeps the exact keys, so a mistyped operation name
 * fails to compile instead of reading as undefined.
 */
const DEFAULTS = {
  runFlowFile: {
    error: 'Command execution failed',
    details: 'The command reported a failure',
    checkSuccess: true,
  },
  runWorkspace: {
    error: 'Workspace execution failed',
    details: 'The workspace reported a failure',
    checkSuccess: true,
  },
  stopFlow: { error: 'Stop flow failed', checkSuccess: false },
  stopWorkspace: { error: 'Stop workspace failed', checkSuccess: false },
} satisfies Record<string, EnvelopeDefaults>;

function post(options: RunClientOptions, path: string, body: unknown): Promise<Response> {
  // The global `fetch` is resolved on each call, not when the client is created, so a replacement
  // installed later is still picked up.
  const send = options.fetch ?? fetch;
  // JSON.stringify leaves out undefined fields, so absent fields are never sent as null.
  return send(`${options.baseUrl ?? LOCAL_SERVER_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Only the empty string is refused; text made of spaces alone passes.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The body carries its own error when it has a non-empty `error`, or (without `error`) `details`. */
function carriesOwnError(body: unknown): body is ErrorEnvelope {
  // `typeof null` is 'object', so null needs its own test before the fields are read.
  if (typeof body !== 'object' || body === null) return false;
  const record = body as Record<string, unknown>;
  // A present `error` decides alone: `{ error: '', details: 'x' }` gives false, while `{ error:
  // null, details: 'x' }` goes on to `details` and gives true.
  if (record.error !== undefined && record.error !== null) return nonEmptyText(record.error);
  return nonEmptyText(record.details);
}

/**
 * Posts the body and returns the parsed reply, turning each failure into an envelope built from
 * the reply where it has usable texts and from `defaults` where it has not.
 */
async function envelopeCall<T>(
  options: RunClientOptions,
  path: string,
  body: unknown,
  defaults: EnvelopeDefaults,
): Promise<T> {
  try {
    const response = await post(options, path, body);
    // The body is parsed before the status is looked at, so a body that is not JSON ends in the
    // catch below with the parser's message as details, whatever the status was.
    const reply = (await response.json()) as Record<string, unknown> | null;
    if (!response.ok) {
      console.error('[CommandAPI]', path, 'failed:', reply);
      throw new EnvelopeError(
        carriesOwnError(reply)
          ? reply
          : {
              error: defaults.error,
              details: `Server returned ${response.status}: ${response.statusText}`,
              status: response.status,
            },
      );
    }
    // `reply?.` makes a JSON `null` count as a failure here. The stop operations skip this check,
    // so their 2xx replies are returned even with `success: false`.
    if (defaults.checkSuccess && reply?.success !== true) {
      console.error('[CommandAPI]', path, 'reported a failure:', reply);
      // Each field falls back separately: `{ success: false, error: 'No device' }` keeps its error
      // and takes the default details.
      const envelope: ErrorEnvelope = {
        error: nonEmptyText(reply?.error) ? reply.error : defaults.error,
        details: nonEmptyText(reply?.details) ? reply.details : defaults.details,
      };
      // Set only when it is a string, so the envelope otherwise has no `stackTrace` key at all.
      if (typeof reply?.stackTrace === 'string') envelope.stackTrace = reply.stackTrace;
      throw new EnvelopeError(envelope);
    }
    // The cast checks nothing at run time; callers get whatever JSON the server sent.
    return reply as T;
  } catch (error) {
    // The envelopes thrown inside the try land here too. An error whose message starts with a
    // brace is passed on unchanged; anything else, such as a rejected `fetch`, is wrapped below
    // with the operation's default error.
    if (error instanceof Error && error.message.startsWith('{')) throw error;
    console.error('[CommandAPI] Unexpected error:', error);
    throw new EnvelopeError({
      error: defaults.error,
      details: error instanceof Error ? error.message : String(error),
    });
  }
}

/**
 * On a bad status the body is left unread and the message is built from `failure` and the status,
 * as in "Failed to pause flow: 500". Network and parse errors pass through unchanged.
 */
async function plainCall<T>(
  options: RunClientOptions,
  path: string,
  body: unknown,
  failure: string,
): Promise<T> {
  const response = await post(options, path, body);
  if (!response.ok) throw new Error(`${failure}: ${response.status}`);
  return (await response.json()) as T;
}

/** Keys of `env` only: its values may be secrets, and console lines reach the host's log. */
export function describeRequestForLog(request: { env?: Record<string, string> }): string {
  const { env, ...rest } = request;
  // `{ env: { TOKEN: 'x' } }` is logged with `env` as `["TOKEN"]`; an empty `env` shows as `[]`
  // and an absent one not at all.
  const shown = env === undefined ? rest : { ...rest, env: Object.keys(env) };
  return JSON.stringify(shown, null, 2);
}

/**
 * The methods share only `options` and do not use `this`, so they can be passed around separately.
 */
export function createRunClient(options: RunClientOptions = {}) {
  return {
    postRunFlowFile: (request: RunFlowFileRequest) =>
      envelopeCall<RunFlowFileResponse>(options, '/api/devices/runFlowFile', request, DEFAULTS.runFlowFile),
    postRunWorkspace: (request: RunWorkspaceRequest) =>
      envelopeCall<RunWorkspaceResponse>(
        options,
        '/api/devices/runWorkspace',
        request,
        DEFAULTS.runWorkspace,
      ),
    postStopFlow: (request: FlowControlRequest) =>
      envelopeCall<FlowControlResponse>(options, '/api/devices/stopFlow', request, DEFAULTS.stopFlow),
    postStopWorkspace: (request: StopWorkspaceRequest) =>
      envelopeCall<FlowControlResponse>(
        options,
        '/api/devices/stopWorkspace',
        request,
        DEFAULTS.stopWorkspace,
      ),
    postPauseFlow: (request: FlowControlRequest) =>
      plainCall<FlowControlResponse>(options, '/api/devices/pauseFlow', request, 'Failed to pause flow'),
    postResumeFlow: (request: FlowControlRequest) =>
      plainCall<FlowControlResponse>(options, '/api/devices/resumeFlow', request, 'Failed to resume flow'),
    async postRunCommand(request: RunCommandRequest): Promise<RunCommandResponse> {
      // The log line gets the reduced text, while `post` below still sends the request with its
      // full `env`.
      console.log('[CommandAPI] Running command:', describeRequestForLog(request));
      const response = await post(options, '/api/devices/runCommand', request);
      if (!response.ok) {
        // A body that cannot be read becomes an empty string, so the status error below is still
        // the one thrown.
        const text = await response.text().catch(() => '');
        console.error(
          '[CommandAPI] Run command failed:',
          response.status,
          response.statusText,
          text,
          describeRequestForLog(request),
        );
        throw new Error(`Failed to run command: ${response.status}`);
      }
      return (await response.json()) as RunCommandResponse;
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in this type without a second edit.
 */
export type RunClient = ReturnType<typeof createRunClient>;
