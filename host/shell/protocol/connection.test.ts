/*
 * Checks ProtocolConnection over two in-memory streams that stand in for a browser's pipe. A test
 * sends commands through a session, pushes hand-written answers and events back, and then looks at
 * the promises, the listeners and the commands read from the other end. Answers must carry the id
 * the connection gave out, which starts at 1 for each new connection, so the order in which a test
 * sends its commands decides the ids it pushes.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { ProtocolConnection, ProtocolError } from './connection';

/** A connection to a fake browser: what the host writes is read back as messages, answers are pushed in. */
function setUp() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: Array<{ id: number; method: string; params: unknown; sessionId?: string }> = [];
  // Text after the last NUL stays here until a later chunk completes it, since a chunk need not
  // end where a message does.
  let partial = '';
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (chunk: string) => {
    partial += chunk;
    let end: number;
    while ((end = partial.indexOf('\0')) >= 0) {
      written.push(JSON.parse(partial.slice(0, end)));
      partial = partial.slice(end + 1);
    }
  });
  const errors: unknown[] = [];
  const connection = new ProtocolConnection(toBrowser, fromBrowser, (_method, error) => errors.push(error));
  // Objects are written as JSON and strings as they are, which lets a test send text that is not
  // JSON. All messages of one call go out in a single write, each with its own NUL.
  const push = (...messages: Array<object | string>) =>
    fromBrowser.write(messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m)) + '\0').join(''));
  // Streams may deliver on a later turn of the event loop, so a test waits for this before it
  // looks at what arrived.
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  return { connection, written, push, fromBrowser, errors, tick };
}

