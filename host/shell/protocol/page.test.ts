/*
 * Drives ProtocolPage against a fake browser that answers commands through a callback and delivers
 * protocol events when a test tells it to. Evaluation tests inspect or run the expression that was
 * sent, while navigation tests play replies and events in a chosen order. What is checked is the
 * page's own state and the promises waiting on it, so the order of events within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser, type SentCommand } from './fake-browser';
import { ProtocolPage, type PageConsoleMessage } from './page';

/**
 * Events must name session 'P1' to reach this page. 'T1' is both its target and its top frame,
 * which is what moves within a document are matched against. An answer that throws stands for a
 * command the browser refused.
 */
function pageOn(answer: (command: SentCommand) => unknown, url = 'https://app.kavrel.local/') {
  const fake = new FakeBrowser(answer);
  const page = new ProtocolPage(fake.connection.session('P1'), 'T1', url, undefined);
  return { fake, page };
}

describe('ProtocolPage', () => {
  it('evaluates a function with its argument rebuilt in the page, as a user action, and gives back the value', async () => {
    const { fake, page } = pageOn(() => ({ result: { type: 'object', value: [3, true] } }));
    // The key `skip` holds undefined, which JSON would drop; 'skip' in arg is true only if the
    // argument is rebuilt with the key kept. With a = 2 the result is [3, true].
    const value = await page.evaluate(
      (arg: { a: number; skip: undefined }) => Promise.resolve([arg.a + 1, 'skip' in arg]),
      { a: 2, skip: undefined },
    );
    expect(value).toEqual([3, true]);
    const params = fake.sent[0]!.params;
    expect(params).toMatchObject({ returnByValue: true, awaitPromise: true, userGesture: true });
    // The expression stands on its own, as the page runs it: the same value, its promise awaited.
    const inPage = (0, eval)(String(params.expression)) as Promise<unknown>;
    await expect(inPage).resolves.toEqual([3, true]);
  });

  it('runs an expression that ends in a line comment, and sends a DOM-free value of anything', async () => {
    const { fake, page } = pageOn(() => ({ result: { type: 'number', value: 2 } }));
    // The value is followed by a newline in the wrapped expression; without it the trailing
    // comment would swallow the closing brackets. The canned reply of 2 plays no part in the
    // check: running the sent text gives { n: 2 }, with the function f dropped by toPageData.
    await page.evaluate('({ n: 1 + 1, f: () => 0 }) // the sum');
    const inPage = (0, eval)(String(fake.sent[0]!.params.expression)) as Promise<unknown>;
    await expect(inPage).resolves.toEqual({ n: 2 });
  });

  it.each([
    ['NaN', NaN],
    ['-0', -0],
    ['Infinity', Infinity],
    ['12n', 12n],
  ])('gives back %s as that value', async (unserializableValue, expected) => {
    const { page } = pageOn(() => ({ result: { type: 'number', unserializableValue } }));
    // Object.is tells -0 from 0 and counts NaN as equal to itself, neither of which === does.
    expect(Object.is(await page.evaluate('x'), expected)).toBe(true);
  });

  it("throws the page's exception as an error with the page's stack", async () => {
    const description = 'TypeError: x is not a function\n    at <anonymous>:1:1';
    const { page } = pageOn(() => ({
      result: { type: 'object' },
      exceptionDetails: {
        exceptionId: 1,
        text: 'Uncaught',
        lineNumber: 0,
        columnNumber: 0,
        exception: { type: 'object', description },
      },
    }));
    // The first line of the description becomes the message and the whole of it the stack,
    // replacing the stack of the place where the Error was built.
    const error = (await page.evaluate('x()').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('TypeError: x is not a function');
    expect(error.stack).toBe(description);
  });

  it('waits for a document to run in while the page is between two, and fails other errors at once', async () => {
    // Two refusals that match the missing-context pattern are each retried after a 20 ms pause, so
    // the third try answers.
    let tries = 0;
    const { page } = pageOn(() => {
      if (++tries < 3) throw new Error('Cannot find default execution context');
      return { result: { type: 'string', value: 'ok' } };
    });
    expect(await page.evaluate('1')).toBe('ok');
    expect(tries).toBe(3);
    // This message does not match the pattern, so evaluate rethrows it at once and the command is
    // sent a single time.
    let other = 0;
    const { page: broken } = pageOn(() => {
      other++;
      throw new Error('Object reference chain is too long');
    });
    await expect(broken.evaluate('window')).rejects.toThrow('Object reference chain is too long');
    expect(other).toBe(1);
  });

  it("loads an address and settles on the new document's load; fails on the browser's load error", async () => {
    const { fake, page } = pageOn((command) => {
      if (command.method !== 'Page.navigate') return undefined;
      if (command.params.url === 'https://bad/') return { frameId: 'T1', errorText: 'net::ERR_ABORTED' };
      if (String(command.params.url).startsWith('#')) return { frameId: 'T1' };
      return { frameId: 'T1', loaderId: 'L1' };
    });
    let done = false;
    const loading = page.goto('https://app.kavrel.local/index.html').then(() => (done = true));
    await fake.settle();
    expect(done).toBe(false);
    // The commit records L1 as the current loader and clears the load flags, so it has to come
    // before the load event. The fragment arrives apart from the url and is joined to it in
    // page.url().
    fake.event(
      'Page.frameNavigated',
      { frame: { id: 'T1', loaderId: 'L1', url: 'https://app.kavrel.local/index.html', urlFragment: '#/x' } },
      'P1',
    );
    fake.event('Page.loadEventFired', { timestamp: 1 }, 'P1');
    await loading;
    expect(page.url()).toBe('https://app.kavrel.local/index.html#/x');
    await expect(page.goto('https://bad/')).rejects.toThrow('net::ERR_ABORTED');
    // A move within the document has nothing to load.
    await page.goto('#/y');
  });

  it("fails a load once the browser's error page is in, and one that another load replaces", async () => {
    const { fake, page } = pageOn((command) => {
      if (command.method !== 'Page.navigate') return undefined;
      // An error other than net::ERR_ABORTED that comes with a loaderId makes goto wait, for up to
      // 2 seconds, until that loader's document is in.
      if (command.params.url === 'http://127.0.0.1:9/')
        return { frameId: 'T1', loaderId: 'E1', errorText: 'net::ERR_UNSAFE_PORT' };
      return { frameId: 'T1', loaderId: 'L2' };
    });
    let failed = false;
    const failing = page.goto('http://127.0.0.1:9/').catch((error: Error) => {
      failed = true;
      return error;
    });
    await fake.settle();
    // Told only once the page shows the error page: whoever looks next sees its address.
    expect(failed).toBe(false);
    fake.event(
      'Page.frameNavigated',
      { frame: { id: 'T1', loaderId: 'E1', url: 'chrome-error://chromewebdata/' } },
      'P1',
    );
    expect(String(await failing)).toContain('net::ERR_UNSAFE_PORT');
    expect(page.url()).toBe('chrome-error://chromewebdata/');

    // E1 is still the committed loader here. The load event below therefore sets the load flag
    // without ending the wait for L2, because both the loader and the flag must match.
    const replaced = page.goto('https://app.kavrel.local/index.html').catch((error: Error) => error);
    await fake.settle();
    // The load event of the document still shown is not this load's.
    fake.event('Page.loadEventFired', { timestamp: 2 }, 'P1');
    fake.event('Page.frameNavigated', { frame: { id: 'T1', loaderId: 'X9', url: 'https://other/' } }, 'P1');
    expect(String(await replaced)).toContain('replaced by https://other/');

    // No event follows for L2, and X9 is still the committed loader, so the 30 ms limit ends the
    // wait.
    const slow = page.goto('https://app.kavrel.local/index.html', 30).catch((error: Error) => error);
    expect(String(await slow)).toContain('within 30 ms');
  });

  it('follows the top frame only: new documents, moves within one, and not its inner frames', async () => {
    // An empty address is reported as about:blank until the first document comes in.
    const { fake, page } = pageOn(() => undefined, '');
    expect(page.url()).toBe('about:blank');
    const moves: string[] = [];
    page.on('framenavigated', () => moves.push(page.url()));
    // A parentId marks an inner frame, so neither the address nor the listeners see this one.
    fake.event('Page.frameNavigated', { frame: { id: 'C1', parentId: 'T1', url: 'https://inner/' } }, 'P1');
    fake.event(
      'Page.frameNavigated',
      { frame: { id: 'T1', url: 'https://app.kavrel.local/index.html' } },
      'P1',
    );
    // Moves within a document carry no parentId; C1 is passed over because it differs from the
    // target id T1.
    fake.event('Page.navigatedWithinDocument', { frameId: 'C1', url: 'https://inner/#a' }, 'P1');
    fake.event(
      'Page.navigatedWithinDocument',
      { frameId: 'T1', url: 'https://app.kavrel.local/index.html#/catalog' },
      'P1',
    );
    await fake.settle();
    expect(moves).toEqual([
      'https://app.kavrel.local/index.html',
      'https://app.kavrel.local/index.html#/catalog',
    ]);
  });

  it("reports console calls and the browser's own log entries as console messages, but not workers' entries", async () => {
    const { fake, page } = pageOn(() => undefined);
    const messages: PageConsoleMessage[] = [];
    page.on('console', (message) => messages.push(message));
    // Each argument takes its own path to text: strings go in bare, 3 through JSON, an object
    // without a value by its description, and undefined as the word. The location is that of the
    // topmost call frame.
    fake.event(
      'Runtime.consoleAPICalled',
      {
        type: 'warning',
        args: [
          { type: 'string', value: 'low' },
          { type: 'number', value: 3 },
          { type: 'object', description: 'Object' },
          { type: 'undefined' },
        ],
        stackTrace: {
          callFrames: [
            {
              url: 'https://app.kavrel.local/a.js',
              lineNumber: 9,
              columnNumber: 1,
              functionName: '',
              scriptId: '1',
            },
          ],
        },
        executionContextId: 1,
        timestamp: 1,
      },
      'P1',
    );
    fake.event(
      'Log.entryAdded',
      {
        entry: {
          source: 'network',
          level: 'error',
          text: 'Failed to load resource',
          url: 'http://x/',
          timestamp: 1,
        },
      },
      'P1',
    );
    fake.event(
      'Log.entryAdded',
      { entry: { source: 'worker', level: 'error', text: 'worker noise', timestamp: 1 } },
      'P1',
    );
    await fake.settle();
    expect(messages).toEqual([
      {
        type: 'warning',
        text: 'low 3 Object undefined',
        location: { url: 'https://app.kavrel.local/a.js', lineNumber: 9 },
      },
      { type: 'error', text: 'Failed to load resource', location: { url: 'http://x/', lineNumber: 0 } },
    ]);
  });

  it('is closed once its session ends, and what waits for a load then fails', async () => {
    const { fake, page } = pageOn(() => undefined);
    // The page has seen no load event, so this starts listening for both load and close before the
    // session ends.
    const waiting = page.waitForLoadState('load');
    let closed = 0;
    page.on('close', () => closed++);
    // Sent without a session of its own: the ended session is named in the parameters. Its end
    // marks the page closed, which emits 'close' and then removes the listeners.
    fake.event('Target.detachedFromTarget', { sessionId: 'P1' });
    await expect(waiting).rejects.toThrow('closed');
    expect(page.isClosed()).toBe(true);
    expect(closed).toBe(1);
  });
});
