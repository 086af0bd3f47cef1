/** Sends a packed upload to the cloud service, reporting the share of bytes sent. */
import http from 'node:http';
import https from 'node:https';
import type { CloudUploadResponse } from '../../../shared/records/cloud';
import { HttpError } from '../http/errors';

const CHUNK = 64 * 1024;

interface CloudReply {
  status: number;
  body: unknown;
}

function post(url: URL, token: string, bytes: Buffer, onSent: (share: number) => void): Promise<CloudReply> {
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = transport.request(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/zip',
        'Content-Length': bytes.length,
      },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        let body: unknown = null;
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          body = null;
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    let offset = 0;
    const writeMore = (): void => {
      while (offset < bytes.length) {
        const end = Math.min(bytes.length, offset + CHUNK);
        const more = req.write(bytes.subarray(offset, end));
        offset = end;
        onSent(offset / bytes.length);
        if (!more) {
          req.once('drain', writeMore);
          return;
        }
      }
      req.end();
    };
    writeMore();
  });
}

const errorText = (body: unknown): string | undefined => {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error !== '' ? error : undefined;
};

/** The cloud's reply to the upload, or an HttpError with the cloud's own reason and status. */
export async function sendUpload(
  cloudBase: string,
  projectId: string,
  token: string,
  bytes: Buffer,
  onSent: (share: number) => void,
): Promise<CloudUploadResponse> {
  const url = new URL(`${cloudBase}/v2/project/${encodeURIComponent(projectId)}/upload`);
  let reply: CloudReply;
  try {
    reply = await post(url, token, bytes, onSent);
  } catch {
    throw new HttpError(502, 'Cannot reach the cloud service');
  }
  if (reply.status < 200 || reply.status >= 300)
    throw new HttpError(
      reply.status >= 400 && reply.status < 600 ? reply.status : 502,
      errorText(reply.body) ?? `The cloud refused the upload (${reply.status})`,
    );
  const uploadId = (reply.body as { uploadId?: unknown } | null)?.uploadId;
  if (typeof uploadId !== 'string' || uploadId === '')
    throw new HttpError(502, 'The cloud gave no upload id');
  return reply.body as CloudUploadResponse;
}
