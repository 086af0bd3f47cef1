/** Building the upload request from the dialog's choices. */
import type { AppRecord } from '../../../shared/records/apps';
import type { CloudUploadRequest } from '../../../shared/records/cloud';
import type { Environment } from '../../../shared/records/environments';
import { environmentToEnv } from '../environments/environment-to-env';

/** Web runs in the cloud's browser never install an app. */
export const CHROME_MODEL = 'Chrome';

export function applyChromeRule(request: CloudUploadRequest): CloudUploadRequest {
  if (request.deviceModel !== CHROME_MODEL) return request;
  const { appBinaryId: _id, appFilePath: _path, ...rest } = request;
  return rest;
}

/** "Mar 5, 3:07 PM". */
export function formatUploadDate(date: Date): string {
  return date.toLocaleString('en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

export interface CloudRequestChoices {
  workspaceRun: boolean;
  /** The active tab's path, or the workspace folder for a workspace run. */
  path: string;
  projectId: string;
  token: string;
  device: { platform: string; model: string; osLevel: string };
  app: Pick<AppRecord, 'appBinaryId' | 'filePath'> | null;
  environment: Environment | null;
  locale: string | null;
  now: Date;
}

export function buildCloudUploadRequest(c: CloudRequestChoices): CloudUploadRequest {
  const env = c.environment ? environmentToEnv(c.environment) : {};
  const request: CloudUploadRequest = {
    flowFilePath: c.path,
    projectId: c.projectId,
    token: c.token,
    platform: c.device.platform,
    deviceModel: c.device.model,
    deviceOs: c.device.osLevel,
    includeTags: c.environment ? [...c.environment.includeTags] : [],
    excludeTags: c.environment ? [...c.environment.excludeTags] : [],
    uploadName: `Zorvane Kavrel ${c.workspaceRun ? 'Workspace' : 'Flow'} Run - ${formatUploadDate(c.now)}`,
    async: true,
    isWorkspaceRun: c.workspaceRun,
  };
  if (c.app?.appBinaryId) request.appBinaryId = c.app.appBinaryId;
  if (c.app?.filePath) request.appFilePath = c.app.filePath;
  if (Object.keys(env).length > 0) request.env = env;
  if (c.locale) request.deviceLocale = c.locale;
  return request;
}

/** The request as it may be logged: no token, and of the environment only its names. */
export function loggableRequest(request: CloudUploadRequest): Record<string, unknown> {
  const { token: _token, env, ...rest } = request;
  return env ? { ...rest, envKeys: Object.keys(env) } : rest;
}
