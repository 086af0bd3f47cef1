/** A shell that records channel handlers and window events, for channel tests. */
import fs from 'node:fs';
import type { IpcHandler, IpcListener, IpcSender, Shell, ShellWindow } from '../../shell/shell';
import { bindIpcShell } from '../../ipc/ipc';

export interface SentEvent {
  channel: string;
  payload: unknown[];
}

export interface FakeWindow extends ShellWindow {
  events: SentEvent[];
  destroyed: boolean;
  eventsOn(channel: string): unknown[];
}

/**
 * The functions read the same object that is returned, so a test that sets destroyed to true
 * changes what isDestroyed and send do from then on.
 */
export function fakeWindow(id = 1): FakeWindow {
  const window = {
    id,
    events: [] as SentEvent[],
    destroyed: false,
    isDestroyed: () => window.destroyed,
    send: (channel: string, ...payload: unknown[]) => {
      if (window.destroyed) throw new Error('page is gone');
      window.events.push({ channel, payload });
    },
    // Gives the first argument of each event on the channel, in sending order; further arguments
    // are found in events.
    eventsOn: (channel: string) =>
      window.events.filter((e) => e.channel === channel).map((e) => e.payload[0]),
  };
  // The cast skips the compiler's check against ShellWindow, so a member not defined above is
  // undefined at run time.
  return window as unknown as FakeWindow;
}

export interface FakeShell {
  shell: Shell;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
}

/** Binds a fresh fake shell for the channel module; `window` is the sender of every message. */
export function bindFakeShell(window: ShellWindow): FakeShell {
  const handlers = new Map<string, IpcHandler>();
  const listeners = new Map<string, IpcListener[]>();
  const shell = {
    handleIpc(channel: string, handler: IpcHandler) {
      // One channel has one handler, as a call needs a single answer; listeners may be several and
      // run in the order they were added.
      if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
      handlers.set(channel, handler);
    },
    onIpc(channel: string, listener: IpcListener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      // Unsubscribing does nothing here: a listener stays for the life of this shell.
      return () => {};
    },
  } as unknown as Shell;
  bindIpcShell(shell);
  const sender: IpcSender = { window, url: 'app://test/' };
  return {
    shell,
    // Being async, a missing handler gives a rejected promise, while send below throws at once.
    async invoke(channel, ...args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      return handler(sender, ...args);
    },
    send(channel, ...args) {
      const list = listeners.get(channel);
      if (!list) throw new Error(`no listener for ${channel}`);
      for (const listener of list) listener(sender, ...args);
    },
  };
}

/** Waits for a condition with a bounded time-out; fails with the description. */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting, even with a time-out of zero.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** True while a process with this id exists (zombies count as gone). */
export function processAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and just tests whether the id can be signalled.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  if (process.platform !== 'linux') return true;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter stands two places after the last ")": in "12 (my app) S 1" that is "S". A
    // zombie shows "Z" and would still answer signal 0.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // The process ended between the signal and the read.
    return false;
  }
}
