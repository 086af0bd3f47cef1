/** Pause, resume and stop of one run; they take effect where the run checks in, between commands. */

export class StopSignal extends Error {
  constructor() {
    super('Stopped by user');
  }
}

export type ControlState = 'running' | 'paused' | 'stopping';

export class RunControl {
  private current: ControlState = 'running';
  /**
   * Resolves the promise that a paused `checkpoint` waits on. There is room for one, so a single
   * checkpoint may wait at a time.
   */
  private wake: (() => void) | null = null;
  private readonly listeners = new Set<(state: ControlState) => void>();

  get state(): ControlState {
    return this.current;
  }

  get stopRequested(): boolean {
    return this.current === 'stopping';
  }

  onChange(listener: (state: ControlState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(): boolean {
    // Refusing anything but `running` keeps a pause from undoing a stop.
    if (this.current !== 'running') return false;
    this.set('paused');
    return true;
  }

  resume(): boolean {
    if (this.current !== 'paused') return false;
    this.set('running');
    return true;
  }

  stop(): boolean {
    // Works from `paused` too. No method leads out of `stopping`, so a stop is final.
    if (this.current === 'stopping') return false;
    this.set('stopping');
    return true;
  }

  /** Waits while paused; throws StopSignal once a stop was asked for. */
  async checkpoint(): Promise<void> {
    // A loop, because `resume` followed at once by `pause` wakes the waiter when the state is
    // already `paused` again.
    while (this.current === 'paused') await new Promise<void>((resolve) => (this.wake = resolve));
    if (this.current === 'stopping') throw new StopSignal();
  }

  private set(state: ControlState): void {
    // The state changes before the waiter and the listeners are called, so they read the new one.
    this.current = state;
    const wake = this.wake;
    this.wake = null;
    wake?.();
    for (const l of this.listeners) l(state);
  }
}
