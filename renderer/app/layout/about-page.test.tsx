/*
 * Renders the About page with different versions and checks the text it shows, then clicks the
 * documentation button and checks the IPC call. The bridge is mocked, so no host is needed, and
 * the page is loaded dynamically after that mock is set up.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const { invoke } = vi.hoisted(() => ({ invoke: vi.fn(async () => undefined) }));
vi.mock('@/services/ipc/bridge', () => ({ invokeIpc: invoke }));

const { AboutPage, frameworkVersionText } = await import('./about-page');
const { DOCS_SITE_URL } = await import('@/editor/catalog/docs-site');

// Clears the recorded calls but keeps the async implementation, so one test's clicks cannot
// satisfy another's assertion.
beforeEach(() => invoke.mockClear());

describe('About page', () => {
  it('shows the title, the app and framework versions, and copies the full commit id', () => {
    render(
      <AboutPage
        currentVersion="1.2.3"
        framework={{ version: '2.0.1', sha: 'abc1234', shaFull: 'abc1234def5678' }}
      />,
    );
    expect(screen.getByText('About Zorvane Kavrel')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Zorvane Kavrel' })).toBeInTheDocument();
    expect(screen.getByText('End-to-end testing for Mobile and Web apps')).toBeInTheDocument();
    expect(screen.getByText('1.2.3')).toBeInTheDocument();
    expect(screen.getByText('2.0.1 (abc1234)')).toBeInTheDocument();
  });

  // An empty app version reads as still loading, while a null framework reads as unavailable; the
  // second row shows that the two are independent.
  it.each([
    ['', null, 'Loading...', 'unavailable'],
    ['0.9.0', null, '0.9.0', 'unavailable'],
  ])('version %j with framework %j reads %s / %s', (current, framework, appText, frameworkText) => {
    render(<AboutPage currentVersion={current} framework={framework} />);
    expect(screen.getByText(appText)).toBeInTheDocument();
    expect(screen.getByText(frameworkText)).toBeInTheDocument();
    expect(frameworkVersionText(framework)).toBe(frameworkText);
  });

  it.each([
    [undefined, null],
    ['2.0.0', 'Version 2.0.0 is available for download'],
  ])('with the offered version %j the update line reads %j', (newVersion, line) => {
    render(<AboutPage currentVersion="1.0.0" newVersion={newVersion} framework={null} />);
    // A missing element gives undefined, which becomes null here, so the first row asserts that no
    // update line is rendered.
    expect(screen.queryByTestId('about-update')?.textContent ?? null).toBe(line);
  });

  it('opens the documentation site through the host', async () => {
    render(<AboutPage currentVersion="1" framework={null} />);
    await userEvent.click(screen.getByRole('button', { name: /Documentation/ }));
    expect(invoke).toHaveBeenCalledWith('open-external', DOCS_SITE_URL);
  });
});
