/** Runs a dialog program with its arguments as a list (never through a shell). */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * `code` is null when a signal ended the program, so callers compare it with 0 instead of testing
 * whether it is falsy.
 */
export interface ToolResult {
  code: number | null;
  stdout: string;
}

/**
 * Rejects only when the process reports an error such as a failed start. A non-zero exit resolves
 * normally, because dialog tools use it for an answer.
 */
export function runTool(command: string, args: string[], env?: NodeJS.ProcessEnv): Promise<ToolResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'], env: env ?? process.env });
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.once('error', reject);
    // `close` comes after the output has been read to its end, which `exit` does not promise. Only
    // one final line break is removed.
    child.once('close', (code) => resolve({ code, stdout: stdout.replace(/\r?\n$/, '') }));
  });
}

export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const exts = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const ext of exts) {
      // An empty entry would make the candidate relative to the working directory.
      if (!dir) continue;
      const candidate = path.join(dir, name + ext);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}
