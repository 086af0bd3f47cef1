/*
 * Drives the onboarding dialog through its buttons against a stub account whose fields each test
 * sets. The first group runs with reduced motion, so a step change is complete at once and only
 * the step logic is under test. The second group turns motion on and ends each animation by hand
 * or by the fallback timer. Changes to the stub reach the dialog only on a render, so tests that
 * change it after showing the dialog call rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock calls move above the other statements, and their
 * factories need these objects.
 */
const { auth, track } = vi.hoisted(() => ({
  auth: {
    token: undefined as string | undefined,
    isLoading: false,
    needsAcquisitionSurvey: false,
    authError: null as Error | null,
    signIn: vi.fn(),
    submitAcquisitionSurvey: vi.fn(async () => {}),
  },
  track: vi.fn(),
}));
// Returns the one shared object, so changing a field in place is enough for the next render to see
// it.
vi.mock('../account/auth-context', () => ({ useAuthContext: () => auth }));
vi.mock('@/services/analytics/analytics', () => ({ trackEvent: track }));
vi.mock('@/services/analytics/view-tracking', () => ({ useViewTracking: () => {} }));
vi.mock('@/services/open-external', () => ({ openExternal: vi.fn() }));

const { OnboardingDialog } = await import('./onboarding-dialog');
const { TRANSITION_FALLBACK_MS } = await import('./step-transition');

/** Whether the system asks for less motion; with it, steps change at once. */
let reducedMotion = true;
const systemMatchMedia = window.matchMedia;
beforeEach(() => {
  // The account object outlives each test, so every field that tests change is put back here, and
  // the call counts are cleared.
  Object.assign(auth, { token: undefined, isLoading: false, needsAcquisitionSurvey: false, authError: null });
  vi.clearAllMocks();
  reducedMotion = true;
  // Only the reduced-motion query can match; any other query answers false, whatever the system
  // says.
  window.matchMedia = (query: string) => ({
    ...systemMatchMedia(query),
    matches: query === '(prefers-reduced-motion: reduce)' && reducedMotion,
  });
});
afterEach(() => {
  vi.useRealTimers();
  window.matchMedia = systemMatchMedia;
});

/**
 * By default a new workspace resolves to false, as if no folder was chosen, and an opened one to
 * true. The props are built once, so rerender passes the same callbacks and only the account can
 * differ.
 */
function show(props: Partial<Parameters<typeof OnboardingDialog>[0]> = {}) {
  const all = {
    open: true,
    onComplete: vi.fn(),
    onNewWorkspace: vi.fn(async () => false),
    onOpenWorkspace: vi.fn(async () => true),
    ...props,
  };
  const view = render(<OnboardingDialog {...all} />);
  return { ...all, rerender: () => view.rerender(<OnboardingDialog {...all} />) };
}
/**
 * Reads the step that is drawn, which lags behind the stepper while the old one leaves: 0 is the
 * welcome, 1 sign-in, 2 the survey, 3 the workspace choice and 4 the tour.
 */
const step = () => screen.getByTestId('onboarding').dataset.step;
const stepBox = () => screen.getByTestId('onboarding-step');
/** The end of the shown content's animation, as the browser reports it. */
const endAnimation = (name: 'enter' | 'exit', target: Element = stepBox()) =>
  act(() => void fireEvent.animationEnd(target, { animationName: name }));

