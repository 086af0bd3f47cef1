/**
 * The local server spawned as the host starts, while the browser launches, so that it listens by
 * the time the page first asks for it. Its page and user reports (the first status, a pre-check
 * error with its box, a failed spawn, output, an early exit) are held and delivered, in the order
 * they happened, at the main window's step: where the server used to start, before the page loads.
 */
import { mainLog } from '../logging/logger';
import { createReportGate } from './report-gate';
import { killServer, startJavaServer, type ServerProcessDeps } from './server-process';

export interface EarlyServerStart {
  /** The deps for every later start, restart and channel: their reports go out once released. */
  readonly deps: ServerProcessDeps;
  /** In the main window's step: waits for the start, then delivers what it held. */
  release(): Promise<void>;
  /** The host could not start: the server is ended and its held reports dropped. */
  abandon(): void;
}

export function startServerEarly(deps: ServerProcessDeps): EarlyServerStart {
  const gate = createReportGate((error) => mainLog.warn('A server report could not be delivered:', error));
  const withGate: ServerProcessDeps = { ...deps, deliver: gate.deliver };
  const started = startJavaServer(withGate);
  let released = false;
  return {
    deps: withGate,
    async release() {
      await started;
      released = true;
      gate.open();
    },
    abandon() {
      if (released) return;
      gate.discard();
      killServer();
    },
  };
}
