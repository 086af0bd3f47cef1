/** A dialog provider that answers from a queue; tests script what the user "chooses". */
import type { MessageBoxOptions, MessageBoxResult } from '../../../shared/records/windows';
import type {
  DialogProvider,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../shell';

export type ScriptedAnswer =
  | { kind: 'messageBox'; response: number; checkboxChecked?: boolean }
  | { kind: 'open'; filePaths: string[] | null }
  | { kind: 'save'; filePath: string | null };

export interface DialogRecord {
  kind: ScriptedAnswer['kind'];
  options: MessageBoxOptions | OpenDialogOptions | SaveDialogOptions;
}

/**
 * Each call first records its request in `shown`, then takes the oldest queued answer of its own
 * kind. With no matching answer it behaves as if the user had dismissed the dialog, so a test
 * never waits.
 */
export class ScriptedDialogs implements DialogProvider {
  private readonly answers: ScriptedAnswer[] = [];
  /** Every dialog asked for, in order, so tests can check what was shown. */
  readonly shown: DialogRecord[] = [];

  push(...answers: ScriptedAnswer[]): void {
    this.answers.push(...answers);
  }

  /**
   * Answers of other kinds are skipped and keep their place. With an open answer queued before two
   * message box answers, a message box takes the second entry and the open answer stays first.
   */
  private take<K extends ScriptedAnswer['kind']>(kind: K): Extract<ScriptedAnswer, { kind: K }> | undefined {
    const index = this.answers.findIndex((a) => a.kind === kind);
    // Without this return, `splice(-1, 1)` would remove the last answer, whatever its kind.
    if (index < 0) return undefined;
    return this.answers.splice(index, 1)[0] as Extract<ScriptedAnswer, { kind: K }>;
  }

  async showMessageBox(_parent: unknown, options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.shown.push({ kind: 'messageBox', options });
    const answer = this.take('messageBox');
    return {
      response: answer?.response ?? options.cancelId ?? 0,
      checkboxChecked: answer?.checkboxChecked ?? Boolean(options.checkboxChecked),
    };
  }

  async showOpenDialog(_parent: unknown, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.shown.push({ kind: 'open', options });
    const answer = this.take('open');
    // Null paths mean cancelled. An empty array is truthy, so it counts as a confirmed choice of
    // no files.
    return answer?.filePaths
      ? { canceled: false, filePaths: answer.filePaths }
      : { canceled: true, filePaths: [] };
  }

  async showSaveDialog(_parent: unknown, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.shown.push({ kind: 'save', options });
    const answer = this.take('save');
    // An empty string counts as cancelled here, just like null.
    return answer?.filePath ? { canceled: false, filePath: answer.filePath } : { canceled: true };
  }
}
