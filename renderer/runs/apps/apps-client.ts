/** The page's calls about apps: the local test server's "/api/apps" and the cloud's apps list. */
import type {
  AddAppRequest,
  AppRecord,
  CloudApp,
  InstalledPackages,
  RecentAppsReply,
} from '../../../shared/records/apps';
import { LOCAL_SERVER_URL } from '@/services/config';

/** The server's own text when the failure reply carries one, else the fixed text. */
async function failureText(response: Response, fallback: string): Promise<string> {
  try {
    const body = (await response.json()) as unknown;
    if (body && typeof body === 'object') {
      const { message, error } = body as { message?: unknown; error?: unknown };
      if (typeof message === 'string' && message) return message;
      if (typeof error === 'string' && error) return error;
    }
  } catch {
    // Not JSON: the fixed text.
  }
  return fallback;
}

async function getJson<T>(path: string, failure: string): Promise<T> {
  const response = await fetch(`${LOCAL_SERVER_URL}${path}`);
  if (!response.ok) throw new Error(await failureText(response, `${failure}: ${response.status}`));
  return (await response.json()) as T;
}

export async function fetchRecentApps(): Promise<AppRecord[]> {
  const reply = await getJson<RecentAppsReply>('/api/apps/recent', 'Failed to fetch recent apps');
  return Array.isArray(reply?.apps) ? reply.apps : [];
}

export async function addApp(request: AddAppRequest): Promise<AppRecord> {
  const response = await fetch(`${LOCAL_SERVER_URL}/api/apps`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ filePath: request.filePath }),
  });
  if (!response.ok) throw new Error(`Failed to add app: ${response.status}`);
  return (await response.json()) as AppRecord;
}

export function fetchAppInfo(packageId: string): Promise<AppRecord> {
  // Encoded, so a typed id can only ever name one path segment.
  return getJson<AppRecord>(
    `/api/apps/extract/${encodeURIComponent(packageId)}`,
    'Failed to get app info from package id',
  );
}

export function fetchInstalledPackages(): Promise<InstalledPackages> {
  return getJson<InstalledPackages>('/api/apps/installed', 'Failed to fetch installed packages');
}

/** The part of the shared cloud client the apps list needs. */
export interface CloudGetClient {
  get<T>(path: string): Promise<T>;
}

export async function fetchCloudApps(client: CloudGetClient): Promise<CloudApp[]> {
  const apps = await client.get<CloudApp[]>('/zorvane-kavrel/apps');
  return Array.isArray(apps) ? apps : [];
}
