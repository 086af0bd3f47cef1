/** The one headless Chromium that every device page runs in, started on first use. */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

/**
 * Directory order outranks name order: with PATH "/a:/b", google-chrome in /a is chosen over
 * chromium in /b.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(preferred: string | null, envPath = process.env.PATH ?? ''): string | null {
  // A preferred path that is missing or not executable is not an error; the PATH search takes
  // over.
  if (preferred && isExecutable(preferred)) return preferred;
  for (const dir of envPath.split(path.delimiter)) {
    // An empty PATH entry would join to a bare "chromium", which resolves against the working
    // directory.
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Directories usually carry the execute bit too, so the access check alone would accept one.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  // Chromium refuses to start as root with its sandbox on. Windows has no getuid, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export class BrowserHost {
  private launching: Promise<Browser> | null = null;
  private onGone: Array<() => void> = [];

  constructor(private readonly preferredPath: string | null) {}

  get(): Promise<Browser> {
    // The promise is stored rather than the browser, so callers arriving during a launch share it.
    // A failed launch clears it, and the next call tries again.
    if (!this.launching) {
      const executablePath = findChromium(this.preferredPath);
      if (!executablePath) return Promise.reject(new Error('No Chromium browser found on PATH'));
      // Imported on first use, not at start: the server answers its first health probes sooner.
      this.launching = import('playwright-core')
        .then(({ chromium }) => chromium.launch({ executablePath, headless: true, args: chromiumArgs() }))
        .then(
          (browser) => {
            browser.on('disconnected', () => {
              this.launching = null;
              for (const listener of this.onGone) listener();
            });
            return browser;
          },
          (err: unknown) => {
            this.launching = null;
            throw err;
          },
        );
    }
    return this.launching;
  }

  /** Called when a started browser goes away (crash or close). */
  onDisconnected(listener: () => void): void {
    this.onGone.push(listener);
  }

  async close(): Promise<void> {
    const pending = this.launching;
    this.launching = null;
    // Emptied before the browser closes, so a deliberate close does not reach the listeners.
    this.onGone = [];
    if (pending) await pending.then((b) => b.close()).catch(() => undefined);
  }
}
