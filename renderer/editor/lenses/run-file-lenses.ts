/**
 * Code lenses that open the file a `runFlow` or `runScript` line names, found line by line
 * without parsing the YAML (the text may be invalid while it is typed).
 */
import type { LineSource } from '../flow/flow-text-model';
import { basename, isInsideFolder, resolvePath, dirname } from '../workspace/paths';

export const OPEN_FILE_COMMAND_ID = 'zorvane.openFile';

export interface FileLens {
  id: string;
  line: number;
  /** 1-based column where the lens range starts; it runs to the end of the line. */
  startColumn: number;
  file: string;
  title: string;
}

const RUN_LINE = /^(\s*)- (runFlow|runScript):(.*)$/;
const FILE_LINE = /^(\s*)file:\s*(.*)$/;
// A command's file search ends after this many lines, so one unclosed block never scans the whole file.
const MAX_SEARCH_LINES = 200;

/** The value up to the last ".yaml"/".yml" (or, failing both, the last ".js"), unquoted; null when none. */
export function fileOfValue(remaining: string): string | null {
  const lower = remaining.toLowerCase();
  const yaml = lower.lastIndexOf('.yaml');
  const yml = lower.lastIndexOf('.yml');
  let end = -1;
  if (yaml >= 0 || yml >= 0) end = yaml + 5 > yml + 4 ? yaml + 5 : yml + 4;
  else {
    const js = lower.lastIndexOf('.js');
    if (js >= 0) end = js + 3;
  }
  if (end < 0) return null;
  const file = remaining.slice(0, end).trim().replace(/["']/g, '');
  return file === '' ? null : file;
}

export function findFileLenses(model: LineSource): FileLens[] {
  const lenses: FileLens[] = [];
  const count = model.getLineCount();
  for (let n = 1; n <= count; n++) {
    const text = model.getLineContent(n);
    const match = RUN_LINE.exec(text);
    if (!match) continue;
    const [, indent = '', command = '', remaining = ''] = match;
    if (remaining.trim() !== '') {
      const file = fileOfValue(remaining);
      if (file)
        lenses.push({
          id: `${command}-${n}-direct`,
          line: n,
          startColumn: indent.length + 1,
          file,
          title: lensTitle(file),
        });
      continue;
    }
    const last = Math.min(count, n + MAX_SEARCH_LINES);
    for (let k = n + 1; k <= last; k++) {
      const inner = model.getLineContent(k);
      if (inner.trim() === '') continue;
      if (!inner.startsWith(`${indent} `) && !inner.startsWith(`${indent}\t`)) break;
      const fileMatch = FILE_LINE.exec(inner);
      const file = fileMatch ? fileOfValue(fileMatch[2] ?? '') : null;
      if (fileMatch && file) {
        lenses.push({
          id: `${command}-${n}-${k}-file`,
          line: k,
          startColumn: (fileMatch[1] ?? '').length + 1,
          file,
          title: lensTitle(file),
        });
        break;
      }
    }
  }
  return lenses;
}

function lensTitle(file: string): string {
  return `Open ${basename(file)} ➤`;
}

/**
 * Where a lens's file lies: resolved against the folder of the flow that names it. Null when it
 * falls outside the workspace (or no workspace is open), so a flow cannot open arbitrary files.
 */
export function resolveLensTarget(flowPath: string, file: string, workspacePath: string): string | null {
  if (!workspacePath || !file) return null;
  const target = resolvePath(dirname(flowPath), file);
  return isInsideFolder(target, workspacePath) ? target : null;
}
