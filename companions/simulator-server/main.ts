/**
 * Stand-in device-streaming program. "--help"; "verify" reports which device kinds can
 * stream; "<target> --id <device id>" streams that device's screen as MJPEG on a loopback
 * URL and applies the input lines read on standard input.
 */
import { createInterface } from 'node:readline';
import { fetchDevices, internalBaseUrl, openFrames, sendInput } from './internal-client';
import { parseInputLine } from './input-commands';
import { startMjpegServer } from './mjpeg-server';
import { unreachableReport, verifyReport } from './verify-report';

const TARGETS = ['ios', 'android', 'android_device'];

const USAGE = `usage: simulator-server --help
       simulator-server verify
       simulator-server <ios|android|android_device> --id <device id>

Streams a device's screen as MJPEG over local HTTP and reads input lines on standard input:
  touch Down|Move|Up <x>,<y>      wheel <x>,<y> [--dx <n>] [--dy <n>]
  key Down|Up <HID usage>         button Down|Up <home|back|power|volumeUp|volumeDown|appSwitch>
  setUpKeyboard`;

async function verify(): Promise<number> {
  const base = internalBaseUrl();
  // The server may still be starting; give it a moment before reporting it unreachable.
  const deadline = Date.now() + 2_500;
  let report;
  for (;;) {
    try {
      report = verifyReport(await fetchDevices(base));
      break;
    } catch (error) {
      if (Date.now() >= deadline) {
        report = unreachableReport((error as Error).message);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  for (const line of report.lines) process.stdout.write(`${line}\n`);
  return report.failed ? 1 : 0;
}

async function stream(target: string, deviceId: string): Promise<void> {
  const base = internalBaseUrl();
  const server = await startMjpegServer();
  let ready = false;

  const frames = openFrames(
    base,
    deviceId,
    (jpeg) => {
      server.pushFrame(jpeg);
      if (!ready) {
        ready = true;
        process.stdout.write(`stream_ready ${server.url}\n`);
      }
    },
    (reason) => {
      process.stderr.write(
        ready
          ? `error: the screen stream of ${deviceId} ended: ${reason}\n`
          : `error: could not open the screen of ${deviceId} (${target}): ${reason}\n`,
      );
      void server.close().finally(() => process.exit(1));
    },
  );

  // Inputs are applied in the order they were read.
  let queue = Promise.resolve();
  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const parsed = parseInputLine(line);
    if (parsed.kind === 'unknown') {
      process.stderr.write(`[WARN] ignored input line (${parsed.reason})\n`);
      return;
    }
    if (parsed.kind === 'none') return;
    queue = queue.then(() =>
      sendInput(base, deviceId, parsed.input).catch((err: Error) => {
        process.stderr.write(`[WARN] input ${parsed.input.type} not applied: ${err.message}\n`);
      }),
    );
  });
  // The host holds our input open for the whole session: its end means the host is gone.
  input.on('close', () => {
    frames.close();
    void server.close().finally(() => process.exit(0));
  });
}

async function main(argv: string[]): Promise<number | null> {
  const [command, ...rest] = argv;
  if (command === '--help' || command === '-h') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (command === 'verify' && rest.length === 0) return verify();
  if (
    command !== undefined &&
    TARGETS.includes(command) &&
    rest.length === 2 &&
    rest[0] === '--id' &&
    rest[1]
  ) {
    await stream(command, rest[1]);
    return null;
  }
  process.stderr.write(`error: unknown arguments: ${argv.join(' ')}\n${USAGE}\n`);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code !== null) process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`error: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
