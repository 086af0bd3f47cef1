import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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
vi.mock('../account/auth-context', () => ({ useAuthContext: () => auth }));
vi.mock('@/services/analytics/analytics', () => ({ trackEvent: track }));
vi.mock('@/services/analytics/view-tracking', () => ({ useViewTracking: () => {} }));
vi.mock('@/services/open-external', () => ({ openExternal: vi.fn() }));

const { OnboardingDialog } = await import('./onboarding-dialog');

beforeEach(() => {
  Object.assign(auth, { token: undefined, isLoading: false, needsAcquisitionSurvey: false, authError: null });
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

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
const step = () => screen.getByTestId('onboarding').dataset.step;

describe('onboarding dialog', () => {
  it.each([
    ['stays without a token', null, 1],
    ['is left when the token arrives first', 1_000, 0],
  ])('Sign In asks for the sign-in by itself after 2 s, unless it %s', async (_name, tokenAt, calls) => {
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
    ['New workspace', 'onNewWorkspace', false, '3'],
    ['Open workspace', 'onOpenWorkspace', true, '0'],
  ] as const)(
    '"%s" (%s resolving %s) leaves the stepper at step %s',
    async (option, _handler, completes, after) => {
      Object.assign(auth, { token: 'zk_x' });
      const view = show();
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${option}`) }));
      await act(async () => {});
      expect(view.onComplete).toHaveBeenCalledTimes(completes ? 1 : 0);
      expect(step()).toBe(after);
    },
  );

  it('does not close on Escape', async () => {
    show();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByTestId('onboarding')).toBeInTheDocument();
  });
});
