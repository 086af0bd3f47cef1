/** The flow runner against the stand-in local test server: stop, pause and resume, and a workspace run. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EventReader,
  eventData,
  startServer,
  type RunningServer,
} from '../../companions/local-server/testing/running-server';
import type { DeviceRecord } from '../../shared/records/devices';
import type { Environment } from '../../shared/records/environments';
import { STOPPED_BY_USER, type FlowRunStatus } from '../../renderer/runs/records';
import { createRunClient } from '../../renderer/runs/requests/run-requests';
import { FlowRunner } from '../../renderer/runs/runner/flow-runner';
import { retryingStatusStream, type EventSourceLike } from '../../renderer/runs/runner/status-stream';

/** An event stream over fetch, as the page's EventSource reads one. */
function fetchEventSource(url: string): EventSourceLike {
  // The signal does two jobs: aborting it ends the fetch, and its aborted flag later tells a
  // deliberate close from a lost stream.
  const controller = new AbortController();
  const source: EventSourceLike = {
    onopen: null,
    onmessage: null,
    onerror: null,
    close: () => controller.abort(),
  };
  // Not awaited, so the source is returned before any response arrives. Handlers are looked up at
  // the moment of each event, so a caller may set them after this function returns.
  void (async () => {
    try {
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      source.onopen?.(new Event('open'));
      for await (const data of eventData(response.body))
        source.onmessage?.(new MessageEvent('message', { data }));
      // A body that ends normally is thrown into the same catch as a failed request or a bad
      // status, so the consumer hears onerror in each case unless it closed the source itself.
      throw new Error('stream ended');
    } catch {
      if (!controller.signal.aborted) source.onerror?.(new Event('error'));
    }
  })();
  return source;
}

/**
 * Filled by beforeAll and shared by the tests. The helpers below read workspace when called, so
 * reassigning it redirects later writes and later runners.
 */
let server: RunningServer;
let devices: EventReader<DeviceRecord[]>;
let workspace: string;
let instanceId: string;
const HEADER = 'appId: com.hollowmere.demo\n';

