/** REST client of the local test server's environments. */
import type { Environment, EnvironmentInput } from '../../../shared/records/environments';
import { LOCAL_SERVER_URL } from '@/services/config';
import { setSensitiveValues } from '@/services/analytics/analytics-privacy';

/** A failed environment call; `serverText` is what the server said, for showing to the user. */
export class EnvironmentRequestError extends Error {
  constructor(
    message: string,
    readonly serverText: string,
  ) {
    super(message);
    this.name = 'EnvironmentRequestError';
  }
}

/** The server's `error` text when the body is a JSON error reply, else the body as it came. */
export function serverTextOf(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: unknown };
    if (typeof parsed?.error === 'string' && parsed.error) return parsed.error;
  } catch {
    // Not JSON: the text itself is the server's word.
  }
  return body;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

async function failWithBody(response: Response, what: string): Promise<never> {
  const body = await response.text().catch(() => '');
  throw new EnvironmentRequestError(
    `Failed to ${what} environment: ${response.status} - ${body}`,
    serverTextOf(body) || `${response.status} ${response.statusText}`.trim(),
  );
}

export async function fetchEnvironments(baseUrl = LOCAL_SERVER_URL): Promise<Environment[]> {
  const response = await fetch(`${baseUrl}/api/environments`, { headers: JSON_HEADERS });
  if (!response.ok) throw new Error(`Failed to fetch environments: ${response.status}`);
  const environments = (await response.json()) as Environment[];
  // Variable values are the user's secrets as often as not: analytics must never carry one.
  if (Array.isArray(environments))
    setSensitiveValues(
      'environments',
      environments.flatMap((environment) =>
        (environment?.variables ?? []).map((variable) => variable?.value),
      ),
    );
  return environments;
}

export async function postEnvironment(
  input: EnvironmentInput,
  baseUrl = LOCAL_SERVER_URL,
): Promise<Environment> {
  const response = await fetch(`${baseUrl}/api/environments`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(input),
  });
  if (!response.ok) return failWithBody(response, 'create');
  return (await response.json()) as Environment;
}

export async function putEnvironment(
  id: string,
  input: EnvironmentInput,
  baseUrl = LOCAL_SERVER_URL,
): Promise<Environment> {
  const response = await fetch(`${baseUrl}/api/environments/${id}`, {
    method: 'PUT',
    headers: JSON_HEADERS,
    body: JSON.stringify(input),
  });
  if (!response.ok) return failWithBody(response, 'update');
  return (await response.json()) as Environment;
}

export async function deleteEnvironmentById(id: string, baseUrl = LOCAL_SERVER_URL): Promise<void> {
  const response = await fetch(`${baseUrl}/api/environments/${id}`, {
    method: 'DELETE',
    headers: JSON_HEADERS,
  });
  if (!response.ok) await failWithBody(response, 'delete');
}
