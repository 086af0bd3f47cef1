/** The device-streaming program: preflight and stream sessions. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import type { StreamTarget } from '../../shared/records/stream';
import type { ShellWindow } from '../shell/shell';
import type { SettingsStore } from '../settings/settings-store';
import { onIpc, sendEvent } from '../ipc/ipc';
import { createLogger } from '../logging/logger';
import { resolveAndroidSdk } from '../settings/android-sdk';
import { whenChildEnds } from '../toolchain/child-end';
import { endWithHost, killProcessTree } from '../toolchain/process-tree';
import { shortRunTimeoutMs } from './exec-helper';
import { isStreamInputLine } from './input-lines';
import { runStreamPreflight, type StreamAvailability, type Track } from './preflight';
import { StderrTail } from './stderr-tail';
import { devResourcesDir, findStreamProgram, streamEnvironment } from './stream-program';

/**
 * What the manager needs from its host. The optional members either fall back to values of the
 * running process or replace a lookup, which lets a caller fix the platform, the environment and
 * the paths.
 */
export interface StreamDeps {
  getMainWindow: () => ShellWindow | null;
  settings: SettingsStore;
  appRoot: string;
  isDevelopment: boolean;
  /** Analytics; `trackMainEvent` in the app. */
  track?: Track;
  /** True for an installed app; the program is then looked for in `resourcesDir`. */
  isPackaged?: boolean;
  /**
   * Used only together with isPackaged; without both, the lookup starts from appRoot.
   */
  resourcesDir?: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Time-out of "--help" and "verify"; the platform's default when absent. */
  shortRunTimeoutMs?: number;
  /** Replaces the program lookup (null: no program). */
  programPath?: () => string | null;
  /**
   * Replaces the SDK lookup from the settings; a null result is passed on as it is and does not
   * fall back to the settings.
   */
  sdkFolder?: () => string | null;
  /** Told each stream address handed to the page, and null when it ends (the page may reach only that one). */
  onStreamAddress?: (url: string | null) => void;
}

/**
 * The types do not hold at run time for a request that comes from the page, so a start checks its
 * target against this list.
 */
const STREAM_TARGETS: readonly StreamTarget[] = ['ios', 'android', 'android_device'];

/** The verify categories that block each target when they fail. */
export const BLOCKING_CATEGORIES: Record<StreamTarget, readonly string[]> = {
  ios: ['ios'],
  android: [],
  android_device: ['android-device', 'android-device-agent'],
};

const simLog = createLogger('SIM-SERVER');

/**
 * Limits a line for analytics to 500 characters plus an ellipsis, so a 600-character line becomes
 * 501. Empty text becomes null, which tells "no such line" apart from a real one.
 */
function cut(text: string): string | null {
  if (text === '') return null;
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}

// A device id becomes a program argument: refuse what could read as an option or hide a line.
function isDeviceId(id: unknown): id is string {
  // eslint-disable-next-line no-control-regex
  return typeof id === 'string' && id !== '' && !id.startsWith('-') && !/[\u0000-\u001f\u007f]/.test(id);
}

/**
 * Controls at most one session at a time: a start that goes through ends the session before it.
 */
export interface StreamManager {
  runPreflight(): Promise<void>;
  startDeviceStream(deviceId: string, target: StreamTarget): Promise<void>;
  /**
   * A stop request: it outdates any start still waiting for the preflight, then ends the
   * session; `silent` sends no URL event (quitting).
   */
  requestStop(silent?: boolean): void;
  /**
   * Ends the session without outdating starts that still wait for the preflight; those go on to
   * spawn. Use requestStop to cancel them too.
   */
  stopDeviceStream(silent: boolean): void;
  writeDeviceCommand(line: string): void;
  /** The current session's process id, for tests and diagnostics. */
  currentPid(): number | undefined;
}

/**
 * The returned methods share three pieces of state: the preflight's result, the generation that
 * decides which start may still act, and the current child, which the output and exit handlers
 * compare themselves with before acting.
 */
