/** Recordings of runs, served with range requests so players can seek. */
import fs from 'node:fs';
import parseRange from 'range-parser';
import { HttpError } from '../http/errors';
import type { Router } from '../http/router';
import { recordingPath, VideoPathError } from '../recordings/video-path';
import type { RouteDeps } from './deps';

export function registerVideoRoutes(router: Router, { recordingsRoot }: RouteDeps): void {
  router.on('GET', '/api/devices/flowVideo/{prefix}/videos/{rest}', ({ req, res, url }) => {
    // The raw segments: what was encoded in them matters to the guard.
    const raw = url.pathname.split('/').filter((s) => s !== '');
    let file: string;
    try {
      file = recordingPath(recordingsRoot, raw[3]!, raw[5]!);
    } catch (err) {
      if (err instanceof VideoPathError) throw new HttpError(404, err.message);
      throw err;
    }
    const size = fs.statSync(file).size;
    const headers: Record<string, string | number> = {
      'Content-Type': 'video/mp4',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    const header = req.headers.range;
    let start = 0;
    let end = size - 1;
    let status = 200;
    if (header) {
      const ranges = parseRange(size, header, { combine: true });
      if (ranges === -1) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      // A malformed header is ignored, as HTTP has it; several ranges are answered with the first.
      if (ranges !== -2 && ranges.type === 'bytes' && ranges.length > 0) {
        start = ranges[0]!.start;
        end = ranges[0]!.end;
        status = 206;
        headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
      }
    }
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    fs.createReadStream(file, { start, end }).pipe(res);
  });
}
