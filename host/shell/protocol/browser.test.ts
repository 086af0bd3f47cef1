/*
 * Drives `ProtocolBrowser` over a fake connection that records the commands sent and lets each
 * test raise browser events by hand. `started` builds the pair, runs `start` and collects the
 * pages and requests reported through the set-up callbacks. A test then raises an attach event,
 * which leads to set-up commands on that session, and may raise paused requests, which come back
 * as `InterceptedRequest` objects. The checks read the recorded commands per session, since both
 * their order and the session they go to matter.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser } from './fake-browser';
import { ProtocolBrowser } from './browser';
import type { ProtocolPage } from './page';
import type { InterceptedRequest } from './intercepted-request';

function pageInfo(targetId: string, more: Record<string, unknown> = {}) {
  return { targetId, type: 'page', title: '', url: '', attached: true, canAccessOpener: false, ...more };
}

async function started(answer?: ConstructorParameters<typeof FakeBrowser>[0]) {
  // The version is answered here in every test, because `start` reads `product` from that reply;
  // other commands go to the test's own `answer`, if it gave one.
  const fake = new FakeBrowser((command) => {
    if (command.method === 'Browser.getVersion') return { product: 'Chrome/156.0.8078.159' };
    return answer?.(command);
  });
  const pages: Array<{ page: ProtocolPage; commandsBefore: number }> = [];
  const requests: InterceptedRequest[] = [];
  const browser = new ProtocolBrowser(fake.connection, {
    startupScript: 'window.started = true',
    onRequest: (request) => requests.push(request),
    // Notes how many commands had been sent when the page was reported, which lets a test prove
    // that the report came before the set-up.
    onPage: (page) => pages.push({ page, commandsBefore: fake.sent.length }),
    onLog: () => undefined,
  });
  await browser.start();
  return { fake, browser, pages, requests };
}

describe('ProtocolBrowser', () => {
  it('holds every new page until its set-up is in place, and tells of the page before it runs', async () => {
    const { fake, browser, pages } = await started();
    expect(fake.methods()).toEqual([
      'Browser.getVersion',
      'Browser.setDownloadBehavior',
      'Target.setAutoAttach',
    ]);
    // `waitForDebuggerOnStart` is what holds a new target still until it is released, and
    // `flatten` lets its session share the one connection, told apart by session id.
    expect(fake.sent.find((c) => c.method === 'Target.setAutoAttach')?.params).toEqual({
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    // The fake answers 'Chrome/156.0.8078.159'; `version` keeps what follows the slash.
    expect(browser.version()).toBe('156.0.8078.159');
    const before = fake.sent.length;
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: true,
    });
    await fake.settle();
    expect(pages).toHaveLength(1);
    // Known to the shell before any command of its own, so before it can run.
    expect(pages[0]!.commandsBefore).toBe(before);
    const setUp = fake.methods('P1');
    // Must be the last command: the browser carries out a session's commands in order, so anything
    // sent after it could reach a page that already runs its own scripts.
    expect(setUp.at(-1)).toBe('Runtime.runIfWaitingForDebugger');
    for (const method of [
      'Fetch.enable',
      'Page.addScriptToEvaluateOnNewDocument',
      'Runtime.enable',
      'Target.setAutoAttach',
    ])
      expect(setUp).toContain(method);
    expect(fake.sent.find((c) => c.method === 'Page.addScriptToEvaluateOnNewDocument')?.params.source).toBe(
      'window.started = true',
    );
    expect(browser.pages()).toEqual([pages[0]!.page]);
  });

  it('sets up a frame of another site under its page, and lets workers go without a page of their own', async () => {
    const { fake, pages } = await started();
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: true,
    });
    await fake.settle();
    // Raised on the page's session P1 rather than on the browser's, which is how `attached` gets
    // the page as parent and takes the frame as part of it.
    fake.event(
      'Target.attachedToTarget',
      { sessionId: 'F1', targetInfo: { ...pageInfo('T2'), type: 'iframe' }, waitingForDebugger: true },
      'P1',
    );
    fake.event(
      'Target.attachedToTarget',
      { sessionId: 'W1', targetInfo: { ...pageInfo('T3'), type: 'worker' }, waitingForDebugger: true },
      'P1',
    );
    await fake.settle();
    expect(pages).toHaveLength(1);
    expect(fake.methods('F1')).toContain('Fetch.enable');
    expect(fake.methods('F1').at(-1)).toBe('Runtime.runIfWaitingForDebugger');
    // A worker gets the release and nothing else. Without it the worker would stay held at its
    // start, since auto-attach stops it like any other target.
    expect(fake.methods('W1')).toEqual(['Runtime.runIfWaitingForDebugger']);
  });

  it("takes a further session of a known page for the opener's own, not for a new page", async () => {
    const { fake, browser, pages } = await started((command) =>
      command.method === 'Target.attachToTarget' ? { sessionId: 'P1b' } : undefined,
    );
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: false,
    });
    await fake.settle();
    // Awaited only after the attach event for the same session has been raised, so the event
    // arrives while the call is still open.
    const attached = pages[0]!.page.newSession();
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1b',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: false,
    });
    const session = await attached;
    await fake.settle();
    expect(session.id).toBe('P1b');
    expect(pages).toHaveLength(1);
    expect(browser.pages()).toHaveLength(1);
    // T1 is already known by its target id, so `attached` returns early: no second page, and no
    // set-up commands on the opener's session.
    expect(fake.methods('P1b')).toEqual([]);
  });

  it("marks where each request comes from: the page, its top frame, and the top frame's first document", async () => {
    const { fake, pages, requests } = await started();
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1', { openerId: 'T0' }),
      waitingForDebugger: true,
    });
    fake.event(
      'Target.attachedToTarget',
      { sessionId: 'F1', targetInfo: { ...pageInfo('T2'), type: 'iframe' }, waitingForDebugger: true },
      'P1',
    );
    const paused = (
      sessionId: string,
      requestId: string,
      frameId: string,
      resourceType: string,
      url: string,
    ) =>
      fake.event(
        'Fetch.requestPaused',
        {
          requestId,
          frameId,
          resourceType,
          request: { url, method: 'GET', headers: { Referer: 'https://a/' } },
        },
        sessionId,
      );
    // Frame T1 is the page's own top frame, so r1 is a navigation and, being the first, sets
    // `navigationRequested` on the page. That flag is why r5, the same kind of request, is no
    // longer the first.
    paused('P1', 'r1', 'T1', 'Document', 'https://example.com/');
    // Comes from the top frame too, but is a script and not a document, so it is no navigation and
    // leaves the flag alone.
    paused('P1', 'r2', 'T1', 'Script', 'https://example.com/a.js');
    paused('P1', 'r3', 'child', 'Document', 'https://example.com/inner');
    // A document in the frame's own session. `setUpFrame` registers its handler with `pageTarget`
    // false, so it never counts as a top frame navigation, yet it is still reported under the
    // parent page.
    paused('F1', 'r4', 'T2', 'Document', 'https://other.example/');
    paused('P1', 'r5', 'T1', 'Document', 'https://example.com/next');
    await fake.settle();
    const page = pages[0]!.page;
    expect(page.openerId).toBe('T0');
    expect(
      requests.map((r) => [r.url, r.page === page, r.isTopFrameNavigation, r.origin.firstNavigation]),
    ).toEqual([
      ['https://example.com/', true, true, true],
      ['https://example.com/a.js', true, false, false],
      ['https://example.com/inner', true, false, false],
      ['https://other.example/', true, false, false],
      ['https://example.com/next', true, true, false],
    ]);
    // Header names come in lower case, as the routing reads them.
    expect(requests[0]!.headers).toEqual({ referer: 'https://a/' });
  });

  it('answers a held request once, on the session it came from', async () => {
    const { fake, requests } = await started();
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: true,
    });
    fake.event(
      'Fetch.requestPaused',
      {
        requestId: 'r1',
        frameId: 'T1',
        resourceType: 'Document',
        request: { url: 'https://a/', method: 'GET', headers: {} },
      },
      'P1',
    );
    await fake.settle();
    const request = requests[0]!;
    await request.fulfill({ status: 200, headers: { 'content-type': 'text/html' }, body: 'hi' });
    // The request is already answered, so this call and the next must neither send a command nor
    // throw.
    await request.abort('blockedbyclient');
    await request.continue();
    // `Fetch.enable` belongs to the page's set-up; what remains are the answers to paused
    // requests.
    const answers = fake.sent.filter((c) => c.method.startsWith('Fetch.') && c.method !== 'Fetch.enable');
    expect(answers).toEqual([
      {
        id: expect.any(Number),
        method: 'Fetch.fulfillRequest',
        sessionId: 'P1',
        params: {
          requestId: 'r1',
          responseCode: 200,
          responseHeaders: [{ name: 'content-type', value: 'text/html' }],
          body: Buffer.from('hi').toString('base64'),
        },
      },
    ]);
  });

  it('gives its first page once the browser shows one, and null when none shows in time or it ends', async () => {
    const { fake, browser } = await started();
    // Called while no page is open, so the promise is held as a waiter until `setUpPage` passes it
    // the new page.
    const waiting = browser.firstPage(5_000);
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: true,
    });
    const first = await waiting;
    expect(first?.targetId).toBe('T1');
    // A timeout of 0 is enough here: with a page open, the answer is given before a timer is made.
    expect(await browser.firstPage(0)).toBe(first);
    const { fake: empty, browser: none } = await started();
    expect(await none.firstPage(10)).toBeNull();
    const ending = none.firstPage(5_000);
    // Ends the wait long before its five seconds: closing the connection gives null to everyone
    // still waiting.
    empty.end();
    expect(await ending).toBeNull();
  });

  it('closes every page when the browser ends', async () => {
    const { fake, browser, pages } = await started();
    fake.event('Target.attachedToTarget', {
      sessionId: 'P1',
      targetInfo: pageInfo('T1'),
      waitingForDebugger: true,
    });
    await fake.settle();
    let closed = 0;
    // Counts instead of setting a flag, so a page closed twice would show.
    pages[0]!.page.on('close', () => closed++);
    let browserClosed = false;
    browser.on('close', () => (browserClosed = true));
    fake.end();
    await fake.settle();
    expect(closed).toBe(1);
    expect(browserClosed).toBe(true);
    // Each page takes itself off the list in its own close handler, which is why the browser walks
    // over a copy while it closes them.
    expect(browser.pages()).toEqual([]);
  });
});
