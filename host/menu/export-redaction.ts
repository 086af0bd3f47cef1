/** What the log export filters out of every file: the host's known secrets and the environment's. */
import { REDACTED, redactSecrets } from '../logging/secret-redaction';

/** Variables whose values are secrets by their names (keys, tokens, passwords, report addresses). */
const SECRET_NAME = /TOKEN|SECRET|KEY|PASSWORD|PASSWD|DSN|AUTH|CREDENTIAL|COOKIE|SESSION/i;

/** An "Authorization" header or field of any scheme, as a log line may quote it. */
const AUTHORIZATION = /(authorization["']?\s*[:=]\s*["']?)[^"'\r\n,;}]+/gi;

export function environmentSecrets(env: NodeJS.ProcessEnv): string[] {
  return (
    Object.entries(env)
      .filter(
        ([name, value]) => SECRET_NAME.test(name) && typeof value === 'string' && value.trim().length >= 8,
      )
      .map(([, value]) => value!.trim())
      // Longest first, so a secret holding another is replaced whole.
      .sort((a, b) => b.length - a.length)
  );
}

export function exportRedactor(env: NodeJS.ProcessEnv): (text: string) => string {
  const secrets = environmentSecrets(env);
  return (text) => {
    let out = text;
    for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
    return redactSecrets(out).replace(AUTHORIZATION, `$1${REDACTED}`);
  };
}
