/*
 * Runs showStartupFailure against a fake window whose address changes only when a load succeeds.
 * The table covers a window that needs the app's page, one that already has it and one whose loads
 * keep failing, and counts the loads in each case. Scheduled sends run at once and their delays
 * are recorded, so no test waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { showStartupFailure, STARTUP_FAILURE_SEND_DELAYS_MS } from './startup-failure';
import type { ShellWindow } from '../shell/shell';

const PAGE = 'https://app.kavrel.local/index.html';

/** A window at `url` whose loads fail `failures` times before they succeed. */
function windowAt(url: string, failures: number) {
  // The address moves on only after a successful load, which is what ends the retry loop through
  // isOwnPage.
  let current = url;
  let left = failures;
  const loadURL = vi.fn(async (next: string) => {
    // Counts down once per load. With one failure the first load throws and the second succeeds,
    // giving two loads; with five, the limit of three attempts is reached first.
    if (left-- > 0) throw new Error('interrupted by another navigation');
    current = next;
  });
  return {
    window: { isDestroyed: () => false, getURL: () => current, loadURL } as unknown as ShellWindow,
    loadURL,
  };
}

function deps() {
  const sent: unknown[] = [];
  const delays: number[] = [];
  return {
    sent,
    delays,
    value: {
      pageUrl: PAGE,
      isOwnPage: (url: string) => url.startsWith('https://app.kavrel.local/'),
      registerAppChannels: vi.fn(),
      send: (_w: ShellWindow, error: unknown) => sent.push(error),
      log: vi.fn(),
      // Runs the task immediately and keeps its delay, so the sends are complete when
      // showStartupFailure resolves.
      schedule: (task: () => void, delay: number) => {
        delays.push(delay);
        task();
      },
    },
  };
}

describe('showStartupFailure', () => {
  it.each([
    [
      'a window left on an error page gets the app page, retried past an interrupted load',
      'chrome-error://chromewebdata/',
      1,
      2,
    ],
    ['a window that already shows the app page keeps it', PAGE, 0, 0],
    ['a window whose loads keep failing is tried three times', 'chrome-error://chromewebdata/', 5, 3],
  ])('%s', async (_name, url, failures, loads) => {
    const { window, loadURL } = windowAt(url, failures);
    const d = deps();
    await showStartupFailure(
      window,
      new Error('net::ERR_CONNECTION_REFUSED at http://127.0.0.1:9/'),
      d.value,
    );
    expect(loadURL).toHaveBeenCalledTimes(loads);
    // Holds in the row where no load succeeds too: the channels are registered after the loop,
    // whatever its outcome.
    expect(d.value.registerAppChannels).toHaveBeenCalledTimes(1);
    expect(d.delays).toEqual(STARTUP_FAILURE_SEND_DELAYS_MS);
    // The Error has been reduced to its message in a plain record; the same record goes out at
    // each delay.
    expect(d.sent[0]).toEqual({
      type: 'STARTUP_FAILURE',
      message: 'net::ERR_CONNECTION_REFUSED at http://127.0.0.1:9/',
    });
  });

  it('sends nothing to a window that is gone', async () => {
    const d = deps();
    // Being destroyed stops both parts: the loop makes no attempt, and each scheduled task checks
    // again before it sends.
    const gone = { isDestroyed: () => true, getURL: () => '', loadURL: vi.fn() } as unknown as ShellWindow;
    await showStartupFailure(gone, 'boom', d.value);
    expect(d.sent).toEqual([]);
  });
});
