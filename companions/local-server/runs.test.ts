/*
 * Drives one running server through its HTTP routes and event streams and checks what comes back,
 * from refused runs to recordings, app files, tag filters and a web page device. The usual path is
 * a dry run that yields a flow id, a status stream opened on that id, then the run itself. The
 * server, the workspace folder and the device stream are shared by the blocks, so their order
 * matters: the first block needs that no device is connected, and later ones rely on devices that
 * earlier ones connected. ffmpeg and ffprobe must be callable for the recording test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeviceRecord, DeviceScreen, DeviceScreenMessage } from '../../shared/records/devices';
import type {
  CommandStatus,
  FlowRunStatus,
  RunCommandResponse,
  RunFlowFileResponse,
  RunWorkspaceResponse,
  WorkspaceRunStatus,
} from '../../shared/records/runs';
import * as plist from 'plist';
import yazl from 'yazl';
import type { AppRecord, InstalledPackages, RecentAppsReply } from '../../shared/records/apps';
import defaultCatalog from './devices/default-catalog.json';
import { EventReader, startServer, type RunningServer } from './testing/running-server';

/**
 * Handed as PASSWORD to each flow in the table below. The log test later looks for this exact text
 * in the server's log, so it must not occur there for some other reason.
 */
const SECRET = 'pa55-w0rd-never-logged';

let server: RunningServer;
/**
 * Reassigned by the workspace-run block, so helpers read it at call time. Flows run after that
 * block, the web ones included, are written to the newer folder.
 */
let workspace: string;
/**
 * Stays open for the whole suite; connect() watches it for a device's change of state.
 */
let devices: EventReader<DeviceRecord[]>;
const temps: string[] = [];
/**
 * The instance id of the connected phone, set by the demo app block and used by the recording test
 * to open that device's screen stream.
 */
let phone = '';

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  // Registered as soon as it exists, so afterAll removes the folder even when the test that asked
  // for it fails.
  temps.push(dir);
  return dir;
}

