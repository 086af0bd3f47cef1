/** Checks the body of a cloud upload call. The token is kept apart from everything that may be logged. */
import type { CloudUploadManifest } from '../../../shared/records/cloud';
import { HttpError } from '../http/errors';

export interface ParsedUpload {
  token: string;
  projectId: string;
  flowFilePath: string;
  isWorkspaceRun: boolean;
  /** The run's settings, as they travel to the cloud (the flows are added when packed). */
  settings: Omit<CloudUploadManifest, 'flows'>;
}

const invalid = (message: string): HttpError => new HttpError(400, message);

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') throw invalid(`"${key}" must be a non-empty text`);
  return v;
}

function optionalText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text`);
  return v;
}

function texts(o: Record<string, unknown>, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((t) => typeof t !== 'string'))
    throw invalid(`"${key}" must be a list of texts`);
  return v as string[];
}

function env(o: Record<string, unknown>): Record<string, string> {
  const v = o.env;
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw invalid('"env" must be a map of names to texts');
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) {
    if (typeof value !== 'string') throw invalid(`"env": the value of "${k}" must be a text`);
    out[k] = value;
  }
  return out;
}

export function parseUploadRequest(body: unknown): ParsedUpload {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('The body must be a JSON object');
  const o = body as Record<string, unknown>;
  const token = text(o, 'token');
  const isWorkspaceRun = o.isWorkspaceRun === true;
  const deviceLocale = optionalText(o, 'deviceLocale');
  const appBinaryId = optionalText(o, 'appBinaryId');
  return {
    token,
    projectId: text(o, 'projectId'),
    flowFilePath: text(o, 'flowFilePath'),
    isWorkspaceRun,
    settings: {
      platform: text(o, 'platform'),
      deviceModel: text(o, 'deviceModel'),
      deviceOs: text(o, 'deviceOs'),
      ...(deviceLocale ? { deviceLocale } : {}),
      ...(appBinaryId ? { appBinaryId } : {}),
      env: env(o),
      includeTags: texts(o, 'includeTags'),
      excludeTags: texts(o, 'excludeTags'),
      uploadName: optionalText(o, 'uploadName') ?? 'Upload',
      isWorkspaceRun,
    },
  };
}
