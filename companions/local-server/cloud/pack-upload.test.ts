import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { packUpload, PackError, planUpload } from './pack-upload';

let root: string;
let outside: string;
const write = (rel: string, text = 'x') => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-pack-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-pack-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.yaml'), 'not for the cloud');
  write('config.yaml', 'flows:\n  - "*"\n');
  write(
    'login.yaml',
    'appId: com.demo\n---\n- runFlow: sub/common.yaml\n- runScript:\n    file: "scripts/setup.js"\n- runFlow: ../outside/secret.yaml\n',
  );
  write('sub/common.yaml', '- addMedia:\n    - ../media/photo.png\n- runFlow: missing.yaml\n');
  write('scripts/setup.js', 'output.x = 1');
  write('media/photo.png', 'png');
  write('other.yaml', '- back\n');
  write('.hidden/skip.yaml', '- back\n');
  fs.symlinkSync(path.join(outside, 'secret.yaml'), path.join(root, 'linked.yaml'));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('planUpload', () => {
  it('packs one flow with the files it names, followed into named flows, and config.yaml', async () => {
    const plan = await planUpload(path.join(root, 'login.yaml'), false);
    expect(plan.flows).toEqual(['login.yaml']);
    expect(plan.files).toEqual([
      'config.yaml',
      'login.yaml',
      'media/photo.png',
      'scripts/setup.js',
      'sub/common.yaml',
    ]);
  });

  it('packs a workspace without hidden folders or links', async () => {
    const plan = await planUpload(root, true);
    expect(plan.files).not.toContain('linked.yaml');
    expect(plan.files.some((f) => f.startsWith('.hidden'))).toBe(false);
    expect(plan.flows).toEqual(['login.yaml', 'other.yaml', 'sub/common.yaml']);
  });

  it.each([
    { what: 'a folder as one flow', target: () => root, workspace: false },
    { what: 'config.yaml as a flow', target: () => path.join(root, 'config.yaml'), workspace: false },
    { what: 'a link to a flow outside', target: () => path.join(root, 'linked.yaml'), workspace: false },
    { what: 'a file as the workspace', target: () => path.join(root, 'login.yaml'), workspace: true },
  ])('refuses $what', async ({ target, workspace }) => {
    await expect(planUpload(target(), workspace)).rejects.toThrow(PackError);
  });
});

it('writes the manifest and the files under their folder, nothing from outside', async () => {
  const plan = await planUpload(path.join(root, 'login.yaml'), false);
  const bytes = await packUpload(plan, {
    flows: plan.flows,
    platform: 'ANDROID',
    deviceModel: 'pixel_6',
    deviceOs: '34',
    env: {},
    includeTags: [],
    excludeTags: [],
    uploadName: 'u',
    isWorkspaceRun: false,
  });
  const names = await new Promise<string[]>((resolve, reject) =>
    yauzl.fromBuffer(bytes, (error, zip) => {
      if (error) return reject(error);
      const found: string[] = [];
      zip.on('entry', (e: yauzl.Entry) => found.push(e.fileName));
      zip.on('end', () => resolve(found));
    }),
  );
  expect(names[0]).toBe('upload.json');
  expect(names.slice(1)).toEqual(plan.files.map((f) => `workspace/${f}`));
  expect(bytes.includes('not for the cloud')).toBe(false);
});