beforeAll(async () => {
  const dir = tempDir('kavrel-runs-');
  const catalog = path.join(dir, 'catalog.json');
  // The catalog is a copy of the default one with stepMs set to 30 on each device and the other
  // fields kept. It has to be on disk before the server is started with its path.
  fs.writeFileSync(
    catalog,
    JSON.stringify({ devices: defaultCatalog.devices.map((d) => ({ ...d, stepMs: 30 })) }),
  );
  server = await startServer({
    userData: dir,
    env: { KAVREL_DEVICE_CATALOG: catalog, KAVREL_LOOKUP_TIMEOUT_MS: '1200' },
  });
  workspace = tempDir('kavrel-ws-');
  // Opened before any device is connected, so the lists sent during a connect land in its
  // messages.
  devices = await EventReader.open<DeviceRecord[]>(`${server.base}/api/devices/events`);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the temporary folders are still
  // removed although there is no stream or server to close.
  devices?.close();
  // The server is stopped before its data folder, which is one of the temporary folders, is
  // deleted.
  await server?.stop();
  for (const dir of temps) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the status back instead of throwing on a refusal, so tests can check 400 and 409 replies.
 * The body is cast to T and not checked; a reply that is not JSON rejects.
 */
const post = async <T = unknown>(p: string, body: unknown): Promise<{ status: number; body: T }> => {
  const res = await fetch(`${server.base}${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
};

async function connect(modelId: string): Promise<string> {
  // Taken before the request: a list that arrives ahead of the reply still lies after this mark,
  // while lists received earlier lie before it.
  const from = devices.messages.length;
  expect((await post(`/api/devices/${modelId}/connect`, {})).status).toBe(200);
  const list = await devices.waitFor(
    (l) => l.some((d) => d.modelId === modelId && d.state === 'connected'),
    15_000,
    from,
  );
  // The list was picked because it holds this model as connected, so the find succeeds. The
  // instance id is asserted, not checked.
  return list.find((d) => d.modelId === modelId)!.instanceId!;
}

/**
 * Creates the folders in between, so "sub/fill.yaml" works in an empty workspace. The absolute
 * path returned is what runFlow compares with the filepath in the stream.
 */
function write(rel: string, text: string): string {
  const file = path.join(workspace, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

/**
 * The reply is that of the executing request, not of the dry run. The final status is the message
 * that ended the wait, and messages holds all that the stream received.
 */
interface FlowOutcome {
  reply: RunFlowFileResponse;
  final: FlowRunStatus;
  messages: FlowRunStatus[];
}

/** Dry run, stream, execute: the way the page runs a flow. */
async function runFlow(rel: string, yaml: string, extra: Record<string, unknown> = {}): Promise<FlowOutcome> {
  const file = write(rel, yaml);
  // The same fields go into both requests. The extra ones are spread last, so a caller can add env
  // or selectedLines, or override a default.
  const base = { yaml, workspacePath: workspace, filePath: rel, ...extra };
  const dry = await post<RunFlowFileResponse>('/api/devices/runFlowFile', { ...base, dryRun: true });
  // A flow refused at the dry run fails here, so tests of refusals post directly instead of using
  // this helper.
  expect(dry.body).toMatchObject({ success: true });
  // Opened between dry run and execution. If it were opened later, the first message might no
  // longer show the commands as PENDING, which the table test expects.
  const stream = await EventReader.open<FlowRunStatus>(
    `${server.base}/api/devices/flowStatus/sse?flowId=${dry.body.flowId}&filepath=${encodeURIComponent(file)}`,
  );
  // The flow id from the dry run ties this request to the stream that is already listening.
  const reply = await post<RunFlowFileResponse>('/api/devices/runFlowFile', {
    ...base,
    flowId: dry.body.flowId,
  });
  const final = await stream.waitFor((s) => s.flowStatus === 'COMPLETED' || s.flowStatus === 'FAILED');
  // Waits up to five seconds for the server to end the stream, so that late messages are collected
  // too. A timeout is swallowed, as the final status is already in hand.
  await stream.waitFor(() => stream.ended, 5_000).catch(() => undefined);
  stream.close();
  expect(final.filepath).toBe(file);
  return { reply: reply.body, final, messages: stream.messages };
}

/** The states one command went through across the stream, repeats dropped. */
function statesOf(
  messages: FlowRunStatus[],
  pick: (s: FlowRunStatus) => CommandStatus | undefined,
): string[] {
  const states: string[] = [];
  for (const m of messages) {
    // A nested command may be absent from a message; such messages are skipped and do not count as
    // a state.
    const c = pick(m);
    // Compares with the last state kept, not with all of them, so a state that returns is listed
    // again: RUNNING, RUNNING, FAILED, RUNNING gives RUNNING, FAILED, RUNNING.
    if (c && states.at(-1) !== c.status) states.push(c.status);
  }
  return states;
}

/**
 * One byte for each grey pixel, so a frame takes 4275 bytes.
 */
const THUMB_BYTES = 45 * 95;

/** Every frame of a picture or video, each as 45 × 95 grey bytes. */
function thumbnail(file: string): Buffer {
  // The raw frames come out on stdout one after another without separators, so the caller finds a
  // frame by cutting at multiples of THUMB_BYTES.
  const out = spawnSync('ffmpeg', [
    '-v',
    'error',
    '-i',
    file,
    '-vf',
    'scale=45:95,format=gray',
    '-f',
    'rawvideo',
    '-',
  ]);
  // Less than one full frame means that ffmpeg could not read the file. Without this check the
  // comparison would run into undefined bytes.
  expect(out.stdout.length).toBeGreaterThanOrEqual(THUMB_BYTES);
  return out.stdout;
}

/**
 * Mean absolute difference over the first frame of each buffer, on the 0 to 255 grey scale. Equal
 * frames give 0; pixels that all differ by 6 give a sum of 25650 and a mean of 6.
 */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < THUMB_BYTES; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / THUMB_BYTES;
}

/**
 * Covers one level of commands; for a nested flow it is called again on the subCommands.
 */
const summary = (list: CommandStatus[]): Array<[string | undefined, string]> =>
  list.map((c) => [c.description, c.status]);

// Has to stay ahead of the blocks that connect a device, since the server is shared and these
// refusals depend on there being none.
describe('refusals without a connected device', () => {
  it('refuses flow and workspace runs with an envelope, and answers a single command with success false', async () => {
    const dry = await post<{ error: string; details: string }>('/api/devices/runFlowFile', {
      yaml: '- back',
      dryRun: true,
      workspacePath: workspace,
      filePath: 'a.yaml',
    });
    expect(dry.status).toBe(409);
    expect(dry.body.error).toBe('no_device_connected');
    const ws = await post<{ error: string }>('/api/devices/runWorkspace', {
      workspacePath: workspace,
      workspaceRunId: '',
      dryRun: true,
    });
    expect(ws.body.error).toBe('no_device_connected');
    const cmd = await post<RunCommandResponse>('/api/devices/runCommand', {
      yaml: '- back',
      workspacePath: workspace,
    });
    // A single command answers in its own reply shape, with an empty status list, where the two
    // run routes give an error code. The exact match also rules out further fields.
    expect(cmd.body).toEqual({ success: false, error: 'No device connected', commandStatuses: [] });
  });
});

describe('flows on the demo app', () => {
  // The cases below refer to these files by paths relative to the workspace, so they must exist
  // before the first case runs.
  beforeAll(async () => {
    phone = await connect('pixel_7_api_34');
    write('sub/failing.yaml', '- tapOn: "Login"\n- assertVisible: "Nowhere to be seen"\n');
    // WHO comes from this file's own env and SUFFIX from the caller. With SUFFIX set to x the
    // typed text is "nested-x", which the welcome text later confirms.
    write('sub/fill.yaml', 'env:\n  WHO: nested\n---\n- inputText: ${WHO}-${SUFFIX}\n');
    // PREFIX is supplied by the runScript command. With "pw" the output name becomes "pw-script"
    // and the script logs "named pw-script"; both are checked.
    write('scripts/name.js', 'output.name = PREFIX + "-" + "script";\nconsole.log("named", output.name);\n');
  });

  const HEADER = 'appId: com.hollowmere.demo\n---\n';
  // The state decides both the expected final status and whether the reply must report success. In
  // the yaml, ${HEADER} is filled in here, while the escaped \${...} reaches the server for the
  // flow to evaluate.
  const cases: Array<{
    name: string;
    yaml: string;
    state: 'COMPLETED' | 'FAILED';
    check?: (o: FlowOutcome) => void;
  }> = [
    {
      name: 'login with the header env and a typed password',
      yaml: `appId: com.hollowmere.demo\nname: Sign in\nenv:\n  USER: demo\n---\n- launchApp\n- tapOn: "Login"\n- tapOn:\n    id: username\n- inputText: \${USER}\n- tapOn: "Password"\n- inputText: \${PASSWORD}\n- tapOn: "Log in"\n- assertVisible: "Welcome, demo!"\n`,
      state: 'COMPLETED',
      check: ({ final }) => {
        expect(final.flowName).toBe('Sign in');
        expect(final.originalCommands.map((c) => c.startLine)).toEqual([6, 7, 8, 10, 11, 12, 13, 14]);
      },
    },
    {
      name: 'a list scrolled until an item shows, then its detail',
      yaml: `${HEADER}- launchApp\n- tapOn: List\n- scrollUntilVisible:\n    element:\n      id: item-32\n- tapOn:\n    text: "Item 3\\\\d"\n    index: 0\n- assertVisible: "Details of item 3\\\\d\\\\."\n`,
      state: 'COMPLETED',
    },
    {
      name: 'a nested flow with a failing step fails the flow and leaves the rest pending',
      yaml: `${HEADER}- launchApp\n- runFlow: sub/failing.yaml\n- back\n`,
      state: 'FAILED',
      check: ({ final, reply }) => {
        // Index 1 is the runFlow command. Its failing child makes it FAILED, and the "back" after
        // it at index 2 is not started.
        const nested = final.commandStatuses[1]!;
        expect(nested.description).toBe('Run sub/failing.yaml');
        expect(summary(nested.subCommands)).toEqual([
          ['tapOn "Login"', 'COMPLETED'],
          ['assertVisible "Nowhere to be seen"', 'FAILED'],
        ]);
        expect(nested.status).toBe('FAILED');
        expect(final.commandStatuses[2]!.status).toBe('PENDING');
        expect(reply).toMatchObject({ success: false, error: 'flow_failed' });
        expect(reply.details).toContain('Nowhere to be seen');
      },
    },
    {
      name: 'an inline flow runs only when its condition holds',
      yaml: `${HEADER}- launchApp\n- runFlow:\n    when:\n      visible: "Login"\n    commands:\n      - tapOn: "Login"\n- runFlow:\n    when:\n      visible: "Login"\n    commands:\n      - tapOn: "Login"\n- assertVisible: "Sign in"\n`,
      state: 'COMPLETED',
      check: ({ final }) => {
        // Both conditions ask for "Login". The first flow taps it and leaves that screen, so the
        // second finds its condition false and is SKIPPED without failing the run.
        expect(final.commandStatuses.map((c) => [c.description, c.status])).toEqual([
          ['launchApp', 'COMPLETED'],
          ['Run flow', 'COMPLETED'],
          ['Run flow', 'SKIPPED'],
          ['assertVisible "Sign in"', 'COMPLETED'],
        ]);
        expect(summary(final.commandStatuses[1]!.subCommands)).toEqual([['tapOn "Login"', 'COMPLETED']]);
      },
    },
    {
      name: 'retry passes on the second try',
      yaml: `${HEADER}- retry:\n    maxRetries: 2\n    commands:\n      - evalScript: \${output.tries = (output.tries || 0) + 1}\n      - assertTrue: \${output.tries >= 2}\n`,
      state: 'COMPLETED',
      check: ({ final, messages }) => {
        // The output object survives between attempts: tries is 1 on the first, where 1 >= 2
        // fails, and 2 on the second, which passes. The subCommands end with the statuses of the
        // last attempt, so the failure remains visible just in the log message and in earlier
        // stream messages.
        const retry = final.commandStatuses[0]!;
        expect(retry.logMessages?.[0]).toMatch(/^Attempt 1 failed: Assertion is false/);
        expect(summary(retry.subCommands).map((s) => s[1])).toEqual(['COMPLETED', 'COMPLETED']);
        // The assertion failed once on the stream before it passed.
        expect(statesOf(messages, (m) => m.commandStatuses[0]?.subCommands[1])).toContain('FAILED');
      },
    },
    {
      name: 'an evalScript output and a runScript output are used later',
      yaml: `${HEADER}- launchApp\n- tapOn: Login\n- evalScript: \${output.user = "eve" + (1 + 1)}\n- tapOn: Username\n- inputText: \${output.user}\n- runScript:\n    file: scripts/name.js\n    env:\n      PREFIX: pw\n- tapOn: Password\n- inputText: \${output.name}\n- tapOn: "Log in"\n- assertVisible: "Welcome, eve2!"\n- assertTrue: \${output.name === "pw-script"}\n`,
      state: 'COMPLETED',
      // Index 5 is the runScript command; what the script prints to the console is attached to
      // that command.
      check: ({ final }) => expect(final.commandStatuses[5]!.logMessages).toEqual(['named pw-script']),
    },
    {
      name: 'a nested flow reads its own env under the caller’s runFlow env',
      yaml: `${HEADER}- launchApp\n- tapOn: Login\n- tapOn: Username\n- runFlow:\n    file: sub/fill.yaml\n    env:\n      SUFFIX: x\n- tapOn: Password\n- inputText: p\n- tapOn: "Log in"\n- assertVisible: "Welcome, nested-x!"\n`,
      state: 'COMPLETED',
    },
    {
      name: 'an optional failure is WARNED and the flow goes on',
      yaml: `${HEADER}- launchApp\n- tapOn:\n    text: "No such button"\n    optional: true\n- assertVisible: "Demo"\n`,
      state: 'COMPLETED',
      check: ({ final }) => {
        // The error stays on the command although it does not fail the flow, so the reason for the
        // warning is not lost.
        expect(final.commandStatuses[1]).toMatchObject({
          status: 'WARNED',
          error: 'Element not found: "No such button"',
        });
      },
    },
    {
      name: 'repeated taps, and a tap retried only when it changed nothing',
      yaml: `${HEADER}- launchApp\n- tapOn:\n    id: app-settings\n- tapOn:\n    id: switch-wifi\n    repeat: 2\n    delay: 50\n- assertVisible:\n    id: switch-wifi\n    checked: true\n- tapOn:\n    id: switch-bluetooth\n    retryTapIfNoChange: true\n- assertVisible:\n    id: switch-bluetooth\n    checked: true\n- tapOn:\n    text: Settings\n    retryTapIfNoChange: true\n`,
      state: 'COMPLETED',
      check: ({ final }) => {
        // This tap turned the switch on, so no second tap may follow: it would turn the switch off
        // again, and the assertion after it would fail.
        expect(final.commandStatuses[4]!.logMessages).toBeUndefined();
        // Tapping the "Settings" text changes nothing on the screen, so the retry happens and is
        // logged.
        expect(final.commandStatuses[6]!.logMessages).toEqual(['The tap changed nothing; tapped again']);
      },
    },
    {
      name: 'the device’s dark mode, the clipboard and named actions',
      yaml: `${HEADER}- launchApp\n- setDarkMode: enabled\n- assertDarkMode\n- toggleDarkMode\n- assertLightMode\n- assertDarkMode:\n    optional: true\n- setClipboard: clip-\${PASSWORD}\n- tapOn: Login\n- tapOn: Username\n- action: pasteText\n- action: hideKeyboard\n- assertVisible: "clip-\${PASSWORD}"\n- action: clearKeychain\n`,
      state: 'FAILED',
      check: ({ final }) => {
        // Thirteen commands: five pass, the optional dark mode assertion at index 5 is WARNED
        // because the mode was just toggled to light, six more pass, and the last one fails.
        expect(final.commandStatuses.map((c) => c.status)).toEqual([
          ...Array(5).fill('COMPLETED'),
          'WARNED',
          ...Array(6).fill('COMPLETED'),
          'FAILED',
        ]);
        expect(final.commandStatuses[5]!.error).toBe('The device is not in dark mode');
        expect(final.commandStatuses[12]!.error).toBe(
          'The stand-in local test server cannot run "clearKeychain" on a browser-page device',
        );
      },
    },
    {
      name: 'recordings the flow asks for are saved in the workspace, also one left running',
      yaml: `${HEADER}- launchApp\n- startRecording: clips/login\n- tapOn: Login\n- assertVisible: "Sign in"\n- stopRecording\n- startRecording: clips/left-running.mp4\n- back\n`,
      state: 'COMPLETED',
      check: ({ final }) => {
        // The flow names the clip "clips/login" without an extension, and the saved file gets
        // ".mp4". The second clip already has it and keeps its name.
        expect(final.commandStatuses[4]!.logMessages).toEqual(['Saved login.mp4']);
        const clips = path.join(workspace, 'clips');
        // The flow ends without stopping the second recording, so its presence shows that the end
        // of the run saves it.
        expect(fs.readdirSync(clips).sort()).toEqual(['left-running.mp4', 'login.mp4']);
        // The first four bytes hold the size of the first box and the next four its type, so this
        // finds an empty or broken file as well as a missing one.
        for (const name of ['left-running.mp4', 'login.mp4'])
          expect(fs.readFileSync(path.join(clips, name)).subarray(4, 8).toString('latin1')).toBe('ftyp');
      },
    },
    {
      name: 'an unsupported command fails with a text saying so',
      yaml: `${HEADER}- launchApp\n- setAirplaneMode: enabled\n- back\n`,
      state: 'FAILED',
      check: ({ final }) => {
        // The command passes the dry run, which runFlow requires, and fails when its turn comes.
        expect(final.commandStatuses[1]!.error).toBe(
          'The stand-in local test server cannot run "setAirplaneMode" on a browser-page device',
        );
      },
    },
    {
      name: 'hooks run before and after, the completion hook also after a failure',
      yaml: `appId: com.hollowmere.demo\nonFlowStart:\n  - launchApp\nonFlowComplete:\n  - evalScript: \${output.done = true}\n---\n- assertVisible: "Demo"\n- assertVisible: "Not there"\n`,
      state: 'FAILED',
      check: ({ final }) => {
        // Hooks report in lists of their own, apart from commandStatuses. The completion hook is
        // COMPLETED although the second assertion of the flow failed.
        expect(summary(final.onFlowStartCommandsStatuses)).toEqual([['launchApp', 'COMPLETED']]);
        expect(final.onFlowCompleteCommandsStatuses.map((c) => c.status)).toEqual(['COMPLETED']);
      },
    },
    {
      name: 'a relative path that leaves the workspace fails its command',
      yaml: `${HEADER}- runFlow: ../../etc/passwd\n`,
      state: 'FAILED',
      check: ({ final }) =>
        expect(final.commandStatuses[0]!.error).toBe('"../../etc/passwd" lies outside the workspace'),
    },
  ];

  it.each(cases)('$name', async ({ name, yaml, state, check }) => {
    // Runs of characters outside letters, digits and underscore become one hyphen, so "retry
    // passes on the second try" is stored as "retry-passes-on-the-second-try.yaml" and no slash in
    // a name can create a folder.
    const outcome = await runFlow(`${name.replace(/\W+/g, '-')}.yaml`, yaml, { env: { PASSWORD: SECRET } });
    // The statuses are passed as the failure message, so a failing case shows which command went
    // wrong.
    expect(outcome.final.flowStatus, JSON.stringify(outcome.final.commandStatuses)).toBe(state);
    expect(outcome.reply.success).toBe(state === 'COMPLETED');
    // Every top-level command that ran went PENDING, RUNNING and then to its end state.
    outcome.final.commandStatuses.forEach((c, i) => {
      // Commands behind a failed one are not started and have no path of states to check.
      if (c.status === 'PENDING') return;
      const seen = statesOf(outcome.messages, (m) => m.commandStatuses[i]);
      expect(seen.slice(0, 2)).toEqual(['PENDING', 'RUNNING']);
      expect(seen.at(-1)).toBe(c.status);
      // A skipped command also went through RUNNING, but its timestamps are not relied on.
      if (c.status !== 'SKIPPED') expect(c.endTimestamp! >= c.timestamp!).toBe(true);
    });
    // The first message is the flow before it ran; only the last one is final.
    expect(outcome.messages[0]!.commandStatuses.every((c) => c.status === 'PENDING')).toBe(true);
    // The flow counts as RUNNING from the first message on, even while all of its commands are
    // still PENDING.
    expect(outcome.messages.slice(0, -1).every((m) => m.flowStatus === 'RUNNING')).toBe(true);
    check?.(outcome);
  });

  it('runs only the selected command blocks and reports their whole-file lines', async () => {
    const yaml = `${HEADER}- launchApp\n- tapOn:\n    text: "Login"\n- assertVisible: "Sign in"\n- back\n`;
    const { final } = await runFlow('partial.yaml', yaml, { selectedLines: { startLine: 3, endLine: 5 } });
    expect(final.flowStatus).toBe('COMPLETED');
    // The second command starts at 4, counted from the top of the file and not from the start of
    // the selection.
    expect(final.originalCommands).toEqual([{ startLine: 3 }, { startLine: 4 }]);
    expect(summary(final.commandStatuses)).toEqual([
      ['launchApp', 'COMPLETED'],
      ['tapOn "Login"', 'COMPLETED'],
    ]);
  });

  it('refuses a flow with a parse error or an unknown command at the dry run, naming the line', async () => {
    // The header fills two lines. The first error is in the second command, hence 4; in the next
    // the badly indented id is the third line after the header, hence 5. The last one breaks in
    // the header itself, hence 1.
    const cases = [
      { yaml: `${HEADER}- launchApp\n- tapOn: a: b\n- back\n`, line: 4 },
      { yaml: `${HEADER}- tapOn:\n    text: a\n   id: b\n`, line: 5 },
      { yaml: `${HEADER}- launchApp\n- tapOnn: "Login"\n`, line: 4, text: 'Unknown command "tapOnn"' },
      { yaml: 'name: [unclosed\n---\n- back\n', line: 1 },
    ];
    for (const c of cases) {
      const res = await post<{ error: string; details: string }>('/api/devices/runFlowFile', {
        yaml: c.yaml,
        dryRun: true,
        workspacePath: workspace,
        filePath: 'broken.yaml',
      });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('invalid_flow');
      expect(res.body.details).toMatch(new RegExp(`^Line ${c.line}: `));
      if (c.text) expect(res.body.details).toContain(c.text);
    }
  });

  it('runs a single command without a gate and gives its statuses', async () => {
    // There is no flow header here to supply an appId, so the command names the app itself.
    const res = await post<RunCommandResponse>('/api/devices/runCommand', {
      yaml: '- launchApp: com.hollowmere.demo',
      workspacePath: workspace,
    });
    expect(res.body.success).toBe(true);
    expect(res.body.commandStatuses.map((c) => c.status)).toEqual(['COMPLETED']);
    const failed = await post<RunCommandResponse>('/api/devices/runCommand', {
      yaml: '- assertVisible: "Nope"',
      workspacePath: workspace,
    });
    // The error of the failed command is repeated at the top of the reply, so a caller need not
    // search the statuses.
    expect(failed.body).toMatchObject({ success: false, error: 'Element not found: "Nope"' });
  });

  // Keeps a script busy for 250 ms without touching an app or the screen. Repeating it gives a run
  // long enough to act on: five take at least 1250 ms. The single quotes leave ${...} for the
  // server to evaluate.
  const SLOW = '- evalScript: ${(() => { const end = Date.now() + 250; while (Date.now() < end) {} })()}\n';

  it('pauses between commands, resumes, and refuses a second run while one is busy', async () => {
    const yaml = SLOW.repeat(5);
    const file = write('slow.yaml', yaml);
    const base = { yaml, workspacePath: workspace, filePath: 'slow.yaml' };
    // The steps of runFlow are spelled out here because that helper returns after the run has
    // ended, and this test must act during it.
    const dry = await post<RunFlowFileResponse>('/api/devices/runFlowFile', { ...base, dryRun: true });
    const flowId = dry.body.flowId!;
    const stream = await EventReader.open<FlowRunStatus>(
      `${server.base}/api/devices/flowStatus/sse?flowId=${flowId}&filepath=${encodeURIComponent(file)}`,
    );
    // Not awaited yet: the reply comes with the end of the run, and the pause has to happen before
    // that.
    const execute = post<RunFlowFileResponse>('/api/devices/runFlowFile', { ...base, flowId });
    await stream.waitFor((s) => s.commandStatuses[0]!.status === 'RUNNING');

    // The dry run alone is refused, so a client learns that the device is busy before it tries to
    // execute.
    const second = await post<{ error: string }>('/api/devices/runFlowFile', { ...base, dryRun: true });
    expect([second.status, second.body.error]).toEqual([409, 'device_busy']);
    // Single commands pass no gate.
    expect(
      (
        await post<RunCommandResponse>('/api/devices/runCommand', {
          yaml: '- hideKeyboard',
          workspacePath: workspace,
        })
      ).body.success,
    ).toBe(true);

    // An empty instanceId is accepted here; the stop test shows that a wrong one is not.
    expect((await post('/api/devices/pauseFlow', { flowId, instanceId: '' })).body).toEqual({
      success: true,
    });
    await stream.waitFor((s) => s.flowStatus === 'PAUSED');
    // The command that was running ends; the next one does not start while paused.
    const settled = await stream.waitFor(
      (s) => s.flowStatus === 'PAUSED' && s.commandStatuses[0]!.status === 'COMPLETED',
    );
    // More than twice the 250 ms of one command, so a run that was not really held would have
    // started another by now.
    await new Promise((r) => setTimeout(r, 600));
    const now = stream.messages.at(-1)!;
    expect(now.flowStatus).toBe('PAUSED');
    // Compares how many commands have left PENDING before and after the wait. An equal count means
    // that none began during the pause.
    expect(now.commandStatuses.filter((c) => c.status !== 'PENDING').length).toBe(
      settled.commandStatuses.filter((c) => c.status !== 'PENDING').length,
    );
    expect((await post('/api/devices/resumeFlow', { flowId, instanceId: '' })).body).toEqual({
      success: true,
    });
    // The flow is no longer paused after the first resume, so a second one has nothing to do and
    // answers false without an error status.
    expect((await post('/api/devices/resumeFlow', { flowId, instanceId: '' })).body).toEqual({
      success: false,
    });
    expect((await execute).body).toEqual({ success: true, flowId });
    const final = await stream.waitFor((s) => s.flowStatus === 'COMPLETED');
    expect(final.commandStatuses.every((c) => c.status === 'COMPLETED')).toBe(true);
    stream.close();
  });

  it('stops mid-run: STOPPING, the next command WARNED "Stopped by user", the rest SKIPPED', async () => {
    const yaml = SLOW.repeat(4);
    write('stop.yaml', yaml);
    const base = { yaml, workspacePath: workspace, filePath: 'stop.yaml' };
    const flowId = (await post<RunFlowFileResponse>('/api/devices/runFlowFile', { ...base, dryRun: true }))
      .body.flowId!;
    const stream = await EventReader.open<FlowRunStatus>(
      `${server.base}/api/devices/flowStatus/sse?flowId=${flowId}`,
    );
    const execute = post<RunFlowFileResponse>('/api/devices/runFlowFile', { ...base, flowId });
    // The stop is sent while the second of four commands runs. That one may finish, so the first
    // two end COMPLETED and the third carries the stop.
    await stream.waitFor((s) => s.commandStatuses[1]!.status === 'RUNNING');
    // A stop meant for another device instance must leave this run alone; the stop that follows
    // can succeed just because the run is still going.
    expect((await post('/api/devices/stopFlow', { flowId, instanceId: 'someone-else' })).body).toEqual({
      success: false,
    });
    expect((await post('/api/devices/stopFlow', { flowId, instanceId: '' })).body).toEqual({ success: true });
    await stream.waitFor((s) => s.flowStatus === 'STOPPING');
    // The code flow_stopped tells the caller of a stopped run apart from flow_failed, although the
    // stream ends with FAILED in both cases.
    expect((await execute).body).toMatchObject({ success: false, error: 'flow_stopped' });
    const final = await stream.waitFor((s) => s.flowStatus === 'FAILED');
    expect(final.commandStatuses.map((c) => [c.status, c.error])).toEqual([
      ['COMPLETED', undefined],
      ['COMPLETED', undefined],
      ['WARNED', 'Stopped by user'],
      ['SKIPPED', undefined],
    ]);
    stream.close();
  });

  it('gives a late stream the final status at once and closes it', async () => {
    const { final } = await runFlow('late.yaml', `${HEADER}- launchApp\n`);
    // Asks with another file path on purpose. The status is found by flow id, and the path in the
    // reply is the one decoded from this request, not that of the run.
    const late = await EventReader.open<FlowRunStatus>(
      `${server.base}/api/devices/flowStatus/sse?flowId=${final.flowId}&filepath=%2Fother%2Fpath.yaml`,
    );
    const first = await late.waitFor(() => true);
    expect(first).toMatchObject({
      flowId: final.flowId,
      flowStatus: 'COMPLETED',
      filepath: '/other/path.yaml',
    });
    await late.waitFor(() => late.ended, 3_000).catch(() => undefined);
    expect(late.ended).toBe(true);
    // A finished run has nothing more to report, so the final status is also the first and sole
    // message.
    expect(late.messages).toHaveLength(1);
    const unknown = await EventReader.open(`${server.base}/api/devices/flowStatus/sse?flowId=nope`);
    expect(unknown.status).toBe(404);
  });

  it('records the run and serves the recording whole and by ranges', async () => {
    const { final } = await runFlow(
      'recorded.yaml',
      `${HEADER}- launchApp\n- tapOn: List\n- scroll\n- assertVisible: "Item 1\\\\d"\n`,
    );
    expect(final.videoUrl).toMatch(/^\/recordings\/[0-9a-f-]+\/videos\/recorded\.mp4$/);
    // Leaves one millisecond of slack between the two timestamps.
    expect(final.screenRecordingStartTimestamp).toBeGreaterThanOrEqual(final.timestamp! - 1);
    // Cuts the address at "/videos/", which is 8 characters long, and encodes both halves. The
    // slash inside "recordings/<id>" becomes %2F, so each half fills one path segment, as the
    // route with its {prefix} and {rest} needs.
    const u = final.videoUrl!.replace(/^\//, '');
    const i = u.indexOf('/videos/');
    const address = `${server.base}/api/devices/flowVideo/${encodeURIComponent(u.slice(0, i))}/videos/${encodeURIComponent(u.slice(i + 8))}`;
    const whole = await fetch(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 begins with its "ftyp" box.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The video lasts from the recording's start to the run's end, so steps can be found in it.
    const copy = path.join(tempDir('kavrel-video-'), 'v.mp4');
    // ffprobe and ffmpeg are given a file, so the downloaded bytes are stored first. This also
    // checks what was served rather than the file on the server.
    fs.writeFileSync(copy, bytes);
    const probe = spawnSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'csv=p=0',
      copy,
    ]);
    const seconds = Number(probe.stdout.toString().trim());
    // Measured from the start of the recording to the latest end of a command, in milliseconds.
    const ranMs =
      Math.max(...final.commandStatuses.map((c) => c.endTimestamp!)) - final.screenRecordingStartTimestamp!;
    // The video may be up to 150 ms shorter or 1000 ms longer: for 3000 ms of run, 2850 to 4000 ms
    // pass.
    expect(seconds * 1000).toBeGreaterThanOrEqual(ranMs - 150);
    expect(seconds * 1000).toBeLessThanOrEqual(ranMs + 1000);
    // It shows the device's screen as it is, at its scale: its last frame looks like a screenshot now.
    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=${phone}`,
    );
    // The stream carries messages of more than one shape, so this waits for one that has a
    // screenshot.
    const screen = (await screens.waitFor((m) => 'screenshot' in m)) as DeviceScreen;
    screens.close();
    const shot = path.join(path.dirname(copy), 'now.png');
    fs.writeFileSync(shot, Buffer.from(screen.screenshot, 'base64'));
    // Frames lie back to back, so the last 4275 bytes are the last frame.
    const lastFrame = thumbnail(copy).subarray(-THUMB_BYTES);
    // Video compression and scaling alter pixels a little, so the frames need to be close and not
    // equal: on average less than 6 of 255 grey levels apart.
    expect(meanDifference(lastFrame, thumbnail(shot))).toBeLessThan(6);
    // Each row gives the Range header, the status, the Content-Range and the body length.
    // "bytes=-5" asks for the last five bytes, a start equal to the size lies just past the end
    // and gives 416, and the unknown unit "pages" is ignored, so the whole file comes with 200.
    const ranges: Array<[string, number, string | null, number]> = [
      ['bytes=0-99', 206, `bytes 0-99/${bytes.length}`, 100],
      [
        `bytes=${bytes.length - 10}-`,
        206,
        `bytes ${bytes.length - 10}-${bytes.length - 1}/${bytes.length}`,
        10,
      ],
      ['bytes=-5', 206, `bytes ${bytes.length - 5}-${bytes.length - 1}/${bytes.length}`, 5],
      [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, 0],
      ['pages=1-2', 200, null, bytes.length],
    ];
    for (const [range, status, contentRange, length] of ranges) {
      const res = await fetch(address, { headers: { Range: range } });
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange]);
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.length).toBe(length);
      // The expected slice depends on the row. For "bytes=0-99" the start works out as size - 100
      // - (size - 100) = 0 and the end as 100; the other partial rows run from size - length to
      // the end of the file.
      if (status === 206)
        expect(
          body.equals(
            bytes.subarray(
              bytes.length - length - (range === 'bytes=0-99' ? bytes.length - 100 : 0),
              range === 'bytes=0-99' ? 100 : undefined,
            ),
          ),
        ).toBe(true);
    }
  });

  it('refuses recording addresses that leave the recordings folder', async () => {
    // The slashes and backslashes are percent-encoded because fetch resolves a plain "../" itself
    // before sending, and the server would then never see it.
    const bad = [
      '/api/devices/flowVideo/recordings%2F..%2F..%2Flogs/videos/kavrel-server.log',
      '/api/devices/flowVideo/..%2Flogs/videos/x.mp4',
      '/api/devices/flowVideo/recordings%2Fabc/videos/..%2F..%2F..%2Fenvironments.json',
      '/api/devices/flowVideo/recordings%2Fabc/videos/%2Fetc%2Fpasswd',
      '/api/devices/flowVideo/%2Fetc/videos/passwd',
      '/api/devices/flowVideo/recordings%5C..%5C..%5Clogs/videos/kavrel-server.log',
    ];
    for (const p of bad) {
      const res = await fetch(`${server.base}${p}`);
      // The address is part of both sides so that a failure shows which one was answered
      // differently.
      expect([p, res.status]).toEqual([p, 404]);
    }
  });

  it('keeps env values out of the log, and stops scripts that loop or allocate without end', async () => {
    // The script never returns by itself, so this test waits out the full 5000 ms limit and needs
    // the longer timeout given at its end.
    const loop = await runFlow('loop.yaml', '- evalScript: ${(() => { while (true) {} })()}\n- back\n');
    expect(loop.final.commandStatuses[0]).toMatchObject({
      status: 'FAILED',
      error: 'The script ran longer than 5000 ms and was stopped',
    });
    // Grows an array without end to reach the memory limit before the time limit. The amount in
    // the message is matched as any number, so the limit can change without breaking the test.
    const grow = await runFlow(
      'grow.yaml',
      '- evalScript: ${(() => { const a = []; for (;;) a.push([a.length, "item" + a.length]) })()}\n',
    );
    expect(grow.final.commandStatuses[0]!.error).toMatch(
      /^The script used more than \d+ MB and was stopped$/,
    );
    // The server still answers, and a script cannot reach the server's process.
    expect((await fetch(`${server.base}/`)).status).toBe(200);
    // Goes through the Function constructor to ask for the global process object. If it were the
    // server's own, exit(1) would end the server and the following request would fail.
    const escape = await runFlow(
      'escape.yaml',
      '- evalScript: ${this.constructor.constructor("return process")().exit(1)}\n',
    );
    expect(escape.final.commandStatuses[0]!.error).toMatch(/process/);
    expect((await fetch(`${server.base}/`)).status).toBe(200);
    const log = fs.readFileSync(server.logPath, 'utf8');
    // Shows that the log does mention the env by key, so the absence of the value means something.
    // Both checks depend on the table cases having run first with PASSWORD set.
    expect(log).toContain('env keys [PASSWORD]');
    expect(log).not.toContain(SECRET);
  }, 60_000);
});

