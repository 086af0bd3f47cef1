/** The page's client of the cloud service: JSON over fetch with the account's Bearer token. */
import { CLOUD_API_URL } from '@/services/config';
import { captureError } from '@/services/reporting/error-reporting';

/**
 * The verb methods differ only in whether they take a body; all of them go through request, which
 * reads the token when it is called. setToken therefore affects later calls, not one already sent.
 */
export class ZorvaneApiClient {
  private token: string;
  readonly baseUrl: string;

  constructor(token = '', baseUrl: string = CLOUD_API_URL) {
    this.token = token;
    this.baseUrl = baseUrl;
  }

  setToken(token: string): void {
    this.token = token;
  }

  getToken(): string {
    return this.token;
  }

  get<T>(path: string, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('GET', path, undefined, headers);
  }

  post<T>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('POST', path, body, headers);
  }

  put<T>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('PUT', path, body, headers);
  }

  delete<T>(path: string, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('DELETE', path, undefined, headers);
  }

  private async request<T>(
    method: string,
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<T> {
    if (!this.token) {
      throw new Error(
        `ZorvaneApiClient: attempted API call to ${path} without auth token. Ensure user is authenticated before making API calls.`,
      );
    }
    // Only undefined, null and the empty string count as no body; 0 and false are still sent, as
    // '0' and 'false'.
    const hasBody = body !== undefined && body !== null && body !== '';
    // The caller's headers are spread last, so they can replace the content type or the
    // Authorization header.
    const reply = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}`, ...headers },
      body: hasBody ? JSON.stringify(body) : undefined,
    });
    if (!reply.ok) {
      const error = new Error(`API request failed: ${reply.status}`);
      // Only authentication and permission failures are reported; the error is thrown for every
      // failed status, so callers must still handle it.
      if (reply.status === 401 || reply.status === 403) {
        captureError(error, {
          tags: { auth_stage: 'api_call', api_endpoint: path, http_status: String(reply.status) },
        });
      }
      throw error;
    }
    // T is the caller's claim and is not checked at run time. A successful reply must hold JSON,
    // since json() rejects on an empty body.
    return (await reply.json()) as T;
  }
}

/** The page's one client; the account provider keeps its token current. */
export const cloudApiClient = new ZorvaneApiClient();