export function createStreamManager(deps: StreamDeps): StreamManager {
  const platform = deps.platform ?? process.platform;
  const track: Track = deps.track ?? (() => {});
  // Handed to the preflight, which records its findings in this object, and read by a start after
  // awaiting that preflight.
  const availability: StreamAvailability = { globalUnavailable: null, failedCategories: new Map() };
  // Already resolved at first, so a start without a preflight doesn't wait.
  let preflightTask: Promise<void> = Promise.resolve();
  let generation = 0;
  let current: ChildProcess | null = null;

  const baseDir = () => (deps.isPackaged && deps.resourcesDir ? deps.resourcesDir : deps.appRoot);
  const program = () => (deps.programPath ? deps.programPath() : findStreamProgram(baseDir(), platform));
  const environment = () =>
    streamEnvironment(
      deps.env ?? process.env,
      deps.sdkFolder ? deps.sdkFolder() : resolveAndroidSdk(deps.settings.get('androidSdkPath')),
      deps.isPackaged ? null : devResourcesDir(deps.appRoot),
    );
  const liveWindow = () => {
    const window = deps.getMainWindow();
    return window && !window.isDestroyed() ? window : null;
  };

  // Gives up the child before killing it, so its later output and exit count as stale and raise no
  // error on the page. Without a session it still clears the address and, unless silent, sends the
  // null URL.
  function stopDeviceStream(silent: boolean): void {
    const child = current;
    if (child) {
      current = null;
      try {
        if (child.pid !== undefined) killProcessTree(child.pid, platform);
      } catch {
        // Ignored: the session is no longer ours either way.
      }
      simLog.info(`Killed simulator-server (pid ${child.pid})`);
    }
    deps.onStreamAddress?.(null);
    if (!silent) sendEvent(liveWindow(), IPC_CHANNELS.SIMULATOR_STREAM_URL, null);
  }

  function spawnSession(binary: string, deviceId: string, target: StreamTarget): void {
    const args = [target, '--id', deviceId];
    simLog.info(`Spawning simulator-server: ${args.join(' ')}`);
    const spawnedAt = Date.now();
    const child = spawn(binary, args, {
      cwd: path.dirname(binary),
      env: environment(),
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
      windowsHide: true,
    });
    // Set before the handlers below are attached, since each of them ignores a child that is not
    // the current one.
    current = child;
    endWithHost(child);
    const tail = new StderrTail();
    let ready = false;
    let ended = false;
    // Writing to a program that has just exited raises an error on this pipe, and without a
    // listener Node would throw it as an uncaught exception.
    child.stdin?.on('error', (error) => simLog.debug('simulator-server input closed:', error.message));

    createInterface({ input: child.stdout! }).on('line', (raw) => {
      if (current !== child) return;
      const line = raw.trim();
      if (line === '') return;
      simLog.info(`[stdout] ${line}`);
      if (ready || !line.includes('stream_ready')) return;
      const url = streamUrlIn(line);
      if (!url) return;
      const window = liveWindow();
      // Without a window "ready" stays false, so a later ready line can still announce the stream.
      if (!window) return;
      ready = true;
      const elapsed = Date.now() - spawnedAt;
      simLog.info(`Stream ready at ${url} (${elapsed}ms after spawn)`);
      track('simulator_server_stream_succeeded', { target, device_id: deviceId, elapsed_ms: elapsed });
      // Told before the page gets the URL, so the address is already permitted when the page first
      // requests it.
      deps.onStreamAddress?.(url);
      sendEvent(window, IPC_CHANNELS.SIMULATOR_STREAM_URL, url);
      writeLine(child, 'setUpKeyboard');
    });
    createInterface({ input: child.stderr! }).on('line', (line) => {
      if (current !== child) return;
      simLog.info(`[stderr] ${line}`);
      tail.push(line);
    });

    // Reached from a failed spawn or from the child's end; "ended" lets only the first call
    // through. A replaced or stopped child is logged and nothing more.
    const onEnd = (code: number | null) => {
      if (ended) return;
      ended = true;
      if (current !== child) {
        simLog.info(`stale simulator-server exited with code ${code} (ignored)`);
        return;
      }
      simLog.info(`simulator-server exited with code ${code}`);
      current = null;
      deps.onStreamAddress?.(null);
      const window = liveWindow();
      if (!window) return;
      sendEvent(window, IPC_CHANNELS.SIMULATOR_STREAM_URL, null);
      track(ready ? 'simulator_server_stream_ended' : 'simulator_server_stream_failed', {
        exit_code: code,
        last_stderr_line: cut(tail.lastLine),
        last_error_line: cut(tail.lastErrorLine),
        stderr_tail: tail.text() || null,
        target,
        device_id: deviceId,
        elapsed_ms: Date.now() - spawnedAt,
      });
      const fallback = ready ? 'Device streaming stopped unexpectedly' : 'Simulator stream failed to start';
      // An error line says more than the last line, and the fixed text serves when nothing was
      // written. The empty strings of an unused tail fall through here.
      sendEvent(window, IPC_CHANNELS.SIMULATOR_STREAM_ERROR, tail.lastErrorLine || tail.lastLine || fallback);
    };
    child.on('error', (error) => {
      simLog.error('simulator-server could not run:', error.message);
      // No process id means the spawn itself failed. The "error:" prefix makes the message count
      // as an error line, so it is what the page shows. With an id, the error is logged and the
      // end is reported separately.
      if (child.pid === undefined) {
        tail.push(`error: ${error.message}`);
        onEnd(null);
      }
    });
    // After the output has drained, so the tail is complete.
    whenChildEnds(child, (code) => onEnd(code));
  }

  // The program reads one command per line, so text with a line break would arrive as two commands
  // and is dropped. So is a line for a child whose input is gone.
  function writeLine(child: ChildProcess, line: string): void {
    if (/[\r\n]/.test(line) || !child.stdin || child.stdin.destroyed) return;
    child.stdin.write(`${line}\n`);
  }

  return {
    // Failures are caught and logged here, so the stored task doesn't reject and a start awaiting
    // it goes on.
    runPreflight() {
      preflightTask = runStreamPreflight(
        {
          program: program(),
          run: { env: environment(), timeoutMs: deps.shortRunTimeoutMs ?? shortRunTimeoutMs(platform) },
          platform,
          track,
        },
        availability,
      ).catch((error: unknown) => simLog.error('simulator-server preflight crashed:', error));
      return preflightTask;
    },

    async startDeviceStream(deviceId, target) {
      if (!STREAM_TARGETS.includes(target) || !isDeviceId(deviceId)) {
        simLog.warn('Ignoring a stream start with an unknown target or device id');
        return;
      }
      // Taken before the wait and compared after it: if start A takes 1 and start B takes 2, A
      // wakes to find 2 and returns. A stop during the wait has the same effect.
      const mine = ++generation;
      await preflightTask;
      if (mine !== generation || !liveWindow()) return;
      // Comes before the availability checks, so a start that is then refused has still ended the
      // previous session. It is silent because a new URL or an error will follow.
      stopDeviceStream(true);

      // Categories without a failure yield undefined and are dropped. For "android_device" with
      // both categories failed, the two lines are joined with "; ".
      const blocking = BLOCKING_CATEGORIES[target]
        .map((category) => availability.failedCategories.get(category))
        .filter((line): line is string => line !== undefined);
      const reason =
        availability.globalUnavailable ??
        (blocking.length > 0 ? `Device streaming is unavailable: ${blocking.join('; ')}` : null);
      if (reason) {
        simLog.warn(`Not starting simulator-server: ${reason}`);
        sendEvent(liveWindow(), IPC_CHANNELS.SIMULATOR_STREAM_ERROR, reason);
        return;
      }
      const binary = program();
      if (!binary) {
        simLog.error('simulator-server binary not found (bundled or dev build)');
        sendEvent(liveWindow(), IPC_CHANNELS.SIMULATOR_STREAM_ERROR, 'Simulator server binary not found');
        return;
      }
      spawnSession(binary, deviceId, target);
    },

    requestStop(silent = false) {
      generation++;
      stopDeviceStream(silent);
    },

    stopDeviceStream,

    // Dropped without notice when no session is running.
    writeDeviceCommand(line) {
      if (current) writeLine(current, line);
    },

    currentPid: () => current?.pid,
  };
}

