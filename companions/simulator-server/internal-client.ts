/** The stand-in local test server's internal interface for device screens and input. */
import http from 'node:http';
import type { DeviceRecord } from '../../shared/records/devices';
import type { InternalDevicesReply, StreamInput } from '../../shared/records/local-server';
import { MultipartReader, boundaryOf } from './multipart-reader';

/**
 * Names are written as URL.hostname returns them, so the IPv6 address keeps its brackets.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The server's base URL (its port follows the server's own setting); only loopback is accepted. */
export function internalBaseUrl(env: NodeJS.ProcessEnv = process.env): URL {
  // Text that is not all digits, or is exactly "0", falls back to 5050, so "60; rm" never reaches
  // the URL. KAVREL_INTERNAL_URL, when set, replaces the port choice altogether.
  const port =
    /^\d+$/.test(env.KAVREL_SERVER_PORT ?? '') && env.KAVREL_SERVER_PORT !== '0'
      ? env.KAVREL_SERVER_PORT
      : '5050';
  const url = new URL(env.KAVREL_INTERNAL_URL || `http://127.0.0.1:${port}`);
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) {
    throw new Error(`the local test server must be on this machine, not ${url.host}`);
  }
  return url;
}

/**
 * Resolves with the status and full text for any answer, error statuses included, and leaves
 * judging them to the callers. It rejects when the connection fails or times out.
 */
function request(
  base: URL,
  method: string,
  pathname: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      new URL(pathname, base),
      {
        method,
        headers: payload
          ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
          : {},
        timeout: 5_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    // The timeout option only raises this event; destroying the request with an error is what
    // leads to the reject below.
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

export async function fetchDevices(base: URL): Promise<DeviceRecord[]> {
  const { status, text } = await request(base, 'GET', '/internal/devices');
  if (status !== 200) throw new Error(`device list answered ${status}`);
  const reply = JSON.parse(text) as InternalDevicesReply;
  // The cast checks nothing at run time, so the list is tested here; its entries are passed on as
  // they came.
  if (!Array.isArray(reply.devices)) throw new Error('device list without devices');
  return reply.devices;
}

/**
 * Any 2xx counts as applied, and the server's text goes into the error otherwise. The id is
 * encoded so a slash in it cannot change the path.
 */
export async function sendInput(base: URL, deviceId: string, input: StreamInput): Promise<void> {
  const { status, text } = await request(
    base,
    'POST',
    `/internal/stream/${encodeURIComponent(deviceId)}/input`,
    input,
  );
  if (status < 200 || status > 299) throw new Error(`input answered ${status} ${text}`.trim());
}

export interface FrameSource {
  close(): void;
}

/** Opens the device's frame stream; `onEnd` gets the reason it stopped. */
export function openFrames(
  base: URL,
  deviceId: string,
  onFrame: (jpeg: Buffer) => void,
  onEnd: (reason: string) => void,
): FrameSource {
  // Several events can report the same stop, so this flag lets onEnd run at most once.
  let finished = false;
  const end = (reason: string) => {
    if (finished) return;
    finished = true;
    onEnd(reason);
  };
  const req = http.get(new URL(`/internal/stream/${encodeURIComponent(deviceId)}/frames`, base), (res) => {
    const boundary = boundaryOf(res.headers['content-type']);
    if (res.statusCode !== 200 || !boundary) {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => end(`frame stream answered ${res.statusCode} ${text}`.trim()));
      return;
    }
    const reader = new MultipartReader(boundary, onFrame);
    res.on('data', (chunk: Buffer) => reader.push(chunk));
    res.on('end', () => end('frame stream ended'));
    res.on('error', (error) => end(error.message));
  });
  req.on('error', (error) => end(error.message));
  return {
    close: () => {
      // Set before destroy, so an error or end that follows a wanted close does not reach onEnd.
      finished = true;
      req.destroy();
    },
  };
}
