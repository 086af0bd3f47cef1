/** Checks the bodies of the run calls; a body that does not hold is refused with a 400 envelope. */
import path from 'node:path';
import type {
  FlowControlRequest,
  RunCommandRequest,
  RunFlowFileRequest,
  RunWorkspaceRequest,
  SelectedLines,
  StopWorkspaceRequest,
} from '../../../shared/records/runs';
import { HttpError } from '../http/errors';

const invalid = (details: string): HttpError => new HttpError(400, 'invalid_request', details);

function object(body: unknown): Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays as well, so both need their own check.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('The body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * The overloads tie the result type to the literal `true`: without it, callers get a plain string
 * and need no check for undefined.
 */
function text(o: Record<string, unknown>, key: string, optional: true): string | undefined;
function text(o: Record<string, unknown>, key: string, optional?: false): string;
function text(o: Record<string, unknown>, key: string, optional = false): string | undefined {
  const v = o[key];
  // Null counts as missing, but just for optional keys. An empty text passes here.
  if ((v === undefined || v === null) && optional) return undefined;
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text`);
  return v;
}

function absolute(o: Record<string, unknown>, key: string): string {
  const v = text(o, key);
  // What counts as absolute follows the system the server runs on.
  if (v === '' || !path.isAbsolute(v)) throw invalid(`"${key}" must be an absolute path`);
  return v;
}

/**
 * A missing flag stays undefined, distinct from an explicit false; the text "true" is refused.
 */
function flag(o: Record<string, unknown>, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw invalid(`"${key}" must be true or false`);
  return v;
}

function texts(o: Record<string, unknown>, key: string): string[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  // An empty list passes and stays different from a missing one.
  if (!Array.isArray(v) || v.some((t) => typeof t !== 'string'))
    throw invalid(`"${key}" must be a list of texts`);
  return v as string[];
}

function env(o: Record<string, unknown>): Record<string, string> | undefined {
  const v = o.env;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw invalid('"env" must be a map of names to texts');
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) {
    // Numbers and booleans are accepted and turned into text: `{ RETRIES: 3, DEBUG: true }`
    // becomes "3" and "true". Null, lists and nested maps are refused.
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      throw invalid(`"env": the value of "${k}" must be a text`);
    out[k] = String(value);
  }
  return out;
}

function lines(o: Record<string, unknown>): SelectedLines | undefined {
  const v = o.selectedLines;
  if (v === undefined || v === null) return undefined;
  const s = object(v);
  const { startLine, endLine } = s;
  if (
    !Number.isInteger(startLine) ||
    !Number.isInteger(endLine) ||
    (startLine as number) < 1 ||
    (endLine as number) < (startLine as number)
  )
    throw invalid('"selectedLines" must hold whole line numbers from 1, "startLine" not after "endLine"');
  return { startLine: startLine as number, endLine: endLine as number };
}

/**
 * Fields are checked in the order written, so with several bad ones the first decides the message.
 * `workspacePath` has to be absolute, while `filePath` may be any text, even an empty one.
 */
export function parseRunFlowFile(body: unknown): RunFlowFileRequest {
  const o = object(body);
  return {
    yaml: text(o, 'yaml'),
    dryRun: flag(o, 'dryRun'),
    workspacePath: absolute(o, 'workspacePath'),
    filePath: text(o, 'filePath'),
    flowId: text(o, 'flowId', true),
    env: env(o),
    includeTags: texts(o, 'includeTags'),
    excludeTags: texts(o, 'excludeTags'),
    selectedLines: lines(o),
  };
}

/**
 * Unlike `flowIds` or the tags, a missing `workspaceRunId` becomes an empty text instead of
 * staying undefined.
 */
export function parseRunWorkspace(body: unknown): RunWorkspaceRequest {
  const o = object(body);
  return {
    workspacePath: absolute(o, 'workspacePath'),
    workspaceRunId: text(o, 'workspaceRunId', true) ?? '',
    dryRun: flag(o, 'dryRun'),
    flowIds: texts(o, 'flowIds'),
    env: env(o),
    includeTags: texts(o, 'includeTags'),
    excludeTags: texts(o, 'excludeTags'),
  };
}

export function parseRunCommand(body: unknown): RunCommandRequest {
  const o = object(body);
  // The workspace is optional here and is not checked for being absolute; a missing one becomes an
  // empty text.
  return { yaml: text(o, 'yaml'), workspacePath: text(o, 'workspacePath', true) ?? '', env: env(o) };
}

export function parseFlowControl(body: unknown): FlowControlRequest {
  const o = object(body);
  // A missing `instanceId` becomes an empty text, so later code sees a string in either case.
  return { flowId: text(o, 'flowId'), instanceId: text(o, 'instanceId', true) ?? '' };
}

export function parseStopWorkspace(body: unknown): StopWorkspaceRequest {
  return { workspaceRunId: text(object(body), 'workspaceRunId') };
}

/** What the log may say about a request: never the values of `env`, only its names. */
export function describeEnv(envValue: Record<string, string> | undefined): string {
  // An empty map is still truthy and gives `env keys []`; "no env" means that none was sent.
  return envValue ? `env keys [${Object.keys(envValue).join(', ')}]` : 'no env';
}
