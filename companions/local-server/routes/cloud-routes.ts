/** Cloud runs: pack a flow or the workspace, send it to the cloud service, and the upload's progress. */
import { sendUpload } from '../cloud/cloud-client';
import { packUpload, PackError, planUpload } from '../cloud/pack-upload';
import { parseUploadRequest } from '../cloud/upload-request';
import { readJson } from '../http/body';
import { HttpError } from '../http/errors';
import { openEventStream, sendJson } from '../http/reply';
import type { Router } from '../http/router';
import type { RouteDeps } from './deps';

export function registerCloudRoutes(router: Router, { logger, cloud }: RouteDeps): void {
  router.on('GET', '/api/cloud/progress', ({ res }) => {
    const stream = openEventStream(res);
    // Subscribing returns the function that unsubscribes, so closing the stream also ends its
    // subscription.
    stream.onClose(cloud.progress.subscribe((p) => stream.send(p)));
  });

  // Works in two stages with separate error handling: packing, where failures become a 400, and
  // sending, where errors keep their own status.
  router.on('POST', '/api/cloud/upload', async ({ req, res }) => {
    const upload = parseUploadRequest(await readJson(req));
    const kind = upload.isWorkspaceRun ? 'workspace' : 'flow';
    let bytes: Buffer;
    let flows: number;
    try {
      const plan = await planUpload(upload.flowFilePath, upload.isWorkspaceRun);
      flows = plan.flows.length;
      // The planned flows come last in the spread, so they replace a "flows" entry the settings
      // might hold.
      bytes = await packUpload(plan, { ...upload.settings, flows: plan.flows });
    } catch (err) {
      if (err instanceof PackError) throw new HttpError(400, err.message);
      // File system errors carry a short code such as ENOENT; others give their message.
      const code = (err as NodeJS.ErrnoException).code ?? (err as Error).message;
      throw new HttpError(400, `Cannot read the files to upload: ${code}`);
    }
    // The log names the run, never the token or the environment's values.
    logger.info(
      `Cloud upload of a ${kind} (${flows} flows, ${bytes.length} bytes) to project ${upload.projectId}`,
    );
    // Reset comes after packing, so a request that fails before this point leaves the shown
    // progress alone.
    cloud.progress.reset();
    try {
      // The sender's share is scaled to percent: 0.25 is reported as 25.
      const reply = await sendUpload(cloud.baseUrl, upload.projectId, upload.token, bytes, (share) =>
        cloud.progress.report(share * 100),
      );
      cloud.progress.report(100);
      logger.info(`Cloud upload ${reply.uploadId} accepted`);
      sendJson(res, 200, reply);
    } catch (err) {
      // Refusals with a status are logged here, then rethrown like the rest so the request still
      // fails.
      if (err instanceof HttpError) logger.warn(`Cloud upload refused: ${err.status} ${err.message}`);
      throw err;
    }
  });
}
