/** Records of the local test server process that cross to the page. */

export const LOCAL_SERVER_PORT = 5050;

/**
 * Each "server-status" event carries only the fields of its case:
 * {running: true, port}, {running: false, exitCode}, {restarting: true|false},
 * and the answer to "get-server-status": {running, port when running}.
 */
export interface ServerStatus {
  running?: boolean;
  port?: number;
  exitCode?: number | null;
  restarting?: boolean;
}

export type ServerErrorType = 'STARTUP_FAILURE' | 'JAVA_MISSING' | 'PORT_IN_USE' | 'SERVER_EXIT';

export interface ServerDiagnostics {
  [key: string]: unknown;
}

export interface ServerError {
  type: ServerErrorType;
  message: string;
  diagnostics?: ServerDiagnostics;
  suggestion?: string;
  code?: number;
}

/** "server-error" carries a structured record or one raw chunk of the server's error output. */
export type ServerErrorPayload = ServerError | string;
