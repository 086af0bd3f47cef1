/**
 * The editor schedules its own delayed work (word highlights after our code places the cursor or
 * focuses the editor) and drops the promise of it. When the editor is disposed before that work
 * runs, which closing a tab right after it opened does, the dropped promise rejects with the
 * editor's cancellation and reaches the page's error reporters as an uncaught failure.
 *
 * A cancel that calls off a run still waiting for its timer therefore marks that one rejection as
 * handled. Nothing else changes: a caller that awaits the run still sees it rejected, and a run
 * that already started keeps its own outcome, failures included.
 */
interface DelayerState {
  completionPromise: Promise<unknown> | null;
  deferred: unknown;
  cancel(): void;
}

const PATCHED = Symbol('kavrel.cancellationsCaught');

export function catchDroppedCancellations(delayer: { prototype: object }): void {
  const proto = delayer.prototype as DelayerState & { [PATCHED]?: true };
  if (proto[PATCHED]) return;
  proto[PATCHED] = true;
  const cancel = proto.cancel;
  proto.cancel = function (this: DelayerState) {
    // The timer still pending means the run has not begun: what follows is the cancellation.
    if (this.completionPromise && this.deferred) this.completionPromise.catch(() => {});
    cancel.call(this);
  };
}
