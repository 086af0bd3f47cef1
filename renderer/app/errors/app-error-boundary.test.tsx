/*
 * Renders a component that throws under the error boundary and checks what the user sees and what
 * gets reported. Error reporting is mocked, and console.error is silenced in each test because a
 * caught render error is logged there. The cases cover the default screen with its report, the
 * refresh button and a custom fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';

vi.mock('@/services/reporting/error-reporting', () => ({ captureError: vi.fn() }));
const { captureError } = await import('@/services/reporting/error-reporting');
const { AppErrorBoundary, ERROR_BOUNDARY_TAG } = await import('./app-error-boundary');

/**
 * Throws while rendering, the phase whose errors a React boundary catches; a throw in an event
 * handler would not reach it.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('AppErrorBoundary', () => {
  it('replaces the whole tree with the error screen and reports the failure with its component stack', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppErrorBoundary>
        <div>sibling</div>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.queryByText('sibling')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('Something went wrong');
    expect(
      screen.getByText('An unexpected error occurred. Please try refreshing the page.'),
    ).toBeInTheDocument();
    // No hook here clears this mock, so the first recorded call is this test's own only while it
    // runs before the others that render Broken.
    const [error, options] = vi.mocked(captureError).mock.calls[0]!;
    expect((error as Error).message).toBe('render failed');
    expect(options?.tags).toMatchObject({ type: ERROR_BOUNDARY_TAG, project: 'kavrel-client' });
    expect(String(options?.tags?.componentStack)).toContain('Broken');
    expect(options?.extra).toHaveProperty('componentStack');
    expect(log).toHaveBeenCalledWith('Uncaught error:', expect.any(Error), expect.anything());
    expect(['window_error', 'unhandled_rejection']).not.toContain(ERROR_BOUNDARY_TAG);
  });

  it('"Refresh Page" reloads the page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    const original = window.location;
    // The whole location object is swapped so that `reload` can be a spy; the `finally` below puts
    // the real one back even when an assertion fails.
    Object.defineProperty(window, 'location', { value: { ...original, reload }, configurable: true });
    try {
      render(
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Refresh Page' }));
      expect(reload).toHaveBeenCalledOnce();
    } finally {
      Object.defineProperty(window, 'location', { value: original, configurable: true });
    }
  });

  it('a given fallback is drawn instead of the error screen', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppErrorBoundary fallback={<p>custom fallback</p>}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('custom fallback')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
