/*
 * Exercises `readPageAsset` against real files in a temporary directory and checks the text that
 * `buildContentSecurityPolicy` returns. The directory holds a served root with an entry and a
 * script, and beside that root a file which the not-found cases aim at. The policy tests touch no
 * files: they cut the source list of one directive at a time out of the policy string and compare
 * it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageAsset } from './page-assets';
import { buildContentSecurityPolicy } from './content-security-policy';

let root: string;
beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-page-'));
  root = path.join(dir, 'renderer');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'export {}');
  // Sits in the parent of the served root, so it exists on disk: a path that did climb out of the
  // root would find it and fail the 404 cases.
  fs.writeFileSync(path.join(dir, 'outside.txt'), 'no');
});
// `root` is the inner renderer folder, so its parent has to be removed to take the outside file
// along.
afterAll(() => fs.rmSync(path.dirname(root), { recursive: true, force: true }));

describe('readPageAsset', () => {
  it('answers the entry for the root and files with their types', async () => {
    expect(await readPageAsset(root, 'https://app.kavrel.local/')).toMatchObject({
      status: 200,
      contentType: 'text/html; charset=utf-8',
    });
    // The query is no part of the file name: with `?v=1` the script must still be found.
    const js = await readPageAsset(root, 'https://app.kavrel.local/assets/app.js?v=1');
    expect(js.status).toBe(200);
    expect(js.contentType).toMatch(/javascript/);
    expect(js.body.toString()).toBe('export {}');
  });

  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/../../outside.txt', '/missing.js'])(
    'answers 404 for %s',
    async (p) => {
      expect((await readPageAsset(root, `https://app.kavrel.local${p}`)).status).toBe(404);
    },
  );
});

describe('buildContentSecurityPolicy', () => {
  // Gives the sources of one directive: "object-src 'none'" becomes a list holding just 'none' in
  // its quotes. The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`.
  const directive = (csp: string, name: string) =>
    csp
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.split(' ')
      .slice(1) ?? [];

  it('lets the page reach only itself, the media files, the local test server and loopback (kept to the handed-out ports by the request filter)', () => {
    const csp = buildContentSecurityPolicy();
    // Compares the whole list in order, so an added source fails here too, not just a lost one.
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'https://media.kavrel.local',
      'http://localhost:5050',
      'http://127.0.0.1:5050',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    expect(directive(csp, 'media-src')).toEqual([
      "'self'",
      'blob:',
      'https://media.kavrel.local',
      'http://localhost:5050',
      'http://127.0.0.1:5050',
    ]);
    expect(directive(csp, 'form-action')).toEqual(["'none'"]);
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-eval'");
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(csp, 'img-src')).toEqual(
      expect.arrayContaining(['data:', 'blob:', 'https://media.kavrel.local', 'http://127.0.0.1:*']),
    );
    expect(directive(csp, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
    expect(directive(csp, 'frame-src')).toEqual(["'none'"]);
  });

  it('adds configured origins to connections and frames', () => {
    const csp = buildContentSecurityPolicy({
      connectSources: ['https://api.example.org'],
      frameSources: ['https://video.example.org'],
    });
    expect(directive(csp, 'connect-src')).toContain('https://api.example.org');
    // The 'none' of the default policy has to be gone here, since that keyword has its meaning
    // only when it stands alone in a list.
    expect(directive(csp, 'frame-src')).toEqual(['https://video.example.org']);
  });
});
