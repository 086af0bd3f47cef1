/*
 * Drives the timer with a fake clock, checking its text before and after a tick, when it is
 * stopped and restarted, and when it has no start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ElapsedTimer } from './elapsed-timer';

afterEach(() => vi.useRealTimers());

describe('ElapsedTimer', () => {
  it('starts at 0:00 for a start long past, then shows the whole seconds since the start', () => {
    vi.useFakeTimers({ now: 100_000 });
    const { rerender, container } = render(<ElapsedTimer isRunning startTimestamp={100_000 - 65_000} />);
    expect(container).toHaveTextContent('0:00');
    // The clock now reads 101,000 and the start is 35,000, so 66 whole seconds have passed.
    act(() => vi.advanceTimersByTime(1_000));
    expect(container).toHaveTextContent('1:06');
    rerender(<ElapsedTimer isRunning={false} startTimestamp={35_000} />);
    expect(container).toBeEmptyDOMElement();
    // No tick has fired since the restart, so 0:00 shows that stopping cleared the old 1:06.
    rerender(<ElapsedTimer isRunning startTimestamp={101_000} />);
    expect(screen.getByText('0:00')).toBeInTheDocument();
  });

  it('shows nothing without a start', () => {
    const { container } = render(<ElapsedTimer isRunning startTimestamp={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
