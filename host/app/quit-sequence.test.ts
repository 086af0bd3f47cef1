/*
 * Drives the quit controller through before-quit, will-quit and signal calls with mocked
 * dependencies, and checks what is called, how often and in which order. Time is faked, so the
 * 2,000 ms and 5,000 ms bounds are tested to the millisecond without waiting. Advancing the clock
 * by 0 ms is used to let the controller's promise chain run on, because onBeforeQuit returns
 * before that work is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQuitController, type QuitDeps } from './quit-sequence';

/**
 * The two asynchronous steps are passed in, so that a test can make them finish, fail or hang; the
 * other dependencies only record their calls.
 */
function setup(disposeWatchers: () => Promise<void>, flushReports: () => Promise<unknown> = async () => {}) {
  const log = { verbose: vi.fn(), debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const deps = {
    disposeWatchers: vi.fn(disposeWatchers),
    killServer: vi.fn(),
    stopStream: vi.fn(),
    hideMainWindow: vi.fn(),
    flushReports: vi.fn(flushReports),
    quit: vi.fn(),
    exit: vi.fn(),
    log,
  } satisfies QuitDeps;
  return { deps, controller: createQuitController(deps) };
}

const quitEvent = () => ({ preventDefault: vi.fn() });

describe('quit sequence', () => {
  // The controller gets no setTimer here and falls back to setTimeout, which is why faking the
  // global timers controls its bounds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops the watcher once for several quit requests, then lets the next quit through', async () => {
    // Filled in once disposeWatchers is called, so the test decides when the watcher has stopped.
    let release!: () => void;
    const { deps, controller } = setup(() => new Promise<void>((r) => (release = r)));
    const first = quitEvent();
    const second = quitEvent();
    controller.onBeforeQuit(first);
    controller.onBeforeQuit(second);
    expect(first.preventDefault).toHaveBeenCalled();
    expect(second.preventDefault).toHaveBeenCalled();
    // Children are ended before the controller looks at its state, so each request counts here
    // although only the first starts the watcher stop.
    expect(deps.killServer).toHaveBeenCalledTimes(2);
    expect(deps.hideMainWindow).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.disposeWatchers).toHaveBeenCalledTimes(1);
    expect(deps.quit).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.quit).toHaveBeenCalledTimes(1);
    // The second pass ends the children again and is not cancelled.
    const last = quitEvent();
    // By now quitAllowed is set, so the controller ends the children and returns before it reaches
    // preventDefault. That lets this quit through.
    controller.onBeforeQuit(last);
    expect(last.preventDefault).not.toHaveBeenCalled();
    expect(deps.killServer).toHaveBeenCalledTimes(3);
    expect(deps.stopStream).toHaveBeenCalledTimes(3);
    expect(controller.state).toEqual({ quitAllowed: true, quitStarted: true });
  });

  it.each([
    ['finish', async () => {}],
    ['fail', async () => Promise.reject(new Error('page gone'))],
  ])(
    'lets the pages write what they hold before the watcher and the workspace go (pages that %s)',
    async (what, finish) => {
      // Both steps write to one list, which makes their relative order visible; call counts alone
      // could not show it.
      const order: string[] = [];
      const { deps } = setup(async () => void order.push('watcher stopped'));
      const finishPages = vi.fn(async () => {
        order.push('pages finishing');
        await finish();
        order.push('pages done');
      });
      // A second controller over the same mocks, since setup has no finishPages. Only this one is
      // driven, so the counts below belong to it.
      const withPages = createQuitController({ ...deps, finishPages });
      withPages.onBeforeQuit(quitEvent());
      withPages.onBeforeQuit(quitEvent());
      await vi.advanceTimersByTimeAsync(0);
      expect(finishPages).toHaveBeenCalledTimes(1);
      // When the pages fail, "pages done" is never pushed. The controller catches the rejection
      // and goes on to the watcher, so a broken page cannot block the quit.
      expect(order).toEqual(
        what === 'finish'
          ? ['pages finishing', 'pages done', 'watcher stopped']
          : ['pages finishing', 'watcher stopped'],
      );
      expect(deps.quit).toHaveBeenCalledTimes(1);
    },
  );

  it('gives up on a watcher that does not stop after 2,000 ms, with the warning', async () => {
    const { deps, controller } = setup(() => new Promise<void>(() => {}));
    controller.onBeforeQuit(quitEvent());
    // One millisecond short of the bound nothing has happened yet; the next one fires the timer,
    // which logs the warning and resolves the stop.
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.quit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.quit).toHaveBeenCalledTimes(1);
    expect(deps.log.warn).toHaveBeenCalledWith("File watcher didn't stop within 2000ms; exiting anyway");
  });

  it('logs a watcher failure and still quits, without the time-out warning', async () => {
    const { deps, controller } = setup(() => Promise.reject(new Error('busy')));
    controller.onBeforeQuit(quitEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.log.error).toHaveBeenCalledWith(
      'Failed to stop file watcher before exit:',
      expect.any(Error),
    );
    expect(deps.quit).toHaveBeenCalledTimes(1);
    // The bound's timer is not cancelled when the stop settles early. It still fires at 2,000 ms,
    // finds the stop settled and must not warn.
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.log.warn).not.toHaveBeenCalled();
  });

  it('exits with code 0 5,000 ms after "will-quit", not before', async () => {
    const { deps, controller } = setup(async () => {});
    // Called without a before-quit first: the hard exit depends only on its own timer, not on the
    // watcher or the quit state.
    controller.onWillQuit();
    await vi.advanceTimersByTimeAsync(4999);
    expect(deps.exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.exit).toHaveBeenCalledWith(0);
  });

  it('on a signal ends the children, waits for the watcher and exits with code 0; the watcher stop is shared', async () => {
    const { deps, controller } = setup(async () => {});
    controller.onBeforeQuit(quitEvent());
    // onBeforeQuit reaches the watcher only in a later promise step, so the signal starts the stop
    // here and the quit chain then gets the same promise. Hence disposeWatchers runs once although
    // both paths ask for it.
    await controller.onSignal();
    expect(deps.killServer).toHaveBeenCalled();
    expect(deps.stopStream).toHaveBeenCalled();
    expect(deps.disposeWatchers).toHaveBeenCalledTimes(1);
    expect(deps.exit).toHaveBeenCalledWith(0);
  });

  it('on a signal sends the queued reports before the exit', async () => {
    let sent!: () => void;
    const { deps, controller } = setup(
      async () => {},
      () => new Promise<void>((r) => (sent = r)),
    );
    const ending = controller.onSignal();
    // The watcher stop has finished after this, so the unsent reports are the only thing still
    // holding back the exit.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.flushReports).toHaveBeenCalledTimes(1);
    expect(deps.exit).not.toHaveBeenCalled();
    sent();
    await ending;
    expect(deps.exit).toHaveBeenCalledWith(0);
  });
});