function write(name: string, text: string): string {
  const file = path.join(workspace, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

/**
 * Gives each test its own runner on the shared server. Error and warning titles land in toasts, so
 * a test can assert that nothing was reported. Call it after workspace holds the wanted directory,
 * because the context takes its value here.
 */
function makeRunner(environment: Environment | null = null) {
  const toasts: string[] = [];
  const runner = new FlowRunner({
    client: createRunClient({ baseUrl: server.base }),
    openStream: retryingStatusStream(fetchEventSource),
    baseUrl: server.base,
    toast: {
      error: (title) => void toasts.push(title),
      warning: (title) => void toasts.push(title),
      promise: () => {},
    },
    track: () => {},
  });
  runner.setContext({
    workspacePath: workspace,
    device: { instanceId, description: 'Pixel 7' },
    environment,
  });
  return { runner, toasts };
}

/** Resolves with the first status that passes the test. */
function statusWhere(runner: FlowRunner, test: (status: FlowRunStatus) => boolean): Promise<FlowRunStatus> {
  // There is no time limit here: if no status ever matches, the promise stays pending until the
  // test's own time-out. A missing status is skipped and the wait goes on.
  return new Promise((resolve) => {
    const check = () => {
      const status = runner.getSnapshot().flowStatus;
      if (status && test(status)) {
        unsubscribe();
        resolve(status);
      }
    };
    const unsubscribe = runner.subscribe(check);
    // Covers a status that already matches, for which no further change might come. It runs after
    // subscribing, so unsubscribe is assigned by the time a match uses it.
    check();
  });
}

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-runner-'));
  server = await startServer({
    userData: dir,
    env: { KAVREL_LOOKUP_TIMEOUT_MS: '1500', KAVREL_RECORD_RUNS: '0' },
  });
  workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-runner-ws-'));
  // Opened before the connect request, so the device's change of state can be followed on this
  // stream.
  devices = await EventReader.open<DeviceRecord[]>(`${server.base}/api/devices/events`);
  const response = await fetch(`${server.base}/api/devices/pixel_7_api_34/connect`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(response.status).toBe(200);
  // A 200 answer alone is not taken as connected; the instance id comes from the first listed
  // device whose state is. The hook's 180 seconds leave room for this wait of up to 60.
  const list = await devices.waitFor((l) => l.some((d) => d.state === 'connected'), 60_000);
  instanceId = list.find((d) => d.state === 'connected')!.instanceId!;
}, 180_000);

afterAll(async () => {
  // Optional calls, since beforeAll may have failed before either was assigned.
  devices?.close();
  await server?.stop();
  fs.rmSync(workspace, { recursive: true, force: true });
});

describe('the flow runner on the stand-in server', () => {
  it('stops a run: the running command is stopped by the user, the run ends and the gate opens', async () => {
    const file = write('slow.yaml', `${HEADER}---\n- launchApp\n${'- assertVisible: "Never"\n'.repeat(4)}`);
    const { runner } = makeRunner();
    const run = runner.runYamlFlow({
      yaml: fs.readFileSync(file, 'utf8'),
      filePath: file,
      workspacePath: workspace,
      environment: null,
    });
    // Index 0 is launchApp, so index 1 is the first assertion. The run is deliberately not awaited
    // yet: the stop has to arrive while that command is under way.
    const going = await statusWhere(runner, (s) => s.commandStatuses[1]?.status === 'RUNNING');
    expect(await runner.stopFlow({ flowId: going.flowId, filePath: going.filepath })).toEqual({
      success: true,
    });
    await run;
    const final = runner.getSnapshot().flowStatus!;
    // Either end status is accepted. The proof of the stop is in the commands: one carries the
    // stopped-by-user error, and the last one did not complete.
    expect(['COMPLETED', 'FAILED']).toContain(final.flowStatus);
    expect(final.commandStatuses.some((c) => c.error === STOPPED_BY_USER)).toBe(true);
    expect(final.commandStatuses.at(-1)!.status).not.toBe('COMPLETED');
    expect(runner.isAnyTestRunning()).toBe(false);
  }, 60_000);

  it('pauses between commands and resumes to the end', async () => {
    // One launchApp and six assertions make seven commands, the count checked at the end.
    const file = write('steps.yaml', `${HEADER}---\n- launchApp\n${'- assertVisible: "Demo"\n'.repeat(6)}`);
    const { runner } = makeRunner();
    const run = runner.runYamlFlow({
      yaml: fs.readFileSync(file, 'utf8'),
      filePath: file,
      workspacePath: workspace,
      environment: null,
    });
    // Waits until launchApp is done while the flow still runs, so the pause falls among the
    // assertions.
    const going = await statusWhere(
      runner,
      (s) => s.flowStatus === 'RUNNING' && s.commandStatuses[0]?.status === 'COMPLETED',
    );
    expect(await runner.pauseFlow({ flowId: going.flowId, filePath: going.filepath })).toEqual({
      success: true,
    });
    await statusWhere(runner, (s) => s.flowStatus === 'PAUSED');
    const done = (s: FlowRunStatus) => s.commandStatuses.filter((c) => c.status === 'COMPLETED').length;
    // The command under way when the pause came may still finish; nothing after it starts.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Counted after the 400 ms grace and again 800 ms later: if three commands were done at the
    // first count, three must be done at the second.
    const atPause = done(runner.getSnapshot().flowStatus!);
    await new Promise((resolve) => setTimeout(resolve, 800));
    // Paused: nothing more was done, and the gate stays shut.
    expect(done(runner.getSnapshot().flowStatus!)).toBe(atPause);
    expect(runner.isAnyTestRunning()).toBe(true);
    // Without this, a run that had already finished all seven would also show an unchanged count.
    expect(atPause).toBeLessThan(7);
    expect(await runner.resumeFlow({ flowId: going.flowId, filePath: going.filepath })).toEqual({
      success: true,
    });
    expect(await run).toMatchObject({ success: true });
    const final = runner.getSnapshot().flowStatus!;
    expect(final.flowStatus).toBe('COMPLETED');
    expect(done(final)).toBe(7);
  }, 60_000);

  it("runs the workspace's flows that carry the environment's tags, with its variables", async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-runner-tags-'));
    // Set before the writes and makeRunner, which both read it; the new directory holds only this
    // test's flows.
    workspace = base;
    // The backslash keeps the placeholder out of the template literal, so the file contains it
    // literally and the run has to fill in "Demo" from the environment's variables.
    write('one.yaml', `${HEADER}tags: [smoke]\n---\n- launchApp\n- assertVisible: "\${GREETING}"\n`);
    write('two.yaml', `${HEADER}tags: [smoke, slow]\n---\n- launchApp\n`);
    write('three.yaml', `${HEADER}tags: [smoke]\n---\n- launchApp\n`);
    write('other.yaml', `${HEADER}---\n- launchApp\n`);
    const environment: Environment = {
      id: 'e1',
      name: 'Smoke',
      includeTags: ['smoke'],
      excludeTags: ['slow'],
      variables: [{ key: 'GREETING', value: 'Demo' }],
    };
    const { runner, toasts } = makeRunner(environment);
    const result = await runner.runWorkspace({ workspacePath: workspace, environment });
    expect(toasts).toEqual([]);
    expect(result.success).toBe(true);
    const status = runner.getSnapshot().workspaceStatus!;
    expect(status.workspaceStatus).toBe('COMPLETED');
    const names = Object.values(status.flows)
      .map((flow) => path.basename(flow.filepath))
      .sort();
    // two.yaml has the wanted tag but also the excluded one, and other.yaml has no tags, which
    // leaves two of the four. The names are sorted so that the order of the flows does not matter.
    expect(names).toEqual(['one.yaml', 'three.yaml']);
    expect(runner.isAnyTestRunning()).toBe(false);
  }, 90_000);
});
