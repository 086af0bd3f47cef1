/** The onboarding stepper's moves, apart from React. */

export const OnboardingStep = { WELCOME: 0, SIGN_IN: 1, SURVEY: 2, GET_STARTED: 3, TOUR: 4 } as const;
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

export interface StepperState {
  step: number;
  /** +1 forward, -1 back. */
  direction: 1 | -1;
  /** The first step has been chosen for the current opening. */
  chosen: boolean;
}

export interface AccountView {
  open: boolean;
  token: string | undefined;
  isLoading: boolean;
  needsAcquisitionSurvey: boolean;
}

export const INITIAL_STEPPER: StepperState = { step: OnboardingStep.WELCOME, direction: 1, chosen: false };

const afterSignIn = (account: AccountView) =>
  account.needsAcquisitionSurvey ? OnboardingStep.SURVEY : OnboardingStep.GET_STARTED;

/** Once per opening, as soon as the account has loaded; closing forgets the choice. */
export function chooseFirstStep(state: StepperState, account: AccountView): StepperState {
  if (!account.open) return state.chosen ? { ...state, chosen: false } : state;
  if (state.chosen || account.isLoading) return state;
  return { ...state, chosen: true, step: account.token ? afterSignIn(account) : OnboardingStep.WELCOME };
}

/** On the Sign In step, the arrival of the token moves on by itself. */
export function leaveSignIn(state: StepperState, account: AccountView): StepperState {
  if (state.step !== OnboardingStep.SIGN_IN || !account.token || account.isLoading) return state;
  return { ...state, direction: 1, step: afterSignIn(account) };
}

export const next = (state: StepperState): StepperState => ({ ...state, direction: 1, step: state.step + 1 });
export const back = (state: StepperState): StepperState => ({
  ...state,
  direction: -1,
  step: state.step - 1,
});
export const complete = (state: StepperState): StepperState => ({ ...state, step: OnboardingStep.WELCOME });

export const ACQUISITION_SOURCES = [
  "Other / I don't remember",
  'TikTok',
  'X (Twitter)',
  'Google',
  'Instagram',
  'ChatGPT',
  'Perplexity',
  'YouTube',
  'Reddit',
  'Friend / Colleague',
] as const;

export const AUTO_SIGN_IN_DELAY_MS = 2000;