describe('apps', () => {
  // Builds a small archive with an Info.plist in the folder layout of an iOS app. The second entry
  // is plain text, not a program.
  function ipa(dir: string, plistText: string): Promise<string> {
    const file = path.join(dir, 'Shop.ipa');
    const zip = new yazl.ZipFile();
    zip.addBuffer(Buffer.from(plistText), 'Payload/Shop.app/Info.plist');
    zip.addBuffer(Buffer.from('binary'), 'Payload/Shop.app/Shop');
    // Must come after the last entry is added, as it closes the list and lets the output stream
    // finish.
    zip.end();
    // Resolves when the written file is closed; resolving earlier could let the server read an
    // incomplete archive.
    return new Promise((resolve) =>
      zip.outputStream.pipe(fs.createWriteStream(file)).on('close', () => resolve(file)),
    );
  }

  it('adds an app from its file, lists it as recent and reads it by package id', async () => {
    const dir = tempDir('kavrel-apps-');
    const file = await ipa(
      dir,
      plist.build({
        CFBundleIdentifier: 'com.example.shop',
        CFBundleDisplayName: 'Shop',
        CFBundleShortVersionString: '2.1',
      }),
    );
    const added = await post<AppRecord>('/api/apps', { filePath: file });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      appId: 'com.example.shop',
      appName: 'Shop',
      versionName: '2.1',
      platform: 'IOS',
      filePath: file,
    });
    const again = await post<AppRecord>('/api/apps', { filePath: file });
    // Adding the same path twice gives the same record id, so the recent list below holds the app
    // once.
    expect(again.body.id).toBe(added.body.id);
    const recent = (await (await fetch(`${server.base}/api/apps/recent`)).json()) as RecentAppsReply;
    expect(recent.apps.filter((a) => a.appId === 'com.example.shop')).toHaveLength(1);
    expect(await (await fetch(`${server.base}/api/apps/extract/com.example.shop`)).json()).toEqual(
      added.body,
    );
  });

  it.each([
    ['a relative path', { filePath: 'Shop.ipa' }],
    ['a file that is no app', { filePath: '/etc/hostname' }],
    ['a file that does not exist', { filePath: '/nonexistent/x.apk' }],
  ])('refuses %s with an error text', async (_name, body) => {
    const res = await post<{ error: string }>('/api/apps', body);
    expect(res.status).toBe(400);
    // Checks that there is a text, not its wording, which differs between the three causes.
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('lists the demo app as installed on the connected device and reads it by package id', async () => {
    // Relies on the phone that the demo app block connected; it is still the connected device at
    // this point.
    const installed = (await (await fetch(`${server.base}/api/apps/installed`)).json()) as InstalledPackages;
    expect(installed).toEqual({ platform: 'ANDROID', packages: ['com.hollowmere.demo'] });
    const info = (await (
      await fetch(`${server.base}/api/apps/extract/com.hollowmere.demo`)
    ).json()) as AppRecord;
    expect(info).toMatchObject({ appId: 'com.hollowmere.demo', appName: 'Demo', platform: 'ANDROID' });
    expect((await fetch(`${server.base}/api/apps/extract/com.nobody.here`)).status).toBe(404);
  });
});

