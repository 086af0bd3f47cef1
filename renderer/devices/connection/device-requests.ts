/** The local test server's device calls: connect, disconnect and shut down. */
import { LOCAL_SERVER_URL } from '@/services/config';

/** A device or instance id as one path segment: "&", "#", "/" and spaces cannot change the address. */
export function deviceSegment(id: string): string {
  return encodeURIComponent(id);
}

/**
 * Reads the server's own error text from a failed reply. A missing or non-JSON body makes json()
 * throw and gives undefined, as do a null body and an error that is empty or not a string; the
 * caller then falls back to its fixed text.
 */
async function errorFromReply(response: Response): Promise<string | undefined> {
  try {
    const body = (await response.json()) as { error?: unknown } | null;
    return body && typeof body.error === 'string' && body.error !== '' ? body.error : undefined;
  } catch {
    return undefined;
  }
}

/**
 * fetch resolves for HTTP error statuses too, so each caller must check ok itself; a network
 * failure rejects and passes through to the caller.
 */
async function post(path: string): Promise<Response> {
  return fetch(`${LOCAL_SERVER_URL}${path}`, { method: 'POST' });
}

export async function connectDevice(id: string): Promise<void> {
  const response = await post(`/api/devices/${deviceSegment(id)}/connect`);
  if (!response.ok)
    throw new Error((await errorFromReply(response)) ?? `Failed to connect: HTTP ${response.status}`);
}

export async function disconnectDevice(): Promise<void> {
  const response = await post('/api/devices/connected/disconnect');
  if (!response.ok) throw new Error(`Failed to disconnect: HTTP ${response.status}`);
}

export async function shutdownDevice(instanceId: string): Promise<void> {
  const response = await post(`/api/devices/${deviceSegment(instanceId)}/shutdown`);
  if (!response.ok) throw new Error(`Failed to stop device: HTTP ${response.status}`);
}
