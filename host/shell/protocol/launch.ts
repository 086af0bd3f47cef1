/** Starts the browser with its protocol on a pipe (fds 3 and 4) and ends it with this process. */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { ProtocolConnection } from './connection';

export interface LaunchedBrowser {
  connection: ProtocolConnection;
  process: ChildProcess;
  /** Settles once the browser process has ended. */
  exited: Promise<void>;
  /** Ends the browser at once (its whole process group). */
  kill(): void;
}

export interface LaunchRequest {
  executablePath: string;
  args: string[];
  userDataDir: string;
  env?: NodeJS.ProcessEnv;
  onListenerError?: (method: string, error: unknown) => void;
}

export function launchBrowser(request: LaunchRequest): LaunchedBrowser {
  const args = [...request.args, `--user-data-dir=${request.userDataDir}`, '--remote-debugging-pipe'];
  // Its own process group, so that its helpers end with it.
  const detached = process.platform !== 'win32';
  const child = spawn(request.executablePath, args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env: request.env ?? process.env,
    detached,
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const kill = () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      if (detached) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // Already gone.
    }
  };
  // The browser never outlives the host, however the host ends.
  process.once('exit', kill);
  void exited.then(() => process.off('exit', kill));
  const connection = new ProtocolConnection(
    child.stdio[3] as Writable,
    child.stdio[4] as Readable,
    request.onListenerError,
  );
  void exited.then(() => connection.close());
  return { connection, process: child, exited, kill };
}
