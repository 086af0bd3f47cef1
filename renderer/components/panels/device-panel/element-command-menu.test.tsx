/*
 * Renders the menu already open with fixed selector options and checks what it shows and which
 * callbacks fire. The setup helper passes the open flags in as plain props and gives no-op
 * handlers for opening and closing, so each test picks the submenu it needs up front instead of
 * hovering to it. Spies stand in for the actions and for the option choice, and the tests read
 * them after a click.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { SelectorCandidate } from '@/devices/selectors/selector-candidate';
import { ElementCommandMenu, type CommandActions, type InspectMenuState } from './element-command-menu';

/**
 * The depth prefix in an id decides the grouping: the two depth-0 entries belong to the element
 * itself, the depth-1 entry to the stack beneath its heading.
 */
const options: SelectorCandidate[] = [
  { id: 'depth-0-text-Log in', kind: 'text', value: 'Log in' },
  { id: 'depth-0-id-login-button', kind: 'id', value: 'login-button' },
  { id: 'depth-1-id-login-form', kind: 'id', value: 'login-form' },
];

function setup({
  canInsert,
  quickOpen = null,
  changeSelectorOpen = false,
  selectedOptionId = options[0]!.id,
}: {
  canInsert: boolean;
  quickOpen?: string | null;
  changeSelectorOpen?: boolean;
  selectedOptionId?: string;
}) {
  const actions: CommandActions = {
    canInsert,
    insert: vi.fn(),
    insertAndRun: vi.fn(),
    copy: vi.fn(),
    viewDocs: vi.fn(),
  };
  const state: InspectMenuState = {
    open: true,
    anchorX: 10,
    anchorY: 10,
    selectorOptions: options,
    selectedOptionId,
  };
  const onSelectOption = vi.fn();
  render(
    <ElementCommandMenu
      state={state}
      onOpenChange={() => {}}
      onSelectOption={onSelectOption}
      changeSelectorOpen={changeSelectorOpen}
      onChangeSelectorOpen={() => {}}
      quickOpen={quickOpen}
      onQuickOpen={() => {}}
      actions={actions}
    />,
  );
  return { actions, onSelectOption };
}

/**
 * The lookup throws when two items share the name, so a test should have just one command submenu
 * open.
 */
const item = (name: string) => screen.getByRole('menuitem', { name });

describe('the element command menu', () => {
  it('previews the quick commands for the selected option', () => {
    setup({ canInsert: true, selectedOptionId: 'depth-0-id-login-button' });
    // Only the quick command triggers carry data-command, so this collects their previews in
    // display order, line breaks included.
    const previews = [...document.querySelectorAll('[data-command]')].map((e) => e.textContent);
    expect(previews).toEqual([
      '- tapOn:\n    id: "login-button"',
      '- assertVisible:\n    id: "login-button"',
      '- scrollUntilVisible:\n    element:\n      id: "login-button"',
    ]);
  });

  // Each row pairs canInsert with the expected disabled state, which is its inverse: true gives
  // false.
  it.each([
    [true, false],
    [false, true],
  ])('with a tab to take it %s, "Insert & Run" and "Insert" are disabled: %s', (canInsert, disabled) => {
    setup({ canInsert, quickOpen: 'tapOn' });
    for (const name of ['Insert & Run', 'Insert'])
      expect(item(name).hasAttribute('data-disabled')).toBe(disabled);
    // Copy needs no tab, so it stays enabled in both rows.
    expect(item('Copy').hasAttribute('data-disabled')).toBe(false);
  });

  it('Insert hands over the entry with its preview', async () => {
    const { actions } = setup({ canInsert: true, quickOpen: 'tapOn' });
    await userEvent.click(item('Insert'));
    expect(actions.insert).toHaveBeenCalledWith(
      expect.objectContaining({ command: 'tapOn', codePreview: '- tapOn: "Log in"' }),
    );
  });

  it('Change Selector lists the element first and the element stack under its own heading', async () => {
    const { onSelectOption } = setup({ canInsert: true, changeSelectorOpen: true });
    const radios = screen.getAllByRole('menuitemradio');
    expect(radios.map((r) => r.textContent)).toEqual(['Log in', 'login-button', 'login-form']);
    const group = radios[0]!.closest('[role="group"]') as HTMLElement;
    // The pattern matches both headings but none of the three option values, so the result holds
    // headings only.
    const labels = within(group)
      .getAllByText(/^Element/)
      .map((e) => e.textContent);
    expect(labels).toEqual(['Element', 'Element Stack']);
    await userEvent.click(radios[2]!);
    expect(onSelectOption).toHaveBeenCalledWith('depth-1-id-login-form');
  });
});
