/** Messages between the script sandbox and its worker. */

export interface ScriptJob {
  id: number;
  code: string;
  fileName: string;
  vars: Record<string, string>;
  output: unknown;
  timeoutMs: number;
  memoryBytes: number;
}

export type ScriptReply =
  | { id: number; ok: true; value: unknown; output: Record<string, unknown>; logs: string[] }
  | { id: number; ok: false; error: string; logs: string[] };