describe('ProtocolConnection', () => {
  it('numbers commands, routes each answer to its command and each event to its session', async () => {
    const { connection, written, push, tick } = setUp();
    const page = connection.session('S1');
    const version = connection.browser.send('Browser.getVersion');
    const evaluated = page.send('Runtime.evaluate', { expression: '1 + 1' });
    await tick();
    // Ids run on across sessions: the browser's command takes 1 and the page's takes 2. Only the
    // page's command carries a sessionId.
    expect(written).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1 + 1' }, sessionId: 'S1' },
    ]);
    const pageEvents: string[] = [];
    const browserEvents: string[] = [];
    page.on('Page.loadEventFired', () => pageEvents.push('load'));
    // The same event name is listened to on both sessions, so an event sent to the wrong one would
    // show up here.
    connection.browser.on('Page.loadEventFired', () => browserEvents.push('load'));
    // Answers out of order, with an event of the page between them.
    push(
      { id: 2, result: { result: { type: 'number', value: 2 } }, sessionId: 'S1' },
      { method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S1' },
      { id: 1, result: { product: 'Chrome/156.0.1' } },
    );
    await expect(evaluated).resolves.toEqual({ result: { type: 'number', value: 2 } });
    await expect(version).resolves.toEqual({ product: 'Chrome/156.0.1' });
    expect(pageEvents).toEqual(['load']);
    expect(browserEvents).toEqual([]);
  });

  it('joins a message split across reads, multi-byte characters included, and reads several from one', async () => {
    const { connection, fromBrowser, tick } = setUp();
    const values: unknown[] = [];
    connection.browser.on('Runtime.consoleAPICalled', (event) => values.push(event.args[0]?.value));
    const bytes = Buffer.from(
      [
        JSON.stringify({
          method: 'Runtime.consoleAPICalled',
          params: { type: 'log', args: [{ type: 'string', value: 'héllo ✓' }] },
        }),
        JSON.stringify({
          method: 'Runtime.consoleAPICalled',
          params: { type: 'log', args: [{ type: 'string', value: 'two' }] },
        }),
        '',
      ].join('\0'),
    );
    // Cut inside the first message's multi-byte character and again in the second message.
    const cut = bytes.indexOf(Buffer.from('✓')) + 1;
    // The check mark takes three bytes in UTF-8 and this write ends after its first, so decoding
    // each read by itself would garble the character.
    fromBrowser.write(bytes.subarray(0, cut));
    await tick();
    expect(values).toEqual([]);
    // These 30 bytes hold the last two of the character, the five that close the first message,
    // its NUL and the first 22 of the second message. One read thus both ends a message and begins
    // another.
    fromBrowser.write(bytes.subarray(cut, cut + 30));
    fromBrowser.write(bytes.subarray(cut + 30));
    await tick();
    expect(values).toEqual(['héllo ✓', 'two']);
  });

  it('fails a command the browser refuses, naming the command and the reason', async () => {
    const { connection, push } = setUp();
    const sent = connection.browser.send('Target.closeTarget', { targetId: 'nope' });
    push({ id: 1, error: { code: -32000, message: 'No target with given id found' } });
    // The rejection is turned into a value so that several of its properties can be checked. Had
    // the command succeeded, its result would fail the instance check.
    const error = await sent.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProtocolError);
    expect((error as ProtocolError).message).toBe('Target.closeTarget: No target with given id found');
    // A refusal is told apart from a lost target: the browser did answer, so gone stays false.
    expect((error as ProtocolError).gone).toBe(false);
  });

  it('fails what a detached session still waits for, and refuses its later commands; others go on', async () => {
    const { connection, push, tick } = setUp();
    const gone = connection.session('S1');
    const other = connection.session('S2');
    let detached = 0;
    gone.onDetached(() => detached++);
    const waiting = gone.send('Runtime.evaluate', { expression: 'x' });
    const otherWaiting = other.send('Runtime.evaluate', { expression: 'y' });
    // The event has no sessionId of its own and so goes to the browser's session; the session that
    // ends is the one named in its params.
    push({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    await expect(waiting).rejects.toMatchObject({ gone: true });
    // This one is refused by the session itself and never written, so no answer has to be pushed
    // for it.
    await expect(gone.send('Page.enable')).rejects.toMatchObject({ gone: true });
    expect(detached).toBe(1);
    // Id 2 is the command of S2, the second one sent. It must still be waiting after S1 and its
    // command have been dropped.
    push({ id: 2, result: { result: { type: 'string', value: 'y' } }, sessionId: 'S2' });
    await expect(otherWaiting).resolves.toMatchObject({ result: { value: 'y' } });
    await tick();
  });

  it('fails everything still waiting once the browser is gone, and every command after', async () => {
    const { connection, fromBrowser } = setUp();
    const page = connection.session('S1');
    const closed: string[] = [];
    connection.onClose(() => closed.push('connection'));
    page.onDetached(() => closed.push('page'));
    const waiting = [connection.browser.send('Browser.getVersion'), page.send('Page.enable')];
    fromBrowser.end();
    // Destroying the stream makes it emit 'close', which the connection listens for; it has no
    // listener for 'end'.
    fromBrowser.destroy();
    for (const sent of waiting) await expect(sent).rejects.toMatchObject({ gone: true });
    await expect(connection.browser.send('Browser.getVersion')).rejects.toMatchObject({ gone: true });
    // Sorting keeps the check free of the order in which sessions and close listeners are told.
    expect(closed.sort()).toEqual(['connection', 'page']);
  });

  it('keeps reading when a listener throws, and reports the failure', async () => {
    const { connection, push, errors, tick } = setUp();
    const seen: number[] = [];
    connection.browser.on('Page.loadEventFired', ({ timestamp }) => {
      seen.push(timestamp);
      if (timestamp === 1) throw new Error('listener broke');
    });
    // Three messages go in one write: one whose listener throws, one that cannot be parsed and one
    // that is fine. The last must still be read.
    push({ method: 'Page.loadEventFired', params: { timestamp: 1 } }, 'not json at all', {
      method: 'Page.loadEventFired',
      params: { timestamp: 2 },
    });
    await tick();
    expect(seen).toEqual([1, 2]);
    // Only the listener's error is reported; the text that is not JSON is skipped silently.
    expect(errors).toHaveLength(1);
  });
});
