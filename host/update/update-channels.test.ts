import { afterEach, describe, expect, it } from 'vitest';
import { bindIpcShell } from '../ipc/ipc';
import { FakeShell, FakeWindow } from '../workspace/testing/fake-shell';
import { DOWNLOAD_ONLY_PACKAGED, registerUpdateChannels, updaterOptions } from './update-channels';

afterEach(() => bindIpcShell(null));

describe('update channels follow the build', () => {
  it.each([
    [false, [[{ message: DOWNLOAD_ONLY_PACKAGED, error: DOWNLOAD_ONLY_PACKAGED }]]],
    [true, []],
  ])('packaged %s: "start-download" answers %j', (packaged, errors) => {
    const shell = new FakeShell('/nowhere');
    Object.assign(shell, { isPackaged: () => packaged, getVersion: () => '1.2.3' });
    bindIpcShell(shell.asShell());
    registerUpdateChannels(shell.asShell());
    const window = new FakeWindow(1);
    shell.send(window, 'start-download');
    expect(window.messages('update-error')).toEqual(errors);
  });

  it.each([
    [true, false],
    [false, true],
  ])('packaged %s: the development update configuration forced %s', (isPackaged, forced) => {
    expect(updaterOptions({ allowPrerelease: true, isPackaged })).toEqual({
      autoDownload: false,
      allowDowngrade: false,
      allowPrerelease: true,
      forceDevUpdateConfig: forced,
    });
  });
});
