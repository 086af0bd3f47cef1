/**
 * The onboarding dialog's whole state apart from React: the stepper, the account it last saw and
 * the content transition, changed together so the shown content never lags a move by a render.
 */
import {
  INITIAL_STEPPER,
  back,
  chooseFirstStep,
  complete,
  leaveSignIn,
  next,
  type AccountView,
  type StepperState,
} from './onboarding-steps';
import {
  INITIAL_TRANSITION,
  animationEnded,
  follow,
  type StepTransition,
  type TransitionPhase,
} from './step-transition';

export interface OnboardingState {
  stepper: StepperState;
  account: AccountView;
  view: StepTransition;
  /** False when the user asked for less motion. */
  animate: boolean;
}

export type OnboardingAction =
  | { type: 'account'; account: AccountView }
  /** A move asked for by the content of step `from`; ignored once the stepper has left that step. */
  | { type: 'next'; from: number }
  | { type: 'back'; from: number }
  | { type: 'complete' }
  | { type: 'motion'; animate: boolean }
  | { type: 'animationEnd'; phase: TransitionPhase };

const CLOSED: AccountView = { open: false, token: undefined, isLoading: true, needsAcquisitionSurvey: false };

export function initialOnboarding(animate: boolean): OnboardingState {
  return { stepper: INITIAL_STEPPER, account: CLOSED, view: INITIAL_TRANSITION, animate };
}

function moved(state: OnboardingState, stepper: StepperState): StepperState {
  // A token already known when Sign In is reached moves on at once, as it would on arrival.
  return leaveSignIn(stepper, state.account);
}

function stepperAfter(state: OnboardingState, action: OnboardingAction): StepperState {
  const { stepper } = state;
  switch (action.type) {
    case 'account':
      return leaveSignIn(chooseFirstStep(stepper, action.account), action.account);
    case 'next':
      return action.from === stepper.step ? moved(state, next(stepper)) : stepper;
    case 'back':
      return action.from === stepper.step ? moved(state, back(stepper)) : stepper;
    case 'complete':
      return complete(stepper);
    default:
      return stepper;
  }
}

export function reduceOnboarding(state: OnboardingState, action: OnboardingAction): OnboardingState {
  const account = action.type === 'account' ? action.account : state.account;
  const animate = action.type === 'motion' ? action.animate : state.animate;
  const stepper = stepperAfter(state, action);
  let view = state.view;
  // Each opening starts with no content, so the last opening's step never flashes up again.
  if (account.open && !state.account.open) view = INITIAL_TRANSITION;
  if (action.type === 'animationEnd' && account.open) view = animationEnded(view, action.phase);
  // Completing closes the dialog: its content stays as it was while it fades out.
  if (account.open && action.type !== 'complete')
    view = follow(view, {
      step: stepper.chosen ? stepper.step : null,
      direction: stepper.direction,
      animate,
    });
  return { stepper, account, view, animate };
}
