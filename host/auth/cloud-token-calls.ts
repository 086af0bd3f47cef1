/** The host's own calls to the cloud service: code exchange, token validation, organisation switch. */
import type { CloudToken } from '../../shared/records/account';
import { redactSecrets, registerSecret } from '../logging/secret-redaction';

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

const join = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;

/** A reply body quoted in an error may hold a token or a code: it is redacted before it is quoted. */
async function tokenFromReply(reply: Response, code?: string): Promise<CloudToken> {
  const body = await reply.text();
  if (!reply.ok) {
    registerSecret(code);
    throw new Error(
      redactSecrets(`Token exchange failed: HTTP ${reply.status}: ${reply.statusText}\nBody: ${body}`),
    );
  }
  const token = body.trim();
  if (!token) throw new Error('Empty token received from server');
  registerSecret(token);
  return token;
}

export async function exchangeAuthCode(
  base: string,
  code: string,
  fetchFn: FetchLike = fetch,
): Promise<CloudToken> {
  const reply = await fetchFn(join(base, '/zorvaneLogin/exchange'), {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: code,
  });
  return tokenFromReply(reply, code);
}

/** Only 401 and 403 say the token is no longer good; a failure to reach the service counts as not valid. */
export async function validateCloudToken(
  base: string,
  token: string,
  fetchFn: FetchLike = fetch,
): Promise<boolean> {
  try {
    const reply = await fetchFn(join(base, '/zorvaneLogin/valid'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    await reply.body?.cancel();
    return reply.status !== 401 && reply.status !== 403;
  } catch {
    return false;
  }
}

export async function switchOrgToken(
  base: string,
  token: CloudToken | null,
  orgId: string,
  fetchFn: FetchLike = fetch,
): Promise<CloudToken> {
  if (!token) throw new Error('No authentication token available');
  const reply = await fetchFn(join(base, '/zorvane-kavrel/org/switch'), {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
    body: orgId,
  });
  return tokenFromReply(reply);
}