describe('workspace runs', () => {
  beforeAll(async () => {
    // A fresh folder, because flows left by the earlier tests would otherwise appear in the
    // expected lists. The old one stays in temps and is removed at the end.
    workspace = tempDir('kavrel-ws-tags-');
    const flow = (tags: string[], body = '- launchApp\n- assertVisible: "Demo"\n'): string =>
      `appId: com.hollowmere.demo\ntags: [${tags.join(', ')}]\n---\n${body}`;
    write('b-smoke.yaml', flow(['smoke']));
    write('a/login.yml', flow(['smoke', 'login']));
    write('c-slow.yaml', flow(['slow']));
    // Has neither header nor tags, so it names the app in the command. It shows how an untagged
    // flow behaves under each filter.
    write('d-untagged.yaml', '- launchApp: com.hollowmere.demo\n');
    write('e-fails.yaml', flow(['smoke', 'broken'], '- launchApp\n- assertVisible: "Absent"\n'));
    // The expected lists include a/login.yml although the pattern is a bare "*", and config.yaml
    // itself is not run as a flow.
    write('config.yaml', 'flows:\n  - "*"\n');
  });

  async function dryRun(
    include?: string[],
    exclude?: string[],
  ): Promise<{ status: number; body: RunWorkspaceResponse }> {
    // Leaves out a filter that was not given instead of sending an empty list, so the server sees
    // a request without it.
    return post<RunWorkspaceResponse>('/api/devices/runWorkspace', {
      workspacePath: workspace,
      workspaceRunId: '',
      dryRun: true,
      ...(include ? { includeTags: include } : {}),
      ...(exclude ? { excludeTags: exclude } : {}),
    });
  }

  // Exclusion wins over inclusion: e-fails.yaml is tagged smoke and broken, so including smoke and
  // excluding broken drops it. One matching excluded tag is enough, and an untagged flow passes
  // when there is no include list.
  it.each([
    {
      include: undefined,
      exclude: undefined,
      files: ['a/login.yml', 'b-smoke.yaml', 'c-slow.yaml', 'd-untagged.yaml', 'e-fails.yaml'],
    },
    { include: ['smoke'], exclude: undefined, files: ['a/login.yml', 'b-smoke.yaml', 'e-fails.yaml'] },
    { include: ['smoke'], exclude: ['broken'], files: ['a/login.yml', 'b-smoke.yaml'] },
    { include: undefined, exclude: ['smoke', 'slow'], files: ['d-untagged.yaml'] },
  ])('include $include, exclude $exclude', async ({ include, exclude, files }) => {
    const dry = await dryRun(include, exclude);
    expect(dry.body.success).toBe(true);
    const ids = dry.body.flowIds;
    // Opened after the dry run has supplied the run id and before the run starts, so the end of
    // the run cannot be missed.
    const stream = await EventReader.open<WorkspaceRunStatus>(
      `${server.base}/api/devices/workspaceStatus/sse?workspaceRunId=${dry.body.workspaceRunId}`,
    );
    // Sends the flow ids from the dry run in place of the tags; the selection was made there.
    const run = await post<RunWorkspaceResponse>('/api/devices/runWorkspace', {
      workspacePath: workspace,
      workspaceRunId: dry.body.workspaceRunId,
      flowIds: ids,
    });
    const final = await stream.waitFor(
      (s) => s.workspaceStatus === 'COMPLETED' || s.workspaceStatus === 'FAILED',
    );
    stream.close();
    // Object keys of this kind keep their insertion order, so this checks the order of the flows
    // as well as which ones ran.
    expect(Object.keys(final.flows)).toEqual(ids);
    // Paths are made relative and given forward slashes, so the expected names hold on Windows
    // too.
    expect(
      Object.values(final.flows).map((f) => path.relative(workspace, f.filepath).split(path.sep).join('/')),
    ).toEqual(files);
    // One failing flow fails the whole run, and e-fails.yaml is the one that does; the other flows
    // pass.
    const failing = files.includes('e-fails.yaml');
    expect(final.workspaceStatus).toBe(failing ? 'FAILED' : 'COMPLETED');
    expect(run.body.success).toBe(!failing);
  });

  it('refuses a run that no flow matches', async () => {
    const dry = await dryRun(['nothing-has-this']);
    expect([dry.status, (dry.body as unknown as { error: string }).error]).toEqual([400, 'no_flows']);
  });
});

