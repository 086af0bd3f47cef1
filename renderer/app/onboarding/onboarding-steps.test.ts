/*
 * Checks the stepper's pure functions directly, with hand-built accounts and no transition or
 * React around them. Each takes a state and returns the next one, so the cases chain calls in the
 * order the dialog would cause them: choose a first step, move, leave Sign In, complete.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_STEPPER,
  OnboardingStep,
  back,
  chooseFirstStep,
  complete,
  leaveSignIn,
  next,
  type AccountView,
  type StepperState,
} from './onboarding-steps';

/**
 * An open, loaded, signed-out account; each case overrides just the fields it is about.
 */
const view = (over: Partial<AccountView> = {}): AccountView => ({
  open: true,
  token: undefined,
  isLoading: false,
  needsAcquisitionSurvey: false,
  ...over,
});

describe('choosing the first step', () => {
  it.each([
    { what: 'signed out', account: view(), step: OnboardingStep.WELCOME },
    {
      what: 'signed in, survey needed',
      account: view({ token: 't', needsAcquisitionSurvey: true }),
      step: OnboardingStep.SURVEY,
    },
    { what: 'signed in, no survey', account: view({ token: 't' }), step: OnboardingStep.GET_STARTED },
  ])('$what: step $step', ({ account, step }) => {
    expect(chooseFirstStep(INITIAL_STEPPER, account)).toMatchObject({ step, chosen: true });
  });

  it('waits while the account loads, then chooses once; later account changes do not move it', () => {
    // The token is there already, but `isLoading` holds the choice back, since the survey flag may
    // not be known yet.
    let state = chooseFirstStep(INITIAL_STEPPER, view({ isLoading: true, token: 't' }));
    expect(state.chosen).toBe(false);
    state = chooseFirstStep(state, view());
    expect(state).toMatchObject({ step: OnboardingStep.WELCOME, chosen: true });
    // `chosen` is true by now, so the new token is ignored here and the user is not pulled off the
    // welcome step.
    state = chooseFirstStep(state, view({ token: 't' }));
    expect(state.step).toBe(OnboardingStep.WELCOME);
  });

  it('chooses afresh after being closed and opened again', () => {
    let state = chooseFirstStep(INITIAL_STEPPER, view());
    // Closing clears `chosen` alone; the step is replaced at the next choice.
    state = chooseFirstStep(state, view({ open: false }));
    expect(state.chosen).toBe(false);
    state = chooseFirstStep(state, view({ token: 't' }));
    expect(state.step).toBe(OnboardingStep.GET_STARTED);
  });
});

describe('leaving Sign In and moving', () => {
  // Starts with direction -1, as after a move back, so that a 1 afterwards proves `leaveSignIn`
  // set it.
  const onSignIn: StepperState = { step: OnboardingStep.SIGN_IN, direction: -1, chosen: true };

  it.each([
    { account: view({ token: 't', needsAcquisitionSurvey: true }), step: OnboardingStep.SURVEY },
    { account: view({ token: 't' }), step: OnboardingStep.GET_STARTED },
    { account: view({ token: 't', isLoading: true }), step: OnboardingStep.SIGN_IN },
    { account: view(), step: OnboardingStep.SIGN_IN },
  ])('with $account goes to step $step', ({ account, step }) => {
    const state = leaveSignIn(onSignIn, account);
    expect(state.step).toBe(step);
    // The rows that stay on Sign In get the same state back, with direction still -1.
    if (step !== OnboardingStep.SIGN_IN) expect(state.direction).toBe(1);
  });

  it('does not move from the welcome step when a token arrives; "Start Testing" then passes Sign In at once', () => {
    const welcome = chooseFirstStep(INITIAL_STEPPER, view());
    expect(leaveSignIn(welcome, view({ token: 't' })).step).toBe(OnboardingStep.WELCOME);
    // `next` goes from 0 to 1, and `leaveSignIn` then goes from 1 to 3, as no survey is needed.
    expect(leaveSignIn(next(welcome), view({ token: 't' })).step).toBe(OnboardingStep.GET_STARTED);
  });

  it('moves forward and back with the direction, and completing resets to the welcome step', () => {
    const tour = next({ step: OnboardingStep.GET_STARTED, direction: 1, chosen: true });
    expect(tour).toMatchObject({ step: OnboardingStep.TOUR, direction: 1 });
    expect(back(tour)).toMatchObject({ step: OnboardingStep.GET_STARTED, direction: -1 });
    expect(complete(tour).step).toBe(OnboardingStep.WELCOME);
  });
});
