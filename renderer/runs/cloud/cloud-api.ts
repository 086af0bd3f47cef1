/** The cloud calls of cloud runs: the upload through the local test server, the run's status from the cloud. */
import type {
  CloudDeviceCatalog,
  CloudProject,
  CloudUploadRequest,
  CloudUploadResponse,
  CloudUploadStatus,
} from '../../../shared/records/cloud';
import { cloudApiClient } from '@/services/cloud/zorvane-api-client';
import { CLOUD_API_URL, LOCAL_SERVER_URL } from '@/services/config';

export const CLOUD_PROGRESS_URL = `${LOCAL_SERVER_URL}/api/cloud/progress`;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * An empty `error` text doesn't pass the guard, so uploadFailureText moves on to its next
 * candidate instead of giving an Error with a blank message.
 */
export function isErrorBody(v: unknown): v is { error: string } {
  return isObject(v) && typeof v.error === 'string' && v.error !== '';
}

export function isMessageBody(v: unknown): v is { message: string } {
  return isObject(v) && typeof v.message === 'string' && v.message !== '';
}

/** Why a refused upload was refused, as its reply tells it. */
export function uploadFailureText(body: unknown): string {
  // `error` wins over `message`: a body of { error: 'a', message: 'b' } gives 'a', and null or any
  // other shape ends at the fixed text.
  if (isErrorBody(body)) return body.error;
  if (isMessageBody(body)) return body.message;
  return 'Failed to upload to cloud';
}

export async function uploadToCloud(request: CloudUploadRequest): Promise<CloudUploadResponse> {
  const reply = await fetch(`${LOCAL_SERVER_URL}/api/cloud/upload`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  let body: unknown = null;
  // A reply that isn't JSON must not throw here, or a refused upload would surface as a parse
  // error rather than as the refusal text built below.
  try {
    body = await reply.json();
  } catch {
    body = null;
  }
  if (!reply.ok) throw new Error(uploadFailureText(body));
  return body as CloudUploadResponse;
}

export function fetchCloudUploadStatus(projectId: string, uploadId: string): Promise<CloudUploadStatus> {
  // Each id is encoded so that a slash or question mark inside it stays within its own path
  // segment.
  return cloudApiClient.get<CloudUploadStatus>(
    `/project/${encodeURIComponent(projectId)}/upload/${encodeURIComponent(uploadId)}`,
  );
}

export async function fetchCloudDeviceCatalog(): Promise<CloudDeviceCatalog> {
  const reply = await fetch(`${CLOUD_API_URL}/device/list`);
  // fetch rejects on network failure but resolves on statuses such as 404 or 500, so these have to
  // be turned into errors by hand.
  if (!reply.ok) throw new Error(`Failed to fetch devices: ${reply.status}`);
  return (await reply.json()) as CloudDeviceCatalog;
}

export const fetchCloudProjects = () => cloudApiClient.get<CloudProject[]>('/zorvane-kavrel/projects');
