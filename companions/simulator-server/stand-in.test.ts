/*
 * Checks the streaming program from its parts up to the whole: the multipart reader, the input
 * parser, the server address and the verify report are called directly, and then main.ts runs as a
 * child process. The run helper points the child at a fake server in this process, which offers
 * one device screen and records the input posted to it. Frames go from the fake through the child
 * to an HTTP viewer, and lines written to the child's stdin come back to the fake as requests. The
 * fake must be listening before run is called, since its port is chosen then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { DeviceRecord } from '../../shared/records/devices';
import { parseInputLine } from './input-commands';
import { internalBaseUrl } from './internal-client';
import { MultipartReader } from './multipart-reader';
import { verifyReport } from './verify-report';

const MAIN = path.join(import.meta.dirname, 'main.ts');

describe('multipart reader', () => {
  const part = (body: string) =>
    `--frame\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n${body}\r\n`;
  // Size 1 splits every delimiter and header across pushes, while 1000 holds the whole wire in one
  // push.
  it.each([1, 3, 7, 1000])('reads whole parts from chunks of %i bytes', (size) => {
    // The second body contains delimiter text that the length must carry the reader past, and the
    // third has length 0 and must still be delivered.
    const wire = Buffer.from(part('first') + part('\r\n--frame inside\r\n') + part(''));
    const parts: string[] = [];
    const reader = new MultipartReader('frame', (body) => parts.push(body.toString()));
    for (let i = 0; i < wire.length; i += size) reader.push(wire.subarray(i, i + size));
    expect(parts).toEqual(['first', '\r\n--frame inside\r\n', '']);
  });
});

describe('input lines', () => {
  it.each([
    ['touch Down 0.5,0.25', { kind: 'input', input: { type: 'touch', phase: 'down', x: 0.5, y: 0.25 } }],
    ['touch Move 1,0', { kind: 'input', input: { type: 'touch', phase: 'move', x: 1, y: 0 } }],
    ['wheel 0.1,0.2 --dy 3', { kind: 'input', input: { type: 'wheel', x: 0.1, y: 0.2, dx: 0, dy: 3 } }],
    [
      'wheel 0.1,0.2 --dx -1.5 --dy 2',
      { kind: 'input', input: { type: 'wheel', x: 0.1, y: 0.2, dx: -1.5, dy: 2 } },
    ],
    ['key Down 4', { kind: 'input', input: { type: 'key', usage: 4, down: true } }],
    ['key Up 4', { kind: 'input', input: { type: 'key', usage: 4, down: false } }],
    ['button Down back', { kind: 'input', input: { type: 'button', name: 'back' } }],
    ['button Up back', { kind: 'none' }],
    ['setUpKeyboard', { kind: 'none' }],
    ['   ', { kind: 'none' }],
  ])('%j', (line, expected) => {
    expect(parseInputLine(line)).toEqual(expected);
  });

  // These cover an unknown command, a coordinate that is out of range or missing, a flag that is
  // unknown or has no value, a negative usage, a wrong press word, an unlisted button and an extra
  // word.
  it.each([
    'reboot now',
    'touch Down 2,0.5',
    'touch Down 0.5',
    'wheel 0.1,0.2 --dz 3',
    'wheel 0.1,0.2 --dy',
    'key Down -1',
    'key Press 4',
    'button Down camera',
    'setUpKeyboard now',
  ])('%j is not applied', (line) => {
    expect(parseInputLine(line).kind).toBe('unknown');
  });
});

/**
 * Defaults describe a connected Android emulator with no error; a test overrides just the fields
 * it is about.
 */
const device = (over: Partial<DeviceRecord>): DeviceRecord => ({
  modelId: 'm',
  platform: 'ANDROID',
  deviceType: 'EMULATOR',
  description: 'd',
  state: 'connected',
  ...over,
});