describe('the web page device', () => {
  beforeAll(async () => {
    // Makes the web page the device for the flows that follow. It comes after the app tests, which
    // expect the Android phone to answer.
    await connect('chromium');
  });

  it('clicks, types, filters and follows links on the demo shop, and goes back', async () => {
    // The cart reads one item before the link is followed and zero after going back, so the flow
    // also shows that the shop page starts anew on return.
    const yaml =
      'appId: com.hollowmere.shop\n---\n- launchApp\n- tapOn: "Search products"\n- inputText: mug\n' +
      '- assertVisible: "Blue Mug"\n- assertNotVisible: "Red Kettle"\n- tapOn:\n    id: add-1\n' +
      '- assertVisible: "Cart: 1 item"\n- tapOn: "About"\n- assertVisible: "About"\n- back\n' +
      '- assertVisible: "Cart: 0 items"\n';
    const { final, reply } = await runFlow('web/shop.yaml', yaml);
    expect(final.flowStatus, JSON.stringify(final.commandStatuses)).toBe('COMPLETED');
    expect(reply.success).toBe(true);
    expect(final.commandStatuses.every((c) => c.status === 'COMPLETED')).toBe(true);
  });

  it('selects by CSS, also elements without a text of their own, and fails a selector the page cannot read', async () => {
    // The index counts from zero: 7 must exist and 8 must not, so the list has exactly eight rows.
    // The last selector is invalid and marked optional, so its error can be read without failing
    // the flow.
    const yaml =
      'appId: com.hollowmere.shop\n---\n- launchApp\n- tapOn:\n    css: "#products li:nth-child(3) button"\n' +
      '- assertVisible: "Cart: 1 item"\n- assertVisible:\n    css: "#products > li"\n    index: 7\n' +
      '- assertNotVisible:\n    css: "#products > li"\n    index: 8\n' +
      '- tapOn:\n    css: "..row"\n    optional: true\n';
    const { final } = await runFlow('web/css.yaml', yaml);
    expect(summary(final.commandStatuses).map((c) => c[1])).toEqual([
      'COMPLETED',
      'COMPLETED',
      'COMPLETED',
      'COMPLETED',
      'COMPLETED',
      'WARNED',
    ]);
    expect(final.commandStatuses[5]!.error).toBe('Not a CSS selector: ..row');
  });

  it('runs a web flow that names the browser: it starts, opens its address and stops', async () => {
    // The page is served by the test server itself, so the flow needs no outside network. After
    // stopApp the text must be gone, which shows that the page was really closed.
    const yaml =
      'appId: com.apple.mobilesafari\n---\n- launchApp\n' +
      `- openLink: ${server.base}/demo/web/about.html\n- assertVisible: "About"\n- stopApp\n` +
      '- assertNotVisible: "About"\n';
    const { final } = await runFlow('web/browser.yaml', yaml);
    expect(summary(final.commandStatuses).map((c) => c[1])).toEqual(Array(5).fill('COMPLETED'));
  });

  it('lists the shop and the browser as the installed packages of the web page', async () => {
    const installed = (await (await fetch(`${server.base}/api/apps/installed`)).json()) as InstalledPackages;
    // The list follows the connected device: the same route gave the demo app while the phone was
    // in use.
    expect(installed).toEqual({
      platform: 'WEB',
      packages: ['com.hollowmere.shop', 'com.apple.mobilesafari'],
    });
  });
});