/** The first "http://" run of non-space characters whose path ends with stream.mjpeg. */
export function streamUrlIn(line: string): string | null {
  // A match runs up to the next space, so punctuation stuck to the address spoils the path check.
  // A query doesn't, because only the path is compared: "/stream.mjpeg?x=1" is accepted and
  // returned whole.
  for (const match of line.matchAll(/http:\/\/\S+/g)) {
    try {
      if (new URL(match[0]).pathname.endsWith('stream.mjpeg')) return match[0];
    } catch {
      // Not a URL; look further along the line.
    }
  }
  return null;
}

let manager: StreamManager | null = null;

/**
 * One manager for the whole process, so the channels, the preflight and the quit stop act on the
 * same session. The first caller's dependencies stay in force and later ones are ignored.
 */
function managerFor(deps: StreamDeps): StreamManager {
  manager ??= createStreamManager(deps);
  return manager;
}

/**
 * Connects the page's messages to the shared manager. The request's shape is checked here, its
 * target and device id by the start itself.
 */
export function registerStreamChannels(deps: StreamDeps): void {
  const streams = managerFor(deps);
  onIpc(IPC_CHANNELS.START_SIMULATOR_STREAM, (_sender, request) => {
    if (typeof request !== 'object' || request === null) return;
    void streams.startDeviceStream(request.deviceId, request.target);
  });
  // Uses requestStop, so a start still waiting for the preflight is cancelled as well.
  onIpc(IPC_CHANNELS.STOP_SIMULATOR_STREAM, () => streams.requestStop());
  onIpc(IPC_CHANNELS.SIMULATOR_DEVICE_COMMAND, (_sender, line) => {
    if (!isStreamInputLine(line)) {
      // JSON escapes line breaks, so a refused multi-line text stays on one log line.
      simLog.warn(`Refusing an input line that is not one of the program's forms: ${JSON.stringify(line)}`);
      return;
    }
    streams.writeDeviceCommand(line);
  });
}

/** Runs "--help" then "verify" in the background. */
export function startStreamPreflight(deps: StreamDeps): void {
  void managerFor(deps).runPreflight();
}

/** Ends the running session; `notifyPage` false sends no page event. */
export function stopStream(options: { notifyPage: boolean } = { notifyPage: true }): void {
  // Does nothing when no manager has been created yet. The flag is inverted because the manager
  // asks whether to stay silent.
  manager?.requestStop(!options.notifyPage);
}