describe('internal server address', () => {
  // The port falls back to 5050 for "0" and for text that is not all digits, and a full URL wins
  // over a port.
  it.each([
    [{}, 'http://127.0.0.1:5050/'],
    [{ KAVREL_SERVER_PORT: '6060' }, 'http://127.0.0.1:6060/'],
    [{ KAVREL_SERVER_PORT: '0' }, 'http://127.0.0.1:5050/'],
    [{ KAVREL_SERVER_PORT: '60; rm' }, 'http://127.0.0.1:5050/'],
    [{ KAVREL_INTERNAL_URL: 'http://localhost:7000', KAVREL_SERVER_PORT: '6060' }, 'http://localhost:7000/'],
  ])('%j → %s', (env, url) => {
    expect(internalBaseUrl(env).href).toBe(url);
  });

  // The first fails on its host, the second on its protocol, and the third because its host only
  // begins with the loopback address.
  it.each(['http://192.0.2.1:5050', 'https://127.0.0.1:5050', 'http://127.0.0.1.example.com'])(
    'refuses %s',
    (url) => {
      expect(() => internalBaseUrl({ KAVREL_INTERNAL_URL: url })).toThrow(/must be on this machine/);
    },
  );
});

describe('verify report', () => {
  it('one line per category from the server’s devices', () => {
    const report = verifyReport([
      device({ platform: 'IOS', deviceType: 'SIMULATOR' }),
      device({ deviceType: 'REAL', error: { message: 'agent\nmissing' } }),
      device({ platform: 'WEB', deviceType: 'REAL' }),
    ]);
    expect(report.lines.map((l) => l.split(':')[0])).toEqual([
      '[ok] ios',
      '[skip] android',
      '[fail] android-device',
      '[fail] android-device-agent',
    ]);
    // The line break in the message becomes a space, which keeps the report at one line per
    // category.
    expect(report.lines[2]).toBe('[fail] android-device: physical Android device reports agent missing');
    expect(report.failed).toBe(true);
  });

  it('a healthy device among broken ones keeps the category ok', () => {
    const report = verifyReport([device({}), device({ error: { message: 'x' } })]);
    expect(report.lines[1]).toBe('[ok] android: 1 Android emulator');
    expect(report.failed).toBe(false);
  });
});

