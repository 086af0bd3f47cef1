/**
 * Writes a file through the host and resolves with the write's real outcome. The host answers
 * each "save-file" with an "alert" to the sender: the text, and an outcome record carrying the
 * request id that the page chose, so each answer is matched to the save waiting for it.
 */
import type { SaveFileResult } from '../../../shared/records/files';
import { ALERT_EVENT, IPC_CHANNELS } from '../../../shared/ipc/channels';
import { sendIpc, subscribeIpc } from '../host-bridge';

export const SAVE_ANSWER_TIMEOUT_MS = 15_000;
const SAVED_TEXT = 'File saved successfully.';

export type SaveFn = (path: string, content: string) => Promise<SaveFileResult>;

type Subscribe = (channel: string, listener: (...payload: unknown[]) => void) => () => void;

let nextRequest = 0;
const newRequestId = () => `save-${Date.now().toString(36)}-${(nextRequest++).toString(36)}`;

function isOutcome(value: unknown): value is SaveFileResult {
  return (
    typeof value === 'object' && value !== null && typeof (value as SaveFileResult).success === 'boolean'
  );
}

/** The outcome an "alert" gives for the save with this id, or undefined when it answers another. */
export function outcomeOfAlert(
  path: string,
  requestId: string,
  payload: unknown[],
): SaveFileResult | undefined {
  const [text, record] = payload;
  if (isOutcome(record)) {
    if (record.requestId !== requestId) return undefined;
    return { success: record.success, path, error: record.error, requestId };
  }
  // A bare text answer (no outcome record) can only be told apart by its wording.
  if (typeof text !== 'string') return undefined;
  if (text === SAVED_TEXT) return { success: true, path, requestId };
  return { success: false, path, error: text.replace(/^Failed to save file:\s*/, '') || text, requestId };
}

export const saveFileToHost: SaveFn = (path, content) =>
  new Promise<SaveFileResult>((resolve) => {
    const requestId = newRequestId();
    let done = false;
    const finish = (result: SaveFileResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve(result);
    };
    const unsubscribe = (subscribeIpc as unknown as Subscribe)(ALERT_EVENT, (...payload) => {
      const outcome = outcomeOfAlert(path, requestId, payload);
      if (outcome) finish(outcome);
    });
    const timer = setTimeout(
      () => finish({ success: false, path, error: 'The app did not confirm the save.' }),
      SAVE_ANSWER_TIMEOUT_MS,
    );
    try {
      sendIpc(IPC_CHANNELS.SAVE_FILE, { path, content, requestId });
    } catch (error) {
      finish({ success: false, path, error: error instanceof Error ? error.message : String(error) });
    }
  });
