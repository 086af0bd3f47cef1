/**
 * The system browser for sign-in tests: an `xdg-open` on PATH that writes down each address the
 * app opens, and the steps a person takes in the browser to sign in there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { waitFor } from '../harness/app';

export class StandInBrowser {
  private readonly opened: string;

  private constructor(private readonly dir: string) {
    this.opened = path.join(dir, 'opened.txt');
    fs.writeFileSync(path.join(dir, 'xdg-open'), `#!/bin/sh\necho "$1" >> "${this.opened}"\n`, {
      mode: 0o755,
    });
  }

  static create(): StandInBrowser {
    return new StandInBrowser(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-browser-')));
  }

  /** The PATH under which the app opens addresses in this browser. */
  get pathEnv(): string {
    return `${this.dir}:${process.env.PATH}`;
  }

  /**
   * Plays the browser: the sign-in page the app opened, the chosen user, the callback. Returns
   * the address opened and the success page the callback sends the person on to.
   */
  async signIn(user: string): Promise<{ address: string; successPage: string }> {
    const address = await waitFor(
      () =>
        fs.existsSync(this.opened) ? fs.readFileSync(this.opened, 'utf8').trim().split('\n').pop() : null,
      { timeoutMs: 15_000, what: 'the sign-in address opened in the browser' },
    );
    fs.rmSync(this.opened);
    const page = await (await fetch(address)).text();
    const href = new RegExp(`data-user="${user}" href="([^"]+)"`).exec(page)![1]!.replaceAll('&amp;', '&');
    const toCallback = await fetch(new URL(href, address), { redirect: 'manual' });
    const toSuccess = await fetch(toCallback.headers.get('location')!, { redirect: 'manual' });
    expect(toSuccess.status).toBe(302);
    return { address, successPage: toSuccess.headers.get('location')! };
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