/** A fake of the stand-in server's internal interface on a loopback port. */
function fakeInternalServer() {
  const inputs: unknown[] = [];
  const frameClients = new Set<http.ServerResponse>();
  const devices = [
    device({ instanceId: 'emu-1' }),
    device({ platform: 'IOS', deviceType: 'SIMULATOR', instanceId: 'sim-1' }),
  ];
  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    if (url === '/internal/devices') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ devices }));
    } else if (url === '/internal/stream/emu-1/frames') {
      res.writeHead(200, { 'Content-Type': 'multipart/x-mixed-replace; boundary=frame' });
      const jpeg = Buffer.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
      res.write(`--frame\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
      res.write(Buffer.concat([jpeg, Buffer.from('\r\n')]));
      // The response is not ended here, because the program exits with 1 when its frame stream
      // ends.
      frameClients.add(res);
    } else if (url === '/internal/stream/emu-1/input' && req.method === 'POST') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        inputs.push(JSON.parse(body));
        res.writeHead(204).end();
      });
    } else {
      res
        .writeHead(404, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ error: 'no such device' }));
    }
  });
  return { server, inputs, frameClients };
}

describe('stand-in streaming program', () => {
  const fake = fakeInternalServer();
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so base can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections, so the frame streams still held must be destroyed first.
    for (const res of fake.frameClients) res.destroy();
    await new Promise((resolve) => fake.server.close(resolve));
  });

  function run(args: string[]): ChildProcessWithoutNullStreams {
    // MAIN is TypeScript, so Node loads tsx to run it. base is read at call time, after beforeAll
    // has set it.
    return spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, KAVREL_INTERNAL_URL: base },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  }

  function collect(child: ChildProcessWithoutNullStreams) {
    // code stays undefined while the child runs; null would mean it ended by a signal.
    const out = { stdout: '', stderr: '', code: undefined as number | null | undefined };
    child.stdout.on('data', (c: Buffer) => (out.stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out.stderr += c.toString()));
    // 'close' comes after the output pipes have ended, so stdout and stderr are complete once done
    // resolves.
    const done = new Promise<number | null>((resolve) =>
      child.on('close', (code) => resolve((out.code = code))),
    );
    return { out, done };
  }

  async function until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 15_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('"--help" exits 0 and "verify" reports each category', async () => {
    const help = collect(run(['--help']));
    expect(await help.done).toBe(0);
    expect(help.out.stdout).toContain('usage: simulator-server');
    const verify = collect(run(['verify']));
    expect(await verify.done).toBe(0);
    expect(verify.out.stdout.trim().split('\n')).toEqual([
      '[ok] ios: 1 iOS simulator',
      '[ok] android: 1 Android emulator',
      '[skip] android-device: no physical Android device available',
      '[skip] android-device-agent: no device agent available',
    ]);
  });

  it('refuses a server address off this machine', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'verify'], {
      env: { ...process.env, KAVREL_INTERNAL_URL: 'http://192.0.2.1:5050' },
    });
    const { out, done } = collect(child as ChildProcessWithoutNullStreams);
    // The address is refused before verify enters its retry loop, so the error goes straight to
    // main's handler, which prints it and exits with 1.
    expect(await done).toBe(1);
    expect(out.stderr).toContain('must be on this machine');
  });

  it('streams the device as MJPEG, applies well-formed input and survives bad lines', async () => {
    const child = run(['android', '--id', 'emu-1']);
    const { out, done } = collect(child);
    // The line is printed after the first frame was pushed, so the viewer below gets that frame at
    // once on connecting.
    await until(() => out.stdout.includes('stream_ready'), 'stream_ready');
    const url = /stream_ready (http:\/\/\S+)/.exec(out.stdout)![1]!;
    expect(new URL(url).hostname).toBe('127.0.0.1');
    expect(url.endsWith('stream.mjpeg')).toBe(true);

    const frame = await new Promise<Buffer>((resolve, reject) => {
      http
        .get(url, (res) => {
          expect(res.headers['content-type']).toMatch(/^multipart\/x-mixed-replace; boundary=/);
          const boundary = /boundary=(\S+)/.exec(res.headers['content-type']!)![1]!;
          const reader = new MultipartReader(boundary, (body) => {
            res.destroy();
            resolve(body);
          });
          res.on('data', (c: Buffer) => reader.push(c));
        })
        .on('error', reject);
    });
    expect([...frame]).toEqual([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

    // Seven lines go in and four inputs come out: setUpKeyboard needs no request, and the two bad
    // lines are warned about and dropped.
    child.stdin.write(
      'setUpKeyboard\ntouch Down 0.5,0.25\nnot a command\ntouch Down oops\nwheel 0.1,0.2 --dy 3\nbutton Down home\nkey Up 40\n',
    );
    await until(() => fake.inputs.length >= 4, 'four inputs');
    expect(fake.inputs).toEqual([
      { type: 'touch', phase: 'down', x: 0.5, y: 0.25 },
      { type: 'wheel', x: 0.1, y: 0.2, dx: 0, dy: 3 },
      { type: 'button', name: 'home' },
      { type: 'key', usage: 40, down: false },
    ]);
    expect(out.stderr).toContain('unknown command: not a command');
    expect(out.stderr).toContain('malformed touch: touch Down oops');
    expect(out.code).toBeUndefined();

    // The end of stdin is the program's signal to close its stream and exit with 0.
    child.stdin.end();
    expect(await done).toBe(0);
  });

  it('a device without a screen exits 1 with an error line before any stream_ready', async () => {
    // The fake answers 404 for this id, so the failure comes before any frame and the message
    // names the target as well.
    const { out, done } = collect(run(['ios', '--id', 'missing']));
    expect(await done).toBe(1);
    expect(out.stdout).not.toContain('stream_ready');
    expect(out.stderr).toMatch(
      /^error: could not open the screen of missing \(ios\): frame stream answered 404/m,
    );
  });

  // Each row wraps its list once more so that the test gets the list as one argument. In turn they
  // lack the option, lack the id, name an unknown target and give nothing.
  it.each([[['android']], [['android', '--id']], [['tv', '--id', 'x']], [[]]])(
    'unknown arguments %j exit 2',
    async (args) => {
      const { out, done } = collect(run(args));
      expect(await done).toBe(2);
      expect(out.stderr).toContain('error: unknown arguments');
    },
  );
});
