/*
 * Checks the dropdown and context menus as a user meets them: opened by key or secondary click,
 * moved through by arrows and letters, then closed. Small menu components defined here serve as
 * fixtures and report each choice by name through one callback, so a test can tell which item
 * fired. Other checks read data attributes, since the menus' styling hangs on them. Closing is
 * awaited before focus is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from './dropdown-menu';
import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuShortcut,
  ContextMenuTrigger,
} from './context-menu';
import { Button } from './button';

/**
 * Searches the whole document and not the render container, so it also finds content mounted
 * elsewhere on the page. It returns the first match or null.
 */
const slot = (name: string) => document.querySelector<HTMLElement>(`[data-slot="${name}"]`);

/**
 * The order of the items matters to the tests: Open, Close, Rename (disabled), Delete, then the
 * Recent submenu. Rename and Recent share a first letter on purpose for the typeahead test, and
 * inset is passed as true, as false and not at all.
 */
function FileMenu({ onSelect }: { onSelect: (name: string) => void }) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button>Workspace</Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuLabel inset>Actions</DropdownMenuLabel>
        <DropdownMenuGroup>
          <DropdownMenuItem inset={false} onSelect={() => onSelect('open')}>
            Open
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={() => onSelect('close')}>Close</DropdownMenuItem>
          <DropdownMenuItem disabled onSelect={() => onSelect('rename')}>
            Rename
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" onSelect={() => onSelect('delete')}>
            Delete
          </DropdownMenuItem>
        </DropdownMenuGroup>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger inset>Recent</DropdownMenuSubTrigger>
          <DropdownMenuSubContent>
            <DropdownMenuItem onSelect={() => onSelect('recent-a')}>demo</DropdownMenuItem>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Focuses the trigger directly and presses Enter, then waits for the menu, so that callers can
 * send keys at once. The trigger is looked up while the menu is closed and returned for later
 * focus checks.
 */
async function openByKeyboard() {
  const trigger = screen.getByRole('button', { name: 'Workspace' });
  trigger.focus();
  await userEvent.keyboard('{Enter}');
  await screen.findByRole('menu');
  return trigger;
}

