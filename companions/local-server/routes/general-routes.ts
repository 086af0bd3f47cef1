/** Health, the user context for error reports, workspace metrics and the demo apps' files. */
import type { HealthReply, WorkspaceMetricsReply } from '../../../shared/records/local-server';
import { readJson } from '../http/body';
import { HttpError } from '../http/errors';
import { sendJson } from '../http/reply';
import type { Router } from '../http/router';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { countFlowFiles, WalkBoundExceeded } from '../workspace/flow-count';
import type { RouteDeps } from './deps';

export function registerGeneralRoutes(router: Router, deps: RouteDeps): void {
  router.on('GET', '/', ({ res }) => sendJson(res, 200, { status: 'ok' } satisfies HealthReply));

  router.on('POST', '/api/sentry/user-context', async ({ req, res }) => {
    const body = await readJson(req);
    // A missing body or a JSON null is accepted and counts as clearing the context.
    if (body !== undefined && body !== null) {
      if (typeof body !== 'object' || Array.isArray(body))
        throw new HttpError(400, 'The user context must be a JSON object');
      // Each of the three may be absent or null; other keys are neither checked nor refused.
      for (const key of ['userId', 'email', 'username']) {
        const v = (body as Record<string, unknown>)[key];
        if (v !== undefined && v !== null && typeof v !== 'string')
          throw new HttpError(400, `"${key}" must be a text`);
      }
    }
    // Only whether someone is signed in is logged, never who.
    const userId = (body as { userId?: unknown } | null | undefined)?.userId;
    // Only userId decides the wording: a context with just a username is logged as cleared. The
    // values are not kept here.
    deps.logger.info(userId ? 'User context set' : 'User context cleared');
    sendJson(res, 200, { success: true });
  });

  router.on('POST', '/api/metrics/workspace', async ({ req, res }) => {
    const body = (await readJson(req)) as { workspacePath?: unknown } | undefined;
    const workspacePath = body?.workspacePath;
    if (typeof workspacePath !== 'string' || workspacePath === '' || !path.isAbsolute(workspacePath)) {
      throw new HttpError(400, '"workspacePath" must be an absolute path');
    }
    // Resolving first removes ".." steps, so "/home/.." becomes "/" and is caught by the root
    // check below.
    const folder = path.resolve(workspacePath);
    // True only when nothing follows the root, as with "/" or "C:\". Counting from there would
    // walk the whole disk.
    if (path.parse(folder).root === folder)
      throw new HttpError(400, 'The file system root is not a workspace');
    // A failed stat, such as ENOENT for a missing folder, becomes the caller's error, so info is
    // set from here on.
    const info = await stat(folder).catch((err: NodeJS.ErrnoException) => {
      throw new HttpError(400, `Cannot read the workspace: ${err.code ?? err.message}`);
    });
    if (!info.isDirectory()) throw new HttpError(400, '"workspacePath" is not a folder');
    let flowCount: number;
    try {
      flowCount = await countFlowFiles(folder);
    } catch (err) {
      // The folder can be read but exceeds the walk's bound, so it gets its own status, apart from
      // the 400 for unreadable ones.
      if (err instanceof WalkBoundExceeded) throw new HttpError(422, err.message);
      throw new HttpError(
        400,
        `Cannot read the workspace: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
      );
    }
    sendJson(res, 200, { flowCount } satisfies WorkspaceMetricsReply);
  });

  router.prefix('GET', '/demo', ({ res, params }) => {
    // The rest of the address is only a key into a map held in memory, never a path on disk, so a
    // name with ".." simply finds no entry.
    const file = deps.demoFiles.get(params.rest ?? '');
    if (!file) throw new HttpError(404, `No such demo file: ${params.rest ?? ''}`);
    // The length is that of the stored body; "no-cache" lets a browser keep the file but makes it
    // ask again before using it.
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.body.length,
      'Cache-Control': 'no-cache',
    });
    res.end(file.body);
  });
}
