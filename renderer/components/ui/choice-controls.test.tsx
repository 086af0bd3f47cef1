/*
 * Drives the select, combobox, tabs and radio group the way a user would, with clicks and keys,
 * then checks roles, text, focus and callback values. Each control has a small fixture component
 * that composes its parts and exposes just the props the tests vary. Opening, filtering and
 * closing may finish after the event that caused them, so many checks wait with findBy or waitFor.
 * Attributes and classes are read through the slot helper, which searches the whole document.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectItemWithDescription,
  SelectLabel,
  SelectSeparator,
  SelectTrigger,
  SelectValue,
} from './select';
import {
  Combobox,
  ComboboxContent,
  ComboboxEmpty,
  ComboboxInput,
  ComboboxItem,
  ComboboxList,
} from './combobox';
import { Tabs, TabsContent, TabsList, TabsTrigger } from './tabs';
import { RadioGroup, RadioGroupItem } from './radio-group';

/**
 * Searches the document and not a render container, so popup content placed elsewhere in the body
 * is found too. It returns the first match, or null, which some tests use to prove that a part is
 * absent.
 */
const slot = (name: string) => document.querySelector<HTMLElement>(`[data-slot="${name}"]`);

/**
 * An uncontrolled select with no starting value, so the placeholder shows first. The order of the
 * options matters to the keyboard test: Dark and Light are neighbours apart from a separator,
 * which arrow keys have to skip.
 */
function ThemeSelect({
  onValueChange,
  size,
}: {
  onValueChange?: (v: string) => void;
  size?: 'default' | 'sm';
}) {
  return (
    <Select onValueChange={onValueChange}>
      <SelectTrigger aria-label="Theme" size={size}>
        <SelectValue placeholder="Pick a theme" />
      </SelectTrigger>
      <SelectContent>
        <SelectGroup>
          <SelectLabel>Themes</SelectLabel>
          <SelectItem value="system">System</SelectItem>
          <SelectItem value="dark">Dark</SelectItem>
          <SelectSeparator />
          <SelectItem value="light">Light</SelectItem>
          <SelectItemWithDescription value="hc" title="High contrast" description="For bright rooms" />
        </SelectGroup>
      </SelectContent>
    </Select>
  );
}