describe('DropdownMenu', () => {
  it('opens aligned to the start of its trigger, with its parts slotted and variants written', async () => {
    render(<FileMenu onSelect={() => {}} />);
    await openByKeyboard();
    const content = slot('dropdown-menu-content')!;
    expect(content).toHaveAttribute('data-align', 'start');
    expect(slot('dropdown-menu-label')).toHaveAttribute('data-inset', 'true');
    expect(slot('dropdown-menu-sub-trigger')).toHaveAttribute('data-inset', 'true');
    // An inset of false must not indent: the indent selects on the attribute's presence.
    expect(screen.getByRole('menuitem', { name: 'Open' })).not.toHaveAttribute('data-inset');
    expect(slot('dropdown-menu-separator')).toBeInTheDocument();
    const items = document.querySelectorAll('[data-slot="dropdown-menu-item"]');
    // Document order gives Open, Close, Rename and Delete. The submenu is still closed, so its
    // item is not mounted and does not add a fifth entry; the submenu's trigger has a slot of its
    // own.
    expect([...items].map((i) => i.getAttribute('data-variant'))).toEqual([
      'default',
      'default',
      'default',
      'destructive',
    ]);
  });

  it('arrows move over enabled items, Enter chooses, Escape closes and gives focus back', async () => {
    const onSelect = vi.fn();
    render(<FileMenu onSelect={onSelect} />);
    const trigger = await openByKeyboard();
    // Enter opens with the first item focused; the disabled one is skipped.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    // Focus starts on Open; the first arrow reaches Close, and the second passes over Rename to
    // land on Delete.
    expect(document.activeElement).toHaveTextContent('Delete');
    await userEvent.keyboard('{Enter}');
    expect(onSelect).toHaveBeenCalledWith('delete');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The same trigger element is checked after both ways of closing, by choice here and by Escape
    // below.
    expect(trigger).toHaveFocus();

    await openByKeyboard();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(trigger).toHaveFocus();
  });

  it('typeahead moves to the item whose text starts with the typed letter', async () => {
    render(<FileMenu onSelect={() => {}} />);
    await openByKeyboard();
    await userEvent.keyboard('c');
    expect(document.activeElement).toHaveTextContent('Close');
  });

  it('the right arrow opens a submenu', async () => {
    const onSelect = vi.fn();
    render(<FileMenu onSelect={onSelect} />);
    await openByKeyboard();
    // Two entries start with this letter, Rename and Recent. Rename is disabled, so typeahead
    // passes over it and focus lands on the submenu's trigger, from where the right arrow opens
    // it.
    await userEvent.keyboard('r');
    expect(document.activeElement).toHaveAttribute('data-slot', 'dropdown-menu-sub-trigger');
    await userEvent.keyboard('{ArrowRight}');
    expect(await screen.findByText('demo')).toBeInTheDocument();
    expect(slot('dropdown-menu-sub-content')).toBeInTheDocument();
  });

  it('a disabled item is marked and never chosen', async () => {
    const onSelect = vi.fn();
    render(<FileMenu onSelect={onSelect} />);
    await openByKeyboard();
    const rename = screen.getByRole('menuitem', { name: 'Rename' });
    expect(rename).toHaveAttribute('data-disabled');
    // Sends the click event straight to the element, without the pointer steps of a simulated
    // user, so the item itself has to refuse it.
    fireEvent.click(rename);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

/**
 * The chosen value lives outside the menu content, so it outlasts closing and the next opening can
 * show it.
 */
function RadioMenu() {
  const [value, setValue] = useState('single');
  return (
    <DropdownMenu>
      <DropdownMenuTrigger>Quotes</DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuRadioGroup value={value} onValueChange={setValue}>
          <DropdownMenuRadioItem value="single">Single</DropdownMenuRadioItem>
          <DropdownMenuRadioItem value="double">Double</DropdownMenuRadioItem>
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

describe('DropdownMenuRadioGroup', () => {
  it('only the chosen item shows its check, and choosing moves it', async () => {
    render(<RadioMenu />);
    const trigger = screen.getByRole('button', { name: 'Quotes' });
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    // A function and not a stored list, because the items must be read again after the menu has
    // been reopened. An item counts as checked when it contains an svg, which tests the drawn mark
    // and not just an attribute.
    const checked = () =>
      screen
        .getAllByRole('menuitemradio')
        .filter((item) => item.querySelector('svg') !== null)
        .map((i) => i.textContent);
    expect(checked()).toEqual(['Single']);
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Double' }));
    // Choosing closed the menu, so it is opened again to see the new state; focusing the trigger
    // by hand keeps this step independent of where focus went.
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    expect(checked()).toEqual(['Double']);
    // Both items keep their indicator element although only one holds a check.
    expect(document.querySelectorAll('[data-slot="dropdown-menu-radio-item-indicator"]')).toHaveLength(2);
  });
});

describe('ContextMenu', () => {
  // Paste sits disabled between two enabled items so that arrow movement has something to skip.
  function FileRow({ onSelect }: { onSelect: (name: string) => void }) {
    return (
      <ContextMenu>
        <ContextMenuTrigger>login.yaml</ContextMenuTrigger>
        <ContextMenuContent>
          <ContextMenuItem onSelect={() => onSelect('new')}>
            New File <ContextMenuShortcut>⌘N</ContextMenuShortcut>
          </ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuItem inset={false} disabled onSelect={() => onSelect('paste')}>
            Paste
          </ContextMenuItem>
          <ContextMenuItem variant="destructive" onSelect={() => onSelect('delete')}>
            Delete
          </ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>
    );
  }

  it('opens on a secondary click, with its parts slotted', async () => {
    render(<FileRow onSelect={() => {}} />);
    // A contextmenu event is what the trigger listens for, so it is raised directly on the text.
    fireEvent.contextMenu(screen.getByText('login.yaml'));
    await screen.findByRole('menu');
    expect(slot('context-menu-trigger')).toBeInTheDocument();
    expect(slot('context-menu-content')).toBeInTheDocument();
    expect(slot('context-menu-separator')).toBeInTheDocument();
    expect(slot('context-menu-shortcut')).toHaveTextContent('⌘N');
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toHaveAttribute('data-variant', 'destructive');
    expect(screen.getByRole('menuitem', { name: 'Paste' })).not.toHaveAttribute('data-inset');
  });

  it('a disabled item does not call its onSelect; an enabled one does', async () => {
    const onSelect = vi.fn();
    render(<FileRow onSelect={onSelect} />);
    fireEvent.contextMenu(screen.getByText('login.yaml'));
    // The menu has to stay open after this click, because the next item is looked up without
    // waiting.
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Paste' }));
    expect(onSelect).not.toHaveBeenCalled();
    // Matched by pattern, because the item's text also holds the shortcut.
    await userEvent.click(screen.getByRole('menuitem', { name: /New File/ }));
    expect(onSelect).toHaveBeenCalledWith('new');
  });

  it('arrow keys and Escape work inside it', async () => {
    const onSelect = vi.fn();
    render(<FileRow onSelect={onSelect} />);
    fireEvent.contextMenu(screen.getByText('login.yaml'));
    await screen.findByRole('menu');
    // Unlike the dropdown opened with Enter, no item has focus yet. The first arrow therefore
    // reaches New File, and the second skips the disabled Paste and reaches Delete.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(document.activeElement).toHaveTextContent('Delete');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(onSelect).not.toHaveBeenCalled();
  });
});
