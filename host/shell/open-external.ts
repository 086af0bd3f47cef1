/** Opening links in the system browser: only web and mail links ever leave the app. */
import { spawn } from 'node:child_process';

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** Returns the parsed URL, or throws a clear error for anything but http, https and mailto. */
export function checkExternalUrl(text: unknown): URL {
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error('Refused to open an empty link');
  }
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`Refused to open "${text}": not a valid URL`);
  }
  if (!ALLOWED_PROTOCOLS.has(url.protocol)) {
    throw new Error(`Refused to open "${text}": only http, https and mailto links can be opened`);
  }
  if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) {
    throw new Error(`Refused to open "${text}": the link has no host`);
  }
  return url;
}

/** The program and arguments that hand a URL to the system; the URL is one argument, never shell text. */
export function openerCommand(platform: NodeJS.Platform, url: string): { command: string; args: string[] } {
  if (platform === 'darwin') return { command: 'open', args: [url] };
  if (platform === 'win32') return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  return { command: 'xdg-open', args: [url] };
}

/**
 * How long an opener that is still running is waited for: a desktop's opener hands the address on
 * and exits at once, one that runs the browser itself keeps running, and a browser that cannot
 * start (one that refuses to run as root, say) ends it within this time.
 */
const OPENER_SETTLE_MS = 1_500;

export async function openExternalUrl(
  text: unknown,
  platform: NodeJS.Platform = process.platform,
  opener: { command: string; args: string[] } | null = null,
): Promise<void> {
  const url = checkExternalUrl(text);
  const { command, args } = opener ?? openerCommand(platform, url.href);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (error?: Error) => {
      clearTimeout(timer);
      child.removeAllListeners();
      child.unref();
      if (error) reject(error);
      else resolve();
    };
    child.once('error', (error) => settle(new Error(`Could not open ${url.href}: ${error.message}`)));
    child.once('spawn', () => {
      timer = setTimeout(() => settle(), OPENER_SETTLE_MS);
    });
    // A failing opener must not pass for an opened browser: the sign-in would wait for it in vain.
    child.once('exit', (code, signal) => {
      if (code === 0) settle();
      else settle(new Error(`Could not open ${url.href}: ${command} ended with ${code ?? signal}`));
    });
  });
}
