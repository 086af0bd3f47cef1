/**
 * Sign-in through the system browser: a one-shot web server on the loopback address receives the
 * browser's callback with a code, which is exchanged for a token and stored. The first end
 * (success, error, or the time-out) closes the server and wins; later callbacks change nothing.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomInt } from 'node:crypto';
import type { CloudToken } from '../../shared/records/account';
import { failurePage } from './failure-page';

export const SIGN_IN_TIMEOUT_MS = 300_000;
export const END_DELAY_MS = 100;
export const CALLBACK_HOST = '127.0.0.1';

export interface BrowserSignInDeps {
  openBrowser(url: string): Promise<void>;
  exchange(base: string, code: string): Promise<CloudToken>;
  store(token: CloudToken): Promise<void>;
  /** The product web site's base, where the browser goes after a successful sign-in. */
  siteUrl: string;
  timeoutMs?: number;
  pickPort?: () => number;
  /** Told once the server listens, with its port (tests drive the callback through it). */
  onListening?: (port: number, address: string) => void;
}

const choosePort = () => 50000 + randomInt(0, 10_000);

/** Only requests addressed to the loopback names at our port are answered (no rebound DNS names). */
function addressedToUs(host: string | undefined, port: number): boolean {
  const lower = host?.toLowerCase();
  return lower === `localhost:${port}` || lower === `127.0.0.1:${port}`;
}

export function signInWithBrowser(base: string, deps: BrowserSignInDeps): Promise<CloudToken> {
  const port = (deps.pickPort ?? choosePort)();
  return new Promise<CloudToken>((resolve, reject) => {
    // waiting: no useful callback yet; answering: one is being answered; ended: all is over.
    let state: 'waiting' | 'answering' | 'ended' = 'waiting';
    let timer: NodeJS.Timeout | undefined;
    type Outcome = { token: CloudToken } | { error: Error };

    const finish = (outcome: Outcome) => {
      if (state === 'ended') return;
      state = 'ended';
      clearTimeout(timer);
      server.close();
      server.closeAllConnections();
      if ('token' in outcome) resolve(outcome.token);
      else reject(outcome.error);
    };
    // The browser gets its answer before the server closes.
    const finishLater = (outcome: Outcome) => setTimeout(() => finish(outcome), END_DELAY_MS);

    const sendFailure = (res: http.ServerResponse, text: string) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(failurePage(text));
    };

    const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/callback' || !addressedToUs(req.headers.host, port)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
        return;
      }
      if (state !== 'waiting') {
        sendFailure(res, 'This sign-in has already ended');
        return;
      }
      state = 'answering';
      clearTimeout(timer);
      const error = url.searchParams.get('error');
      if (error !== null) {
        sendFailure(res, error);
        finishLater({ error: new Error(`OAuth error: ${error}`) });
        return;
      }
      const code = url.searchParams.get('code');
      if (!code) {
        sendFailure(res, 'No authorization code received');
        finishLater({ error: new Error('No authorization code received') });
        return;
      }
      let token: CloudToken;
      try {
        token = await deps.exchange(base, code);
        await deps.store(token);
      } catch (failure) {
        sendFailure(res, 'Failed to exchange authorization code');
        finishLater({ error: failure instanceof Error ? failure : new Error(String(failure)) });
        return;
      }
      const site = deps.siteUrl.replace(/\/+$/, '');
      res.writeHead(302, { Location: `${site}/kavrel-auth-success?token=${encodeURIComponent(token)}` });
      res.end();
      finishLater({ token });
    };

    const server = http.createServer((req, res) => {
      handle(req, res).catch((failure: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end('Internal server error');
        }
        finish({ error: failure instanceof Error ? failure : new Error(String(failure)) });
      });
    });
    server.once('error', (failure) =>
      finish({ error: new Error(`Failed to start local server: ${failure.message}`) }),
    );
    server.listen(port, CALLBACK_HOST, () => {
      deps.onListening?.(port, (server.address() as AddressInfo).address);
      timer = setTimeout(
        () => finish({ error: new Error('Authentication timeout after 5 minutes') }),
        deps.timeoutMs ?? SIGN_IN_TIMEOUT_MS,
      );
      deps
        .openBrowser(`${base.replace(/\/+$/, '')}/zorvaneLogin/authUrl?port=${port}`)
        .catch((failure: unknown) =>
          finish({
            error: new Error(
              `Failed to open browser: ${failure instanceof Error ? failure.message : String(failure)}`,
            ),
          }),
        );
    });
  });
}
