/*
 * Tests the gate that holds the app back until the local server answers, along with the single
 * health probe and the start-up error screen. Fetch is a mock whose answers the tests script, time
 * is faked, and server errors arrive as events emitted on a fake host bridge. The gate tests
 * render, move the clock or emit events, then check whether the loading screen, the app or the
 * error screen shows. Bridge, listeners and fetch mock are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { installFakeBridge, type FakeBridge } from '../test-support/fake-bridge';
import { setupIpcListeners } from '@/services/ipc/local-server-bridge';
import { ServerHealthGate } from './server-health-gate';
import { probeLocalServer } from './probe';
import {
  GENERIC_STARTUP_TEXT,
  JAVA_MISSING_TEXT,
  PORT_IN_USE_TEXT,
  STARTUP_ERROR_HEADING,
  StartupErrorScreen,
} from './startup-error-screen';

vi.mock('@/services/open-external', () => ({ openExternal: vi.fn() }));
const { openExternal } = await import('@/services/open-external');

let bridge: FakeBridge;
let fetchMock: ReturnType<typeof vi.fn>;

/** Answers each probe in turn: true for an ok reply, a number for that status, 'down' for no answer. */
function serverAnswers(...answers: Array<true | number | 'down'>) {
  fetchMock.mockImplementation(async () => {
    // Answers are used up one by one until a single one is left, which then repeats: ('down', 503,
    // true) fails twice and succeeds from the third probe on.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    // A refused connection makes fetch reject, while a 503 resolves with `ok` false; the probe
    // must treat both as failures.
    if (answer === 'down') throw new TypeError('Failed to fetch');
    return new Response('ok', { status: answer === true ? 200 : answer });
  });
}

function renderGate() {
  // A new client per render keeps one test's cached query results out of the next.
  const client = new QueryClient();
  return render(
    <QueryClientProvider client={client}>
      <ServerHealthGate>
        <div data-testid="app">app</div>
      </ServerHealthGate>
    </QueryClientProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    // The async form also lets pending promises settle between timers, so fetch replies and the
    // renders they cause are done before the test goes on.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Events emitted on this bridge reach the gate through the listeners set up next, so the fake
  // has to be in place first.
  bridge = installFakeBridge();
  setupIpcListeners();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  bridge.uninstall();
});

