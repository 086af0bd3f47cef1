/** Flow, workspace and command runs, their control, and their status streams. */
import type { FlowControlResponse, FlowRunStatus, RunWorkspaceResponse } from '../../../shared/records/runs';
import { readJson } from '../http/body';
import { HttpError } from '../http/errors';
import { openEventStream, sendJson } from '../http/reply';
import type { Router } from '../http/router';
import {
  parseFlowControl,
  parseRunCommand,
  parseRunFlowFile,
  parseRunWorkspace,
  parseStopWorkspace,
} from '../engine/run-requests';
import type { RouteDeps } from './deps';

export function registerRunRoutes(router: Router, { runs }: RouteDeps): void {
  router.on('POST', '/api/devices/runFlowFile', async ({ req, res }) => {
    const body = parseRunFlowFile(await readJson(req));
    // Only a literal true makes a dry run; any other value that passes the parser runs the flow
    // for real.
    if (body.dryRun === true) return sendJson(res, 200, runs.dryRunFlow(body));
    // The reply waits for executeFlow to settle, while progress is available meanwhile through the
    // status stream.
    sendJson(res, 200, await runs.executeFlow(body));
  });

  router.on('POST', '/api/devices/runWorkspace', async ({ req, res }) => {
    const body = parseRunWorkspace(await readJson(req));
    const ws = body.dryRun === true ? await runs.dryRunWorkspace(body) : await runs.executeWorkspace(body);
    const done = ws.status.workspaceStatus;
    // A dry run always counts as a success, since its flows need not have reached COMPLETED. A
    // real run succeeds only with that status.
    const reply: RunWorkspaceResponse = {
      success: body.dryRun === true || done === 'COMPLETED',
      workspaceRunId: ws.workspaceRunId,
      flowIds: ws.flowIds,
    };
    // A failed workspace is still answered with 200, carrying the run's id and flow ids, so
    // callers must look at "success" and not at the HTTP status.
    if (!reply.success)
      Object.assign(reply, {
        error: 'workspace_failed',
        details: 'A flow of the workspace failed or the run was stopped',
      });
    sendJson(res, 200, reply);
  });

  router.on('POST', '/api/devices/runCommand', async ({ req, res }) => {
    sendJson(res, 200, await runs.runCommand(parseRunCommand(await readJson(req))));
  });

  // Registers stopFlow, pauseFlow and resumeFlow, which differ only in the action handed on.
  for (const action of ['stop', 'pause', 'resume'] as const) {
    router.on('POST', `/api/devices/${action}Flow`, async ({ req, res }) => {
      const body = parseFlowControl(await readJson(req));
      // A control that does not take effect is reported as success false, not as an HTTP error.
      sendJson(res, 200, { success: runs.control(body, action) } satisfies FlowControlResponse);
    });
  }

  router.on('POST', '/api/devices/stopWorkspace', async ({ req, res }) => {
    const body = parseStopWorkspace(await readJson(req));
    sendJson(res, 200, { success: runs.stopWorkspace(body.workspaceRunId) } satisfies FlowControlResponse);
  });

  router.on('GET', '/api/devices/flowStatus/sse', ({ res, url }) => {
    const flowId = url.searchParams.get('flowId');
    // Both the id and the run are checked before the stream opens, while an HTTP error can still
    // be sent.
    if (!flowId) throw new HttpError(400, '"flowId" is required');
    const run = runs.flow(flowId);
    if (!run) throw new HttpError(404, `No flow run has the id ${flowId}`);
    // The page follows the flow under the path it gave.
    const filepath = url.searchParams.get('filepath');
    const stream = openEventStream(res);
    // Sends one status and closes the stream on a final one, after it has been sent, so the page
    // sees how the flow ended.
    const send = (status: FlowRunStatus): void => {
      // The path is replaced in a copy, because the status object belongs to the run and other
      // subscribers may receive it too.
      stream.send(filepath ? { ...status, filepath } : status);
      if (status.flowStatus === 'COMPLETED' || status.flowStatus === 'FAILED') stream.close();
    };
    stream.onClose(run.subscribe(send));
  });

  router.on('GET', '/api/devices/workspaceStatus/sse', ({ res, url }) => {
    const id = url.searchParams.get('workspaceRunId');
    if (!id) throw new HttpError(400, '"workspaceRunId" is required');
    const ws = runs.workspace(id);
    if (!ws) throw new HttpError(404, `No workspace run has the id ${id}`);
    const stream = openEventStream(res);
    // Works like the flow stream: the last status is sent before closing, and closing ends the
    // subscription. PAUSED or any other status keeps it open.
    stream.onClose(
      ws.subscribe((status) => {
        stream.send(status);
        if (status.workspaceStatus === 'COMPLETED' || status.workspaceStatus === 'FAILED') stream.close();
      }),
    );
  });
}
