/*
 * Walks the content transition through its phases, then tests single calls of `follow` from chosen
 * states. `follow` takes the step the stepper is on and starts or redirects a move;
 * `animationEnded` carries the move on, from leaving to entering to shown. The last cases check
 * the classes that give each phase its slide and fade.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_TRANSITION,
  animationEnded,
  follow,
  transitionClasses,
  type StepTransition,
} from './step-transition';

const to = (step: number | null, direction: 1 | -1 = 1, animate = true) => ({ step, direction, animate });
/**
 * Content at rest, with no move under way.
 */
const shownAt = (step: number): StepTransition => ({
  shown: step,
  phase: 'shown',
  direction: 1,
  pending: null,
});

describe('the step transition', () => {
  it('leaves fully before the next step enters, then settles', () => {
    let state = follow(shownAt(0), to(1));
    expect(state).toEqual({ shown: 0, phase: 'leaving', direction: 1, pending: 1 });
    // An end of another phase, or a repeated target, changes nothing while leaving.
    expect(animationEnded(state, 'entering')).toBe(state);
    // `toBe` asks for the very same object, not an equal one: a call that changes nothing must not
    // create a new state.
    expect(follow(state, to(1))).toBe(state);
    state = animationEnded(state, 'leaving');
    expect(state).toEqual({ shown: 1, phase: 'entering', direction: 1, pending: null });
    state = animationEnded(state, 'entering');
    expect(state).toEqual({ shown: 1, phase: 'shown', direction: 1, pending: null });
    // At rest neither kind of end matches the phase, so a late one cannot start anything.
    expect(animationEnded(state, 'leaving')).toBe(state);
  });

  // Each row enters a different branch of `follow`. In the second, 2 replaces 4 as the pending
  // step, so 4 never comes into the dialog; in the third, the target is the step still leaving, so
  // nothing is left pending.
  it.each([
    {
      what: 'the first step enters without a leaving one',
      from: INITIAL_TRANSITION,
      target: to(3),
      after: { shown: 3, phase: 'entering', pending: null },
    },
    {
      what: 'a move while the old step leaves changes the step to come',
      from: { shown: 3, phase: 'leaving', direction: 1, pending: 4 } as const,
      target: to(2, -1),
      after: { shown: 3, phase: 'leaving', direction: -1, pending: 2 },
    },
    {
      what: 'a move back to the leaving step brings it in again',
      from: { shown: 3, phase: 'leaving', direction: 1, pending: 4 } as const,
      target: to(3, -1),
      after: { shown: 3, phase: 'entering', direction: -1, pending: null },
    },
    {
      what: 'a move while the step enters makes it leave',
      from: { shown: 1, phase: 'entering', direction: 1, pending: null } as const,
      target: to(3),
      after: { shown: 1, phase: 'leaving', pending: 3 },
    },
    {
      what: 'with less motion the step changes at once',
      from: { shown: 3, phase: 'leaving', direction: 1, pending: 4 } as const,
      target: to(4, 1, false),
      after: { shown: 4, phase: 'shown', pending: null },
    },
    {
      what: 'no chosen step empties the dialog',
      from: shownAt(2),
      target: to(null),
      after: INITIAL_TRANSITION,
    },
  ])('$what', ({ from, target, after }) => {
    // A partial match: rows that give no direction leave it unchecked.
    expect(follow(from, target)).toMatchObject(after);
  });

  // Content travels one way throughout a move: forward, the old step goes out left and the new one
  // comes in from the right.
  it.each([
    ['entering', 1, 'slide-in-from-right-[50px]'],
    ['entering', -1, 'slide-in-from-left-[50px]'],
    ['leaving', 1, 'slide-out-to-left-[50px]'],
    ['leaving', -1, 'slide-out-to-right-[50px]'],
  ] as const)('%s with direction %d slides by 50 px (%s) and fades', (phase, direction, slide) => {
    // Split into whole class names, so that a longer class containing the expected text does not
    // pass.
    const classes = transitionClasses(phase, direction).split(' ');
    expect(classes).toContain(slide);
    expect(classes).toContain(phase === 'entering' ? 'fade-in-0' : 'fade-out-0');
  });
});
