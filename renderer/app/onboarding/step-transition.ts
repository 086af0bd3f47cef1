/**
 * Which step's content the dialog shows while the stepper moves: the old content leaves fully
 * before the new one enters, so at most one step is in the dialog at any time.
 */

export type TransitionPhase = 'entering' | 'shown' | 'leaving';

export interface StepTransition {
  /** The step whose content is in the dialog; null while no step has been chosen. */
  shown: number | null;
  phase: TransitionPhase;
  /** Of the move in progress: +1 forward, -1 back. */
  direction: 1 | -1;
  /** The step that enters once the leaving content has gone. */
  pending: number | null;
}

export const INITIAL_TRANSITION: StepTransition = {
  shown: null,
  phase: 'shown',
  direction: 1,
  pending: null,
};

export interface TransitionTarget {
  step: number | null;
  direction: 1 | -1;
  /** False when the user asked for less motion: the content changes at once. */
  animate: boolean;
}

/** Follows the stepper's current step. */
export function follow(state: StepTransition, target: TransitionTarget): StepTransition {
  const { step, direction, animate } = target;
  if (step === null) return state.shown === null && state.phase === 'shown' ? state : INITIAL_TRANSITION;
  if (!animate) {
    if (state.shown === step && state.phase === 'shown') return state;
    return { shown: step, phase: 'shown', direction, pending: null };
  }
  if (state.shown === null) return { shown: step, phase: 'entering', direction, pending: null };
  if (state.phase === 'leaving') {
    if (state.pending === step) return state;
    // Moved back to the leaving step before it had gone: it comes in again from where it is.
    if (step === state.shown) return { ...state, phase: 'entering', direction, pending: null };
    return { ...state, direction, pending: step };
  }
  if (step === state.shown) return state;
  return { ...state, phase: 'leaving', direction, pending: step };
}

/** The shown content's animation of `phase` has ended; an end of an earlier phase changes nothing. */
export function animationEnded(state: StepTransition, phase: TransitionPhase): StepTransition {
  if (phase !== state.phase) return state;
  if (phase === 'leaving') return { ...state, shown: state.pending, phase: 'entering', pending: null };
  if (phase === 'entering') return { ...state, phase: 'shown' };
  return state;
}

/** Moving forward, content enters from the right and leaves to the left; back, the other way. */
export function transitionClasses(phase: TransitionPhase, direction: 1 | -1): string {
  if (phase === 'entering')
    return `animate-in fade-in-0 ${direction > 0 ? 'slide-in-from-right-[50px]' : 'slide-in-from-left-[50px]'}`;
  if (phase === 'leaving')
    // Kept at its end until it is replaced, so it does not flash back in for a frame.
    return `animate-out fade-out-0 fill-mode-forwards ${direction > 0 ? 'slide-out-to-left-[50px]' : 'slide-out-to-right-[50px]'}`;
  return '';
}

/** The name of the keyframes each phase runs (tw-animate-css), to tell its end from others'. */
export const PHASE_KEYFRAMES: Partial<Record<TransitionPhase, string>> = {
  entering: 'enter',
  leaving: 'exit',
};

export const TRANSITION_MS = 200;
/** The length and easing of a step's move and of the dialog's size change (the CSS keyword's curve). */
export const TRANSITION_TIMING = 'duration-200 ease-[ease-in-out]';
/**
 * When the end of a step's animation has not been reported by then and no animation of it still
 * runs (it never started, or its end went unreported), the step moves on without it.
 */
export const TRANSITION_FALLBACK_MS = TRANSITION_MS + 400;
