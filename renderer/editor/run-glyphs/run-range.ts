/** Runs a line range of the shown flow from the editor's run menu, after the checks that may stop it. */
import type { Environment } from '../../../shared/records/environments';
import type { SelectedLines } from '../../../shared/records/runs';
import { commandBlocksInRange, normalizePathKey, type LineSource } from '../flow/flow-text-model';
import { isFlowFile } from '../workspace/file-types';

export const NO_DEVICE_CONNECTED = 'No device connected';

export interface RunRangeDeps {
  /** The shown file's model with its path, or none when no editor is mounted. */
  shown(): { model: LineSource & { getValue(): string }; path: string } | null;
  workspacePath: string | null;
  deviceConnected: boolean;
  environment: Environment | null;
  isFileActive(path: string): boolean;
  /** The open tab whose path has this key. */
  openTabPath(key: string): string | null;
  isDirty(path: string): boolean;
  saveFirst(path: string): Promise<unknown>;
  clearGlyphs(): void;
  showError(text: string): void;
  runYamlFlow(input: {
    yaml: string;
    filePath: string;
    workspacePath: string;
    environment: Environment | null;
    selectedLines: SelectedLines;
  }): Promise<unknown>;
}

/** True when a run was asked for. */
export async function runEditorRange(deps: RunRangeDeps, range: SelectedLines): Promise<boolean> {
  const shown = deps.shown();
  if (shown && deps.isFileActive(shown.path)) return false;
  if (!deps.deviceConnected) {
    deps.showError(NO_DEVICE_CONNECTED);
    return false;
  }
  if (!shown || !deps.workspacePath) return false;
  const key = normalizePathKey(shown.path);
  const tabPath = isFlowFile(key) ? deps.openTabPath(key) : null;
  if (tabPath === null) return false;
  if (deps.isDirty(tabPath)) await deps.saveFirst(tabPath);
  const yaml = shown.model.getValue();
  if (yaml === '' || commandBlocksInRange(shown.model, range.startLine, range.endLine).length === 0)
    return false;
  deps.clearGlyphs();
  void deps.runYamlFlow({
    yaml,
    filePath: tabPath,
    workspacePath: deps.workspacePath,
    environment: deps.environment,
    selectedLines: { startLine: range.startLine, endLine: range.endLine },
  });
  return true;
}