describe('Select', () => {
  it.each([
    [undefined, 'default'],
    ['sm', 'sm'],
  ] as const)('trigger size %s is written as %s', (size, written) => {
    render(<ThemeSelect size={size} />);
    expect(slot('select-trigger')).toHaveAttribute('data-size', written);
  });

  // Each row lists the only height class allowed to remain. With size sm and a caller class of
  // h-10, the kit's h-8 must be gone and not just overridden, so the expected list is h-10 alone.
  it.each([
    [undefined, undefined, ['h-9']],
    ['sm', undefined, ['h-8']],
    ['default', 'h-7', ['h-7']],
    ['sm', 'h-10', ['h-10']],
  ] as const)('trigger size %s with caller class %s has only the height %j', (size, className, heights) => {
    render(
      <Select>
        <SelectTrigger aria-label="Theme" size={size} className={className}>
          <SelectValue placeholder="Pick" />
        </SelectTrigger>
      </Select>,
    );
    const classes = slot('select-trigger')!.className.split(' ');
    // The part after the last colon is tested, so a height written under a variant prefix is
    // caught as well.
    expect(classes.filter((c) => /^h-/.test(c.split(':').at(-1)!))).toEqual(heights);
  });

  it('shows the placeholder, marked as such, while nothing is chosen', () => {
    render(<ThemeSelect />);
    const trigger = screen.getByRole('combobox', { name: 'Theme' });
    expect(trigger).toHaveTextContent('Pick a theme');
    // The attribute lets styles tell the placeholder from a chosen value; the keyboard test below
    // checks that it goes away after a choice.
    expect(trigger).toHaveAttribute('data-placeholder');
  });

  it('opens from the keyboard, moves with arrows and typeahead, and chooses with Enter', async () => {
    const onValueChange = vi.fn();
    render(<ThemeSelect onValueChange={onValueChange} />);
    const trigger = screen.getByRole('combobox', { name: 'Theme' });
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    const list = await screen.findByRole('listbox');
    expect(slot('select-content')).toBeInTheDocument();
    expect(list.closest('[data-slot="select-content"]') ?? slot('select-content')).toBeTruthy();
    // Typeahead jumps to the option starting with the letter, Light. ArrowUp then crosses the
    // separator to Dark, and Enter chooses it, which is why 'dark' is the reported value.
    await userEvent.keyboard('l');
    expect(document.activeElement).toHaveTextContent('Light');
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toHaveTextContent('Dark');
    await userEvent.keyboard('{Enter}');
    expect(onValueChange).toHaveBeenCalledWith('dark');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(trigger).toHaveTextContent('Dark');
    expect(trigger).not.toHaveAttribute('data-placeholder');
  });

  it('Escape closes the list without choosing', async () => {
    const onValueChange = vi.fn();
    render(<ThemeSelect onValueChange={onValueChange} />);
    const trigger = screen.getByRole('combobox', { name: 'Theme' });
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    await screen.findByRole('listbox');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onValueChange).not.toHaveBeenCalled();
    // Closing has to hand focus back to the trigger, or a keyboard user would lose their place.
    expect(trigger).toHaveFocus();
  });

  it('an option with a description shows only its title in the trigger', async () => {
    render(<ThemeSelect />);
    const trigger = screen.getByRole('combobox', { name: 'Theme' });
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    // The pattern matches part of the accessible name, so the option is found even if its
    // description counts towards that name.
    const option = await screen.findByRole('option', { name: /High contrast/ });
    expect(within(option).getByText('For bright rooms')).toBeInTheDocument();
    await userEvent.click(option);
    await waitFor(() => expect(trigger).toHaveTextContent('High contrast'));
    // Needed beside the check above, because toHaveTextContent accepts a substring: a trigger
    // showing both title and description would pass that one.
    expect(trigger).not.toHaveTextContent('For bright rooms');
  });

  it('a controlled select shows the value it is given', () => {
    // No change handler is given and the list is never opened, so the trigger must find the label
    // for 'light' from the value alone.
    render(
      <Select value="light">
        <SelectTrigger aria-label="t">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="light">Light</SelectItem>
        </SelectContent>
      </Select>,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Light');
  });
});

/**
 * The combobox tests count on these values: 'example' matches two of them and 'org' one. Changing
 * an id can change the expected option counts and which item the arrow keys reach.
 */
const APP_IDS = ['com.example.shop', 'com.example.maps', 'org.demo.notes'];

/**
 * A combobox over the three ids, wrapped in a div that serves as the popup's anchor when
 * withAnchor is set. The ids double as React keys, so they must stay unique. The callback's value
 * can be null, unlike that of the select.
 */
function AppIdBox({
  showClear,
  withAnchor,
  onValueChange,
}: {
  showClear?: boolean;
  withAnchor?: boolean;
  onValueChange?: (v: string | null) => void;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <div ref={anchor}>
      <Combobox items={APP_IDS} onValueChange={onValueChange}>
        <ComboboxInput placeholder="App id" showClear={showClear} aria-label="App id" />
        <ComboboxContent anchor={withAnchor ? anchor : undefined}>
          <ComboboxEmpty>No matches</ComboboxEmpty>
          <ComboboxList>
            {(item: string) => (
              <ComboboxItem key={item} value={item}>
                {item}
              </ComboboxItem>
            )}
          </ComboboxList>
        </ComboboxContent>
      </Combobox>
    </div>
  );
}