describe('onboarding dialog', () => {
  it.each([
    ['stays without a token', null, 1],
    ['is left when the token arrives first', 1_000, 0],
  ])('Sign In asks for the sign-in by itself after 2 s, unless it %s', async (_name, tokenAt, calls) => {
    // Only timeouts are faked. The press uses fireEvent because user-event waits on setTimeout
    // between its actions and would hang on the stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = show();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Start Testing' })));
    expect(step()).toBe('1');
    if (tokenAt !== null) {
      act(() => vi.advanceTimersByTime(tokenAt));
      // The token arrives: the stepper moves on by itself, to the survey for an administrator.
      Object.assign(auth, { token: 'zk_x', needsAcquisitionSurvey: true });
      view.rerender();
      expect(step()).toBe('2');
    }
    // Brings the total to 1,999 ms in both cases: 1,999 from zero, or 999 after the 1,000 already
    // spent. The next millisecond reaches the 2 s limit.
    act(() => vi.advanceTimersByTime(1_999 - (tokenAt ?? 0)));
    expect(auth.signIn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(auth.signIn).toHaveBeenCalledTimes(calls);
  });

  it('shows the sign-in failure, and "Try Again" signs in again', async () => {
    Object.assign(auth, { authError: new Error('No credential store is available: no bus') });
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Start Testing' }));
    expect(screen.getByTestId('sign-in-status')).toHaveTextContent(
      'No credential store is available: no bus',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(track).toHaveBeenCalledWith('login_button_clicked');
    expect(auth.signIn).toHaveBeenCalled();
  });

  it('keeps "Next" disabled until an answer is chosen, then submits it and goes on', async () => {
    // An account that is signed in before the dialog opens skips both the welcome and Sign In.
    Object.assign(auth, { token: 'zk_x', needsAcquisitionSurvey: true });
    show();
    expect(step()).toBe('2');
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await userEvent.click(screen.getByLabelText('Reddit'));
    await userEvent.click(next);
    expect(auth.submitAcquisitionSurvey).toHaveBeenCalledWith('Reddit');
    expect(track).toHaveBeenCalledWith('user_acquisition_source_selected', { source: 'Reddit' });
    expect(step()).toBe('3');
  });

  it.each([
    ['New workspace', 'onNewWorkspace', false],
    ['Open workspace', 'onOpenWorkspace', true],
  ] as const)('"%s" (%s resolving %s) completes only with a chosen folder', async (option, _h, completes) => {
    Object.assign(auth, { token: 'zk_x' });
    const view = show();
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${option}`) }));
    // Lets the promise of the workspace callback settle, as onComplete is called only after it
    // resolves.
    await act(async () => {});
    expect(view.onComplete).toHaveBeenCalledTimes(completes ? 1 : 0);
    // The content stays while the layout closes the dialog.
    expect(step()).toBe('3');
  });

  // A token does not pull the user off the welcome; it only makes the next press skip Sign In, and
  // the survey too when none is needed.
  it('passes Sign In at once when the token came while the welcome was shown', async () => {
    const view = show();
    Object.assign(auth, { token: 'zk_x' });
    view.rerender();
    expect(step()).toBe('0');
    await userEvent.click(screen.getByRole('button', { name: 'Start Testing' }));
    expect(step()).toBe('3');
  });

  it('leaves the focus where it was when it opens', () => {
    show();
    expect(screen.getByRole('button', { name: 'Start Testing' })).toBeInTheDocument();
    // The dialog prevents the automatic focus on opening, so the active element must still lie
    // outside it.
    expect(screen.getByTestId('onboarding')).not.toContainElement(document.activeElement as HTMLElement);
  });

  it('does not close on Escape', async () => {
    show();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByTestId('onboarding')).toBeInTheDocument();
  });
});

describe('onboarding dialog step transitions', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach, which has just set the flag to true.
    reducedMotion = false;
  });

  it('lets the old step leave fully, unclickable, before the next one enters', () => {
    show();
    // Ends the opening animation first, so the press meets a step that is fully shown.
    endAnimation('enter');
    const start = screen.getByRole('button', { name: 'Start Testing' });
    act(() => fireEvent.click(start));
    expect(stepBox().dataset.phase).toBe('leaving');
    expect(stepBox()).toHaveAttribute('inert');
    expect(stepBox().className).toContain('slide-out-to-left-[50px]');
    // A second press reaching the leaving step does not move on again.
    act(() => fireEvent.click(start));
    // The ends of other animations inside the step, or of another kind, are not its own.
    endAnimation('exit', start);
    endAnimation('enter');
    // Still the welcome: neither the child's exit nor the box's enter animation counts as the end
    // of leaving.
    expect(step()).toBe('0');
    endAnimation('exit');
    expect(step()).toBe('1');
    expect(stepBox().dataset.phase).toBe('entering');
    expect(stepBox().className).toContain('slide-in-from-right-[50px]');
    expect(screen.getByText('Awaiting authentication...')).toBeInTheDocument();
    endAnimation('enter');
    expect(stepBox().dataset.phase).toBe('shown');
    // The new step takes input already while it enters; only a leaving step is inert.
    expect(stepBox()).not.toHaveAttribute('inert');
  });

  // Sends no animation events at all, so each phase can end only through the fallback timer.
  it('moves on even when the browser reports no end of the animation', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Object.assign(auth, { token: 'zk_x' });
    show();
    // Ends the opening phase; the second wait below ends the leaving phase and brings in the tour.
    act(() => vi.advanceTimersByTime(TRANSITION_FALLBACK_MS));
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Take a tour/ })));
    // Right after the press the old step is still drawn, on its way out.
    expect(step()).toBe('3');
    act(() => vi.advanceTimersByTime(TRANSITION_FALLBACK_MS));
    expect(step()).toBe('4');
    expect(screen.getByTitle('Zorvane Tour')).toBeInTheDocument();
  });

  it('cancels the automatic sign-in as soon as Sign In starts leaving', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = show();
    endAnimation('enter');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Start Testing' })));
    endAnimation('exit');
    // The sign-in delay runs from the moment the step is mounted, so 1,900 of its 2,000 ms are now
    // used up.
    act(() => vi.advanceTimersByTime(1_900));
    Object.assign(auth, { token: 'zk_x' });
    view.rerender();
    // Still in the dialog, but leaving: its timer must not fire.
    expect(screen.getByText('Awaiting authentication...')).toBeInTheDocument();
    expect(stepBox().dataset.phase).toBe('leaving');
    // Takes the total to 2,100 ms, past the point where an uncancelled timer would have called
    // signIn.
    act(() => vi.advanceTimersByTime(200));
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  // Without the move, focus would be lost from the dialog once its button turns inert and is then
  // unmounted.
  it('keeps the focus in the dialog when the focused step leaves', async () => {
    show();
    endAnimation('enter');
    const start = screen.getByRole('button', { name: 'Start Testing' });
    start.focus();
    await userEvent.keyboard('{Enter}');
    expect(stepBox().dataset.phase).toBe('leaving');
    expect(document.activeElement).toBe(screen.getByTestId('onboarding'));
  });
});
