/*
 * Renders the icon for each known status and for an unknown one, then checks the status it
 * reports, its classes and its size, and that no two states share a drawing.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RUN_STATUS_ICONS, RunStatusIcon, type RunIconStatus } from './run-status-icon';

describe('RunStatusIcon', () => {
  // The second column is the status expected in `data-status`. The in-progress pattern also
  // requires the spinner class to follow the colour.
  it.each<[string, RunIconStatus, RegExp]>([
    ['completed', 'completed', /text-emerald-500/],
    ['in-progress', 'in-progress', /text-primary.*zorvane-run-spinner/],
    ['alert', 'alert', /text-destructive/],
    ['warning', 'warning', /text-orange-500/],
    ['skipped', 'skipped', /text-muted-foreground/],
    ['nested', 'nested', /text-muted-foreground/],
    ['invalid', 'invalid', /text-muted-foreground/],
    ['pending', 'pending', /text-muted-foreground/],
    ['an unknown value', 'pending', /text-muted-foreground/],
  ])('%s draws %s', (status, drawn, colour) => {
    // The "unknown value" row is only a title; the component is given "exploded" and must fall
    // back to "pending".
    const { container } = render(
      <RunStatusIcon
        status={status === 'an unknown value' ? 'exploded' : status}
        size={20}
        className="extra"
      />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('data-status')).toBe(drawn);
    expect(svg.getAttribute('class')).toMatch(colour);
    expect(svg.getAttribute('class')).toMatch(/extra/);
    expect(svg.getAttribute('width')).toBe('20');
  });

  it('has its own icon for each of the eight states', () => {
    // A set drops repeated components, so two states sharing an icon would give fewer than 8.
    expect(new Set(Object.values(RUN_STATUS_ICONS)).size).toBe(8);
  });

  it('is 12 px by default', () => {
    const { container } = render(<RunStatusIcon status="completed" />);
    expect(container.querySelector('svg')!.getAttribute('height')).toBe('12');
  });
});
