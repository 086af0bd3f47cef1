/*
 * Folds lists of actions through the reducer and checks the stepper and the shown content
 * together. Each case starts closed, so an account action with `open: true` has to come first: it
 * is what chooses a step and gives the content something to show. `stepper` tells where the user
 * is and `view` what is on screen; the two differ while an old step leaves.
 */
import { describe, expect, it } from 'vitest';
import { initialOnboarding, reduceOnboarding, type OnboardingAction } from './onboarding-machine';
import { OnboardingStep, type AccountView } from './onboarding-steps';

const account = (over: Partial<AccountView> = {}): AccountView => ({
  open: true,
  token: undefined,
  isLoading: false,
  needsAcquisitionSurvey: false,
  ...over,
});
const run = (animate: boolean, ...actions: OnboardingAction[]) =>
  actions.reduce(reduceOnboarding, initialOnboarding(animate));
/**
 * Ends both halves of a move, in order. Right after the first opening the content is already
 * entering, so the leaving end is ignored and the second one alone takes the phase to `shown`.
 */
const settle: OnboardingAction[] = [
  { type: 'animationEnd', phase: 'leaving' },
  { type: 'animationEnd', phase: 'entering' },
];

describe('the onboarding state', () => {
  it('shows the first chosen step entering, and each move leaves the old step first', () => {
    let state = run(true, { type: 'account', account: account() });
    expect(state.view).toMatchObject({ shown: OnboardingStep.WELCOME, phase: 'entering' });
    // The stepper goes from 0 to 1 at once, while the view keeps 0 until its leaving animation
    // ends.
    state = run(true, { type: 'account', account: account() }, ...settle, { type: 'next', from: 0 });
    expect(state.stepper.step).toBe(OnboardingStep.SIGN_IN);
    expect(state.view).toMatchObject({ shown: OnboardingStep.WELCOME, phase: 'leaving', pending: 1 });
  });

  it('ignores a second press of the leaving step, so it moves on only once', () => {
    const state = run(
      true,
      { type: 'account', account: account({ token: 'zk_t' }) },
      { type: 'next', from: OnboardingStep.GET_STARTED },
      { type: 'next', from: OnboardingStep.GET_STARTED },
    );
    // The first press moves 3 to 4. The second still says `from` 3, which no longer matches;
    // without that check the step would become 5, past the last one.
    expect(state.stepper.step).toBe(OnboardingStep.TOUR);
    // A press from a step that is no longer current moves nothing either way.
    expect(reduceOnboarding(state, { type: 'back', from: OnboardingStep.GET_STARTED })).toEqual(state);
  });

  it('passes Sign In at once when the token came while the welcome was shown', () => {
    const state = run(
      false,
      { type: 'account', account: account() },
      { type: 'account', account: account({ token: 'zk_t', needsAcquisitionSurvey: true }) },
    );
    expect(state.stepper.step).toBe(OnboardingStep.WELCOME);
    // One action makes two moves: 0 to 1, then, as the stored account already has a token, on to
    // the survey at 2. Sign In's content is never shown.
    const after = reduceOnboarding(state, { type: 'next', from: OnboardingStep.WELCOME });
    expect(after.stepper).toMatchObject({ step: OnboardingStep.SURVEY, direction: 1 });
    expect(after.view).toMatchObject({ shown: OnboardingStep.SURVEY, phase: 'shown' });
  });

  it('keeps the content while the dialog closes after completing, and starts afresh at the next opening', () => {
    const opened = run(true, { type: 'account', account: account({ token: 'zk_t' }) }, ...settle);
    expect(opened.view).toMatchObject({ shown: OnboardingStep.GET_STARTED, phase: 'shown' });
    let state = reduceOnboarding(opened, { type: 'complete' });
    state = reduceOnboarding(state, { type: 'account', account: account({ token: 'zk_t', open: false }) });
    // The stored account is closed by now, so the reducer does not hand this end to the
    // transition.
    state = reduceOnboarding(state, { type: 'animationEnd', phase: 'entering' });
    expect(state.stepper.step).toBe(OnboardingStep.WELCOME);
    expect(state.view).toEqual(opened.view);
    // Opened again signed out: the welcome enters; the Get Started step does not leave first.
    state = reduceOnboarding(state, { type: 'account', account: account() });
    expect(state.view).toMatchObject({ shown: OnboardingStep.WELCOME, phase: 'entering' });
  });

  it('changes the content at once when the user asks for less motion during a move', () => {
    let state = run(true, { type: 'account', account: account({ token: 'zk_t' }) }, ...settle);
    state = reduceOnboarding(state, { type: 'next', from: OnboardingStep.GET_STARTED });
    expect(state.view.phase).toBe('leaving');
    // The stepper stays at 4; the reducer follows it again with `animate` false, which replaces "3
    // leaving, 4 pending" by 4 shown.
    state = reduceOnboarding(state, { type: 'motion', animate: false });
    expect(state.view).toMatchObject({ shown: OnboardingStep.TOUR, phase: 'shown' });
  });
});
