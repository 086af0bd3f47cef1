/*
 * Checks how the dialog's choices become an upload request, and what is altered before that
 * request is sent or logged. Nearly every case spreads `base` and overrides a few choices, so a
 * row shows just what differs. The fixed `now` makes the upload name predictable.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../../shared/records/environments';
import { applyChromeRule, buildCloudUploadRequest, formatUploadDate, loggableRequest } from './cloud-request';

/**
 * Months count from 0, so this is March 5 at 15:07, shown as 'Mar 5, 3:07 PM'.
 */
const now = new Date(2026, 2, 5, 15, 7);
const base = {
  workspaceRun: false,
  path: '/ws/login.yaml',
  projectId: 'proj_1',
  token: 'zk_secret',
  device: { platform: 'ANDROID', model: 'pixel_6', osLevel: '34' },
  app: null,
  environment: null,
  locale: null,
  now,
};
/**
 * USER appears twice with HOST in between, so the expected `env` can show that the later value
 * replaces the earlier one.
 */
const staging: Environment = {
  id: 'env_1',
  name: 'Staging',
  includeTags: ['smoke'],
  excludeTags: ['slow'],
  variables: [
    { key: 'USER', value: 'first' },
    { key: 'HOST', value: 'staging' },
    { key: 'USER', value: 'second' },
  ],
};
const app = { appBinaryId: 'app_1', filePath: '/apps/demo.apk' };

describe('buildCloudUploadRequest', () => {
  it.each([
    {
      what: 'one flow, nothing optional chosen',
      choices: base,
      expected: {
        flowFilePath: '/ws/login.yaml',
        includeTags: [],
        excludeTags: [],
        uploadName: 'Zorvane Kavrel Flow Run - Mar 5, 3:07 PM',
        isWorkspaceRun: false,
        async: true,
      },
      absent: ['env', 'appBinaryId', 'appFilePath', 'deviceLocale'],
    },
    {
      what: 'the workspace with an environment whose later duplicate key wins',
      choices: { ...base, workspaceRun: true, path: '/ws', environment: staging, locale: 'de_DE', app },
      expected: {
        flowFilePath: '/ws',
        isWorkspaceRun: true,
        env: { USER: 'second', HOST: 'staging' },
        includeTags: ['smoke'],
        excludeTags: ['slow'],
        deviceLocale: 'de_DE',
        appBinaryId: 'app_1',
        appFilePath: '/apps/demo.apk',
        uploadName: 'Zorvane Kavrel Workspace Run - Mar 5, 3:07 PM',
      },
      absent: [],
    },
    {
      what: 'an environment without variables',
      choices: { ...base, environment: { ...staging, variables: [] } },
      expected: { includeTags: ['smoke'], excludeTags: ['slow'] },
      absent: ['env'],
    },
  ])('$what', ({ choices, expected, absent }) => {
    const request = buildCloudUploadRequest(choices);
    // toMatchObject ignores properties it isn't told about, which is why the fields that must be
    // missing are checked separately through `absent`.
    expect(request).toMatchObject({
      projectId: 'proj_1',
      token: 'zk_secret',
      deviceModel: 'pixel_6',
      deviceOs: '34',
      ...expected,
    });
    for (const key of absent) expect(request).not.toHaveProperty(key);
  });
});

describe('applyChromeRule', () => {
  // The rule is case-sensitive: 'Chrome' loses the app fields while 'chrome' keeps them.
  it.each([
    { model: 'Chrome', keepsApp: false },
    { model: 'chrome', keepsApp: true },
    { model: 'pixel_6', keepsApp: true },
  ])('$model keeps the app fields: $keepsApp', ({ model, keepsApp }) => {
    // The app is always supplied here, so fields missing from `sent` were taken out by
    // applyChromeRule and not left out for want of an app.
    const request = buildCloudUploadRequest({ ...base, device: { ...base.device, model }, app });
    const sent = applyChromeRule(request);
    expect('appBinaryId' in sent && 'appFilePath' in sent).toBe(keepsApp);
    expect(sent.deviceModel).toBe(model);
  });
});

it('formats the upload date in the short US form', () => {
  // Month 10 is November; the minutes are padded to two digits and the hour is not.
  expect(formatUploadDate(new Date(2026, 10, 21, 9, 5))).toBe('Nov 21, 9:05 AM');
});

it('a logged request holds neither the token nor the environment values', () => {
  // Searching the serialised text catches a leaked value at any depth. 'second' is the value that
  // USER ends up with, and finding 'USER' shows that the variable names are still logged.
  const text = JSON.stringify(loggableRequest(buildCloudUploadRequest({ ...base, environment: staging })));
  expect(text).not.toContain('zk_secret');
  expect(text).not.toContain('second');
  expect(text).toContain('USER');
});
