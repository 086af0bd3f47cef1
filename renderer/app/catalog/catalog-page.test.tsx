/*
 * Renders the catalog screen against a fake catalog whose loads stay open until a test finishes
 * them. Each load is recorded with its id and its resolve function, so a test can complete loads
 * in a chosen order and look at the screen in between. A small wrapper supplies the theme through
 * context and keeps the choice in state, so theme buttons really change what the page receives.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeContext } from '../theme/theme-provider';
import type { ThemePreference } from '../theme/theme-preference';
import type { CatalogEntry } from './catalog-entries';
import type { ExampleRecord } from './example';

// The screen is driven with loads that finish only when a test says so.
const fake = vi.hoisted(() => ({
  entries: [] as CatalogEntry[],
  pending: [] as Array<{ id: string; finish: (examples: ExampleRecord[]) => void }>,
}));
vi.mock('./catalog', () => ({
  // The list is read at call time, so a test may replace `fake.entries` as long as it does so
  // before rendering.
  listCatalogEntries: () => fake.entries,
  loadCatalogExamples: (id: string) =>
    new Promise<ExampleRecord[]>((resolve) => fake.pending.push({ id, finish: resolve })),
}));
/**
 * Imported dynamically, after the mock and the state it reads are in place, so the page gets the
 * fake catalog.
 */
const { CatalogPage } = await import('./catalog-page');

const entry = (name: string, label: string): CatalogEntry => ({
  id: `renderer/x/${name}`,
  path: `../renderer/x/${name}.example.tsx`,
  label,
});
const example = (title: string): ExampleRecord => ({ title, render: () => <span>{`drawn ${title}`}</span> });

/**
 * Only "dark" resolves to the dark theme here; "system" counts as light, which is why the System
 * case below expects the white panel.
 */
function Themed({ initial }: { initial: ThemePreference }) {
  const [preference, setPreference] = useState<ThemePreference>(initial);
  const resolvedTheme = preference === 'dark' ? 'dark' : 'light';
  return (
    <ThemeContext.Provider value={{ preference, resolvedTheme, setPreference, cyclePreference: () => {} }}>
      <CatalogPage />
    </ThemeContext.Provider>
  );
}

/**
 * Finishes the first recorded load of that id, and finished loads stay in the list. When an entry
 * has been loaded twice, the second load must be reached by its index in `fake.pending`. The async
 * `act` lets the promise and the resulting render settle before the caller looks at the screen.
 */
async function finish(id: string, examples: ExampleRecord[]) {
  const load = fake.pending.find((p) => p.id === `renderer/x/${id}`);
  if (!load) throw new Error(`no load of ${id} was started`);
  await act(async () => load.finish(examples));
}

const entryButtons = () => screen.getAllByTestId('catalog-entry');
/**
 * Uses the query form, which gives an empty list when no example is shown instead of throwing.
 */
const shownTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('CatalogPage', () => {
  beforeEach(() => {
    fake.entries = [entry('cloud-status-pills', 'Cloud Status Pills'), entry('button', 'Button')];
    fake.pending = [];
    window.location.hash = '#/catalog';
  });
  afterEach(() => {
    window.location.hash = '';
  });

  it('lists the entries, selects the first and loads it at once', async () => {
    render(<Themed initial="light" />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Component Catalog');
    expect(entryButtons().map((b) => b.textContent)).toEqual(['Cloud Status Pills', 'Button']);
    // An entry that is not selected has no `aria-current` attribute at all, hence null and not
    // "false".
    expect(entryButtons().map((b) => b.getAttribute('aria-current'))).toEqual(['true', null]);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // Only the selected entry's module is requested; the second entry costs nothing until it is
    // chosen.
    expect(fake.pending.map((p) => p.id)).toEqual(['renderer/x/cloud-status-pills']);

    await finish('cloud-status-pills', [example('First'), example('Second')]);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownTitles()).toEqual(['First', 'Second']);
    const panels = screen.getAllByTestId('catalog-example-panel');
    expect(panels.map((p) => p.textContent)).toEqual(['drawn First', 'drawn Second']);
  });

  it.each([
    ['the earlier load finishes last', ['button', 'cloud-status-pills']],
    ['the earlier load finishes first', ['cloud-status-pills', 'button']],
  ])('a choice made while a module loads shows only the later module (%s)', async (_name, order) => {
    // Rendering starts the load of the pills, and the click starts the button's while the first is
    // still open. Both orders of completion must then end with the same screen.
    render(<Themed initial="light" />);
    fireEvent.click(screen.getByText('Button'));
    expect(entryButtons().map((b) => b.getAttribute('aria-current'))).toEqual([null, 'true']);
    const results: Record<string, ExampleRecord[]> = {
      'cloud-status-pills': [example('Slow pills')],
      button: [example('Buttons')],
    };
    await finish(order[0]!, results[order[0]!]!);
    await finish(order[1]!, results[order[1]!]!);
    // When the pills finish last, their result arrives after the right examples are already shown
    // and must not replace them.
    expect(shownTitles()).toEqual(['Buttons']);
  });

  it('going back to an entry whose first load is still out waits for the new load', async () => {
    render(<Themed initial="light" />);
    fireEvent.click(screen.getByText('Button'));
    fireEvent.click(screen.getByText('Cloud Status Pills'));
    // Three loads are open by now: pills at index 0, button at 1 and pills again at 2. This
    // finishes index 0, whose id matches the current selection although its result is outdated, so
    // comparing ids alone would not be enough.
    await finish('cloud-status-pills', [example('Stale')]);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // Index 2 is the load started by the return to the entry, and only its result may end the
    // loading state.
    await act(async () => fake.pending[2]!.finish([example('Fresh')]));
    expect(shownTitles()).toEqual(['Fresh']);
  });

  it('a module with no examples says so', async () => {
    render(<Themed initial="light" />);
    await finish('cloud-status-pills', []);
    expect(screen.getByText('No examples exported from this file.')).toBeInTheDocument();
  });

  it('with no modules there is nothing to select', () => {
    fake.entries = [];
    render(<Themed initial="light" />);
    expect(screen.getByText('No examples found')).toBeInTheDocument();
    expect(screen.getByText('Select an example from the sidebar.')).toBeInTheDocument();
    // With no entry to select, no load may be started either.
    expect(fake.pending).toEqual([]);
  });

  it.each([
    ['Dark', 'bg-card'],
    ['Light', 'bg-white'],
    ['System', 'bg-white'],
  ])('"%s" becomes the chosen theme button and sets the panels\' colour', async (title, panel) => {
    // The starting theme differs from the one to be clicked, so the click has a change to make:
    // Light starts from dark, Dark and System from light.
    render(<Themed initial={title === 'Light' ? 'dark' : 'light'} />);
    await finish('cloud-status-pills', [example('One')]);
    fireEvent.click(screen.getByTitle(title));
    const footer = screen.getByText('Theme').parentElement!;
    // Collects the variant of each button in the footer by title, so the comparison also proves
    // that the other two are not marked as chosen.
    const variants = Object.fromEntries(
      within(footer)
        .getAllByRole('button')
        .map((b) => [b.title, b.dataset.variant]),
    );
    expect(variants).toEqual({
      Light: title === 'Light' ? 'secondary' : 'ghost',
      System: title === 'System' ? 'secondary' : 'ghost',
      Dark: title === 'Dark' ? 'secondary' : 'ghost',
    });
    // System starts from light and has the same white panel, so in that case the button variants
    // above are what shows the change.
    expect(screen.getByTestId('catalog-example-panel')).toHaveClass(panel);
  });

  it('"Back to app" goes to the main layout', () => {
    render(<Themed initial="light" />);
    fireEvent.click(screen.getByTitle('Back to app'));
    // The hash was set to "#/catalog" before the test, so this value can only come from the click.
    expect(window.location.hash).toBe('#/');
  });
});
