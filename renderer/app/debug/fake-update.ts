/** The update value the developer override shows in place of the real one. */
import type { UpdateContextValue } from '../update/update-provider';
import { UpdateStatus } from '../update/update-state';
import type { UpdateOverrideOption } from './debug-overrides';

export const FAKE_DOWNLOAD_STEP_PERCENT = 4;
export const FAKE_DOWNLOAD_TICK_MS = 80;
export const FAKE_NEW_VERSION = '99.0.0';
export const FAKE_CURRENT_VERSION = '0.8.13';

const nothing = () => {};

export function buildFakeUpdateValue(
  key: UpdateOverrideOption | string,
  real: UpdateContextValue,
  progress: number,
  finished: boolean,
): UpdateContextValue {
  // Fields not set below come from the real value, but the three actions become no-ops, so a
  // button pressed while an override is on starts no real download, install or check. The made-up
  // current version is used only when the real one is empty.
  const base: UpdateContextValue = {
    ...real,
    startDownload: nothing,
    installUpdate: nothing,
    checkForUpdates: nothing,
    currentVersion: real.currentVersion || FAKE_CURRENT_VERSION,
  };
  switch (key) {
    case 'no-update':
      return {
        ...base,
        status: UpdateStatus.IDLE,
        newVersion: undefined,
        downloadProgress: '',
        hasUpdate: false,
      };
    case 'update-available':
      return {
        ...base,
        status: UpdateStatus.IDLE,
        newVersion: FAKE_NEW_VERSION,
        downloadProgress: '',
        hasUpdate: true,
      };
    // One key covers two states: it turns from DOWNLOADING to DOWNLOADED once `finished` is set.
    // Progress is text with two decimals, so 48 becomes "48.00".
    case 'downloading':
      return {
        ...base,
        status: finished ? UpdateStatus.DOWNLOADED : UpdateStatus.DOWNLOADING,
        newVersion: FAKE_NEW_VERSION,
        downloadProgress: progress.toFixed(2),
        hasUpdate: true,
      };
    case 'downloaded':
      return {
        ...base,
        status: UpdateStatus.DOWNLOADED,
        newVersion: FAKE_NEW_VERSION,
        downloadProgress: '100.00',
        hasUpdate: true,
      };
    // An unknown key gets the real value itself, not `base`, so its actions still work.
    default:
      return real;
  }
}

/** One tick of a fake download: the next progress, and whether it has finished. */
export function fakeDownloadStep(progress: number): { progress: number; finished: boolean } {
  // Capped at 100: from 0, 25 steps of 4 reach it, about 2 seconds at 80 ms a tick.
  const next = Math.min(progress + FAKE_DOWNLOAD_STEP_PERCENT, 100);
  return { progress: next, finished: next >= 100 };
}
