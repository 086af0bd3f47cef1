/*
 * Feeds MultipartReader hand-written chunks, then drives startMjpegServer over real loopback HTTP,
 * with the reader as its viewer. Each server test stores its server in a shared variable, which
 * the hook after it closes, and passes its own list of origins so the environment has no say.
 * Frames arrive asynchronously, so the tests poll with until before they check what a viewer has
 * gathered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { MultipartReader, boundaryOf } from './multipart-reader';
import { startMjpegServer, type MjpegServer } from './mjpeg-server';

let server: MjpegServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** Connects a viewer and collects the parts it receives. */
function view(url: string, origin?: string) {
  const parts: string[] = [];
  let headers: http.IncomingHttpHeaders = {};
  let raw = '';
  const req = http.get(url, { headers: origin ? { Origin: origin } : {} }, (res) => {
    headers = res.headers;
    const reader = new MultipartReader(boundaryOf(res.headers['content-type'])!, (body) =>
      parts.push(body.toString()),
    );
    res.on('data', (chunk: Buffer) => {
      // latin1 keeps one character per byte, so the framing can be compared as text.
      raw += chunk.toString('latin1');
      reader.push(chunk);
    });
  });
  // Closing a viewer or its server breaks the request, and an error event with no listener would
  // fail the run.
  req.on('error', () => {});
  // headers and raw are read through functions because both variables are reassigned after view
  // returns; parts is one array that grows.
  return { parts, headers: () => headers, raw: () => raw, close: () => req.destroy() };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('MultipartReader', () => {
  const B = 'kf';
  // Columns are the label, the chunks pushed and the bodies expected. A part without a length
  // stays undelivered until a delimiter follows, so in the second case the third, empty part
  // yields nothing.
  it.each<[string, string[], string[]]>([
    [
      'parts with a length',
      ['--kf\r\nContent-Length: 3\r\n\r\nabc\r\n--kf\r\nContent-Length: 2\r\n\r\nde'],
      ['abc', 'de'],
    ],
    [
      'parts without a length end at the next delimiter',
      ['--kf\r\n\r\nabc\r\n--kf\r\n\r\nxy\r\n--kf\r\n\r\n'],
      ['abc', 'xy'],
    ],
    ['a part without a length waits for its delimiter', ['--kf\r\n\r\nab', 'c\r\n-', '-kf\r\n\r\n'], ['abc']],
    ['a lone "--kf" inside a body does not end it', ['--kf\r\n\r\na--kfb\r\n--kf\r\n\r\n'], ['a--kfb']],
    [
      'a length holds a body with delimiters inside',
      ['--kf\r\nContent-Length: 9\r\n\r\n\r\n--kf\r\nz\r\n--kf\r\n'],
      ['\r\n--kf\r\nz'],
    ],
  ])('%s', (_label, chunks, parts) => {
    const got: string[] = [];
    const reader = new MultipartReader(B, (body) => got.push(body.toString()));
    for (const chunk of chunks) reader.push(Buffer.from(chunk));
    expect(got).toEqual(parts);
  });
});

describe('MJPEG server', () => {
  it("a viewer gets the latest frame at once, followed by the next part's headers so a browser shows it", async () => {
    server = await startMjpegServer([]);
    server.pushFrame(Buffer.from('frame-1'));
    const viewer = view(server.url);
    await until(() => viewer.parts.length >= 1, 'the first part');
    expect(viewer.parts).toEqual(['frame-1']);
    expect(viewer.headers()['content-type']).toBe('multipart/x-mixed-replace; boundary=kavrelframe');
    // The delimiter and headers of a part not yet sent already stand at the end, right behind the
    // frame.
    expect(viewer.raw().endsWith('frame-1\r\n--kavrelframe\r\nContent-Type: image/jpeg\r\n\r\n')).toBe(true);
    viewer.close();
  });

  it('sends each frame once, in order, without waiting for a later frame', async () => {
    server = await startMjpegServer([]);
    const viewer = view(server.url);
    // The viewer must be registered before the pushes; otherwise the server would keep just b as
    // its latest frame and a would be lost.
    await until(() => viewer.raw().startsWith('--kavrelframe'), 'the stream to open');
    server.pushFrame(Buffer.from('a'));
    server.pushFrame(Buffer.from('b'));
    await until(() => viewer.parts.length >= 2, 'both frames');
    // Long after, nothing more came: a still screen sends nothing.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(viewer.parts).toEqual(['a', 'b']);
    viewer.close();
  });

  it.each([
    ['the app origin may read it from script', 'https://app.kavrel.local', 'https://app.kavrel.local'],
    ['another origin may not', 'https://evil.example', undefined],
    ['no origin, no header', undefined, undefined],
  ])('%s', async (_name, origin, allowed) => {
    server = await startMjpegServer(['https://app.kavrel.local']);
    const viewer = view(server.url, origin);
    await until(() => viewer.headers()['content-type'] !== undefined, 'the headers');
    expect(viewer.headers()['access-control-allow-origin']).toBe(allowed);
    viewer.close();
  });

  it('answers 404 for any other path and only listens on loopback', async () => {
    server = await startMjpegServer([]);
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
    const status = await new Promise<number>((resolve) =>
      http.get(server!.url.replace('stream.mjpeg', 'other'), (res) => {
        // Drains the unread body so the response can finish.
        res.resume();
        resolve(res.statusCode!);
      }),
    );
    expect(status).toBe(404);
  });
});