describe('Combobox', () => {
  it('typing filters the suggestions; arrows and Enter choose one', async () => {
    const onValueChange = vi.fn();
    render(<AppIdBox onValueChange={onValueChange} />);
    const input = screen.getByRole('combobox', { name: 'App id' });
    await userEvent.click(input);
    await userEvent.type(input, 'example');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    expect(slot('combobox-content')).toHaveAttribute('data-chips', 'false');
    expect(slot('combobox-list')).toBeInTheDocument();
    // Nothing is highlighted after typing, so the first ArrowDown reaches com.example.shop and the
    // second com.example.maps, which Enter chooses.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    // The combobox passes a second argument with the value. expect.anything() accepts it whatever
    // its content, as long as it isn't null or undefined.
    expect(onValueChange).toHaveBeenLastCalledWith('com.example.maps', expect.anything());
    await waitFor(() => expect(input).toHaveValue('com.example.maps'));
  });

  it('the trigger button carries the input-group slot and opens the list', async () => {
    render(<AppIdBox />);
    const trigger = slot('input-group-button')!;
    expect(trigger).toBeInTheDocument();
    expect(slot('combobox-clear')).toBeNull();
    await userEvent.click(trigger);
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(3));
  });

  it('with showClear a clear button appears once there is a value, hides the trigger and empties the field', async () => {
    render(<AppIdBox showClear />);
    const input = screen.getByRole('combobox', { name: 'App id' });
    // Asking for a clear button is not enough: with an empty field there is nothing to clear, so
    // it must not be there yet.
    expect(slot('combobox-clear')).toBeNull();
    await userEvent.click(input);
    await userEvent.type(input, 'org');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(input).toHaveValue('org.demo.notes'));
    const clear = slot('combobox-clear')!;
    expect(clear).toBeInTheDocument();
    // The trigger stays in the DOM and is hidden by a class that applies while its input group
    // contains the clear button. The test therefore looks for the class, not for a missing
    // element.
    expect(slot('input-group-button')?.className).toContain(
      'group-has-data-[slot=combobox-clear]/input-group:hidden',
    );
    await userEvent.click(clear);
    await waitFor(() => expect(input).toHaveValue(''));
  });

  it('with an anchor the popup carries data-chips', async () => {
    render(<AppIdBox withAnchor />);
    await userEvent.click(screen.getByRole('combobox', { name: 'App id' }));
    await userEvent.keyboard('{ArrowDown}');
    // The popup reports whether it was given an anchor: 'true' here, and 'false' in the filtering
    // test, which passes none.
    await waitFor(() => expect(slot('combobox-content')).toHaveAttribute('data-chips', 'true'));
  });

  it('Escape closes the list', async () => {
    render(<AppIdBox />);
    const input = screen.getByRole('combobox', { name: 'App id' });
    await userEvent.click(input);
    await userEvent.type(input, 'org');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(1));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
  });
});

/**
 * Uncontrolled tabs that start on local. The off trigger has no panel and is disabled, giving the
 * arrow-key test something to skip.
 */
function RunTabs({
  variant,
  onValueChange,
}: {
  variant?: 'default' | 'line';
  onValueChange?: (v: string) => void;
}) {
  return (
    <Tabs defaultValue="local" onValueChange={onValueChange}>
      <TabsList variant={variant}>
        <TabsTrigger value="local">Local</TabsTrigger>
        <TabsTrigger value="cloud">Cloud</TabsTrigger>
        <TabsTrigger value="off" disabled>
          Off
        </TabsTrigger>
      </TabsList>
      <TabsContent value="local">Local runs</TabsContent>
      <TabsContent value="cloud">Cloud runs</TabsContent>
    </Tabs>
  );
}