describe('ServerHealthGate', () => {
  it('a server answering on the third probe: loading for about two seconds, then the app, and no more probes', async () => {
    serverAnswers('down', 503, true);
    renderGate();
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    // Long enough for the immediate first probe to settle, far too short for the second one, a
    // second later.
    await advance(10);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:5050/');
    await advance(1000);
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // Five more probe intervals pass with the count still at 3: success ends the polling.
    await advance(5000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('a server that never answers: the generic error after ten failures, one last probe, then none', async () => {
    serverAnswers('down');
    renderGate();
    await advance(10);
    // Eight further probes make nine failures, one short of the ten that bring up the error
    // screen.
    for (let probe = 2; probe <= 9; probe++) await advance(1000);
    expect(fetchMock).toHaveBeenCalledTimes(9);
    expect(screen.queryByTestId('startup-error-screen')).toBeNull();
    await advance(1000);
    expect(fetchMock).toHaveBeenCalledTimes(10);
    expect(screen.getByTestId('startup-error-screen')).toHaveTextContent(GENERIC_STARTUP_TEXT);
    // One more probe follows the tenth failure, making eleven; the ten quiet seconds after it show
    // that polling has stopped.
    await advance(1000);
    expect(fetchMock).toHaveBeenCalledTimes(11);
    await advance(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(11);
    expect(screen.getByText(STARTUP_ERROR_HEADING)).toBeInTheDocument();
  });

  it('the eleventh probe succeeding still opens the gate', async () => {
    // Ten failures use up the list down to its last answer, so the error screen is already up when
    // the eleventh probe succeeds and the app replaces it.
    serverAnswers('down', 'down', 'down', 'down', 'down', 'down', 'down', 'down', 'down', 'down', true);
    renderGate();
    await advance(10);
    for (let probe = 2; probe <= 10; probe++) await advance(1000);
    expect(screen.getByTestId('startup-error-screen')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByTestId('app')).toBeInTheDocument();
  });

  it('"JAVA_MISSING" before the first answer shows the error at once and stops probing', async () => {
    // A fetch that never settles keeps the gate waiting on its first probe, so the error screen
    // can come only from the event.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    renderGate();
    act(() => bridge.emit('server-error', { type: 'JAVA_MISSING', message: 'no java' }));
    expect(screen.getByTestId('startup-error-screen')).toHaveAttribute('data-error-type', 'JAVA_MISSING');
    const probes = fetchMock.mock.calls.length;
    await advance(5000);
    expect(fetchMock).toHaveBeenCalledTimes(probes);
  });

  it('"PORT_IN_USE" while the app is in use replaces the whole UI', async () => {
    serverAnswers(true);
    renderGate();
    await advance(10);
    expect(screen.getByTestId('app')).toBeInTheDocument();
    act(() => bridge.emit('server-error', { type: 'PORT_IN_USE', message: 'exit 1', code: 1 }));
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByTestId('startup-error-screen')).toHaveTextContent(PORT_IN_USE_TEXT);
  });

  it('"SERVER_EXIT" at runtime replaces the UI with the generic start-up text', async () => {
    serverAnswers(true);
    renderGate();
    await advance(10);
    act(() =>
      bridge.emit('server-error', { type: 'SERVER_EXIT', message: 'Server exited with code 3', code: 3 }),
    );
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByTestId('startup-error-screen')).toHaveTextContent(GENERIC_STARTUP_TEXT);
  });

  it('a raw error line from the server never reaches the gate', async () => {
    serverAnswers(true);
    renderGate();
    await advance(10);
    // Neither payload has the full shape: one is plain text, the other has a type but no message.
    // The app must stay up for both.
    act(() => bridge.emit('server-error', 'Exception in thread main'));
    act(() => bridge.emit('server-error', { type: 'SERVER_EXIT' }));
    expect(screen.getByTestId('app')).toBeInTheDocument();
  });
});

describe('probeLocalServer', () => {
  it.each([
    [200, true, null],
    [500, false, 'Failed to connect to server: 500'],
  ])('status %i', async (status, ok, message) => {
    fetchMock.mockResolvedValue(new Response('', { status }));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const run = probeLocalServer({ onSuccess, onError })();
    if (ok) {
      await expect(run).resolves.toBe(true);
      expect(onSuccess).toHaveBeenCalledOnce();
      expect(onError).not.toHaveBeenCalled();
    } else {
      await expect(run).rejects.toThrow(message!);
      // Failure shows twice: onError gets the error and the promise rejects with the same message.
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message }));
    }
  });
});

describe('StartupErrorScreen', () => {
  it.each([
    ['JAVA_MISSING', JAVA_MISSING_TEXT],
    ['PORT_IN_USE', PORT_IN_USE_TEXT],
    ['SERVER_EXIT', GENERIC_STARTUP_TEXT],
    ['STARTUP_FAILURE', GENERIC_STARTUP_TEXT],
    [undefined, GENERIC_STARTUP_TEXT],
  ])('type %s shows its message', (type, text) => {
    render(<StartupErrorScreen error={type ? { type } : undefined} />);
    expect(screen.getByRole('heading')).toHaveTextContent(STARTUP_ERROR_HEADING);
    expect(screen.getByTestId('startup-error-screen')).toHaveTextContent(text);
  });

  it('an unknown type shows only the heading and the button', () => {
    render(<StartupErrorScreen error={{ type: 'SOMETHING_ELSE' }} />);
    const screenEl = screen.getByTestId('startup-error-screen');
    // An unknown type must not fall back to the generic text, which a missing error does get; no
    // `p` element means no message was drawn.
    expect(screenEl.querySelector('p')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close App' })).toBeInTheDocument();
  });

  it('"Close App" asks the host to quit; the Java link opens in the system browser', () => {
    render(<StartupErrorScreen error={{ type: 'JAVA_MISSING' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close App' }));
    expect(bridge.sent).toContainEqual(['app-control', { action: 'quit' }]);
    const link = screen.getByRole('link');
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openExternal).toHaveBeenCalledWith(link.getAttribute('href'));
  });
});