describe('Tabs', () => {
  it.each([
    [undefined, 'default'],
    ['line', 'line'],
  ] as const)('list variant %s is written as %s', (variant, written) => {
    render(<RunTabs variant={variant} />);
    expect(slot('tabs-list')).toHaveAttribute('data-variant', written);
    // No orientation is passed by the fixture, so this also pins the default one.
    expect(slot('tabs')).toHaveAttribute('data-orientation', 'horizontal');
  });

  it('arrow keys move between enabled triggers and show their panel', async () => {
    const onValueChange = vi.fn();
    render(<RunTabs onValueChange={onValueChange} />);
    // Local is already active; the click is there to put focus on it, because arrow keys move from
    // the focused trigger.
    await userEvent.click(screen.getByRole('tab', { name: 'Local' }));
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Cloud' })).toHaveFocus();
    expect(onValueChange).toHaveBeenLastCalledWith('cloud');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Cloud runs');
    // From Cloud the next trigger is Off, which is disabled, so focus skips it and wraps round to
    // Local.
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Local' })).toHaveFocus();
  });

  it('in a line list only the active trigger shows its underline', async () => {
    render(<RunTabs variant="line" />);
    const active = screen.getByRole('tab', { name: 'Local' });
    const inactive = screen.getByRole('tab', { name: 'Cloud' });
    // The underline is drawn by a class that applies only in the active state of a line list.
    const underline = 'group-data-[variant=line]/tabs-list:data-[state=active]:after:opacity-100';
    expect(active.className).toContain(underline);
    expect(active).toHaveAttribute('data-state', 'active');
    // The underline class depends on data-state being active, so the inactive state is what keeps
    // this trigger's line hidden.
    expect(inactive).toHaveAttribute('data-state', 'inactive');
  });

  it('a controlled tabs root shows the panel it is told to', () => {
    render(
      <Tabs value="b">
        <TabsList>
          <TabsTrigger value="a">A</TabsTrigger>
          <TabsTrigger value="b">B</TabsTrigger>
        </TabsList>
        <TabsContent value="a">Panel A</TabsContent>
        <TabsContent value="b">Panel B</TabsContent>
      </Tabs>,
    );
    // getByRole throws when several elements match, so this also shows that panel A isn't exposed
    // at the same time.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Panel B');
  });
});

/**
 * Keeps the choice in its own state and passes it back to the group, so the tests cover the
 * controlled form. It starts on friend.
 */
function Survey({ onValueChange }: { onValueChange?: (v: string) => void }) {
  const [value, setValue] = useState('friend');
  return (
    <RadioGroup
      value={value}
      onValueChange={(v) => {
        // Without this update the group would go on showing friend, since the value prop decides
        // what is checked; the outer callback only listens.
        setValue(v);
        onValueChange?.(v);
      }}
      aria-label="Source"
    >
      <RadioGroupItem value="friend" aria-label="Friend" />
      <RadioGroupItem value="search" aria-label="Search" />
      <RadioGroupItem value="ad" aria-label="Ad" />
    </RadioGroup>
  );
}

describe('RadioGroup', () => {
  it('arrow keys move the choice and only the chosen item shows its indicator', async () => {
    const onValueChange = vi.fn();
    render(<Survey onValueChange={onValueChange} />);
    expect(slot('radio-group')).toBeInTheDocument();
    // Friend is chosen from the start, so this click serves to focus it. ArrowDown then moves both
    // focus and choice to Search.
    await userEvent.click(screen.getByRole('radio', { name: 'Friend' }));
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('radio', { name: 'Search' })).toBeChecked();
    expect(onValueChange).toHaveBeenLastCalledWith('search');
    const indicators = document.querySelectorAll('[data-slot="radio-group-indicator"]');
    // Unchosen items must have no indicator in the DOM at all, so one match in the whole document
    // is the right count; the next check ties it to Search.
    expect(indicators).toHaveLength(1);
    expect(indicators[0]!.closest('[data-slot="radio-group-item"]')).toHaveAttribute('aria-label', 'Search');
  });

  it('a click chooses an item', async () => {
    render(<Survey />);
    await userEvent.click(screen.getByRole('radio', { name: 'Ad' }));
    expect(screen.getByRole('radio', { name: 'Ad' })).toBeChecked();
    // Friend was the starting choice, so this shows that choosing Ad released it.
    expect(screen.getByRole('radio', { name: 'Friend' })).not.toBeChecked();
  });
});
