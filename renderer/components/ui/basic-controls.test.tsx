/*
 * Checks the small UI controls by rendering them and reading what reaches the DOM: data
 * attributes, class lists, focus and callback calls. The table-driven tests find their element
 * through slotted, which looks up a data-slot, so that attribute is part of what the controls must
 * keep. The later groups drive single controls with user events, except the timed copy test, which
 * swaps in fake timers and fires its clicks directly. Class checks read the class names, not
 * computed styles.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Badge } from './badge';
import { Button } from './button';
import { CopyButton } from './copy-button';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from './collapsible';
import { Input } from './input';
import { InputGroup, InputGroupAddon, InputGroupButton, InputGroupControl } from './input-group';
import { Item, ItemActions, ItemContent, ItemDescription, ItemTitle } from './item';
import { Label } from './label';
import { Progress } from './progress';
import { Separator } from './separator';
import { Switch } from './switch';
import { cn } from './utils';

/**
 * Renders the element and returns the first node in its own container that has the given
 * data-slot. Each render gets a fresh container, so one test can call this several times without
 * picking up an earlier result. Content rendered through a portal lands outside the container and
 * would not be found.
 */
function slotted(ui: ReactElement, slot: string): HTMLElement {
  const { container } = render(ui);
  const el = container.querySelector<HTMLElement>(`[data-slot="${slot}"]`);
  if (!el) throw new Error(`no element with slot ${slot}`);
  return el;
}

describe('cn', () => {
  it.each([
    [['h-9 px-3', 'h-12'], 'px-3 h-12'],
    [['text-sm', false, undefined, 'font-bold'], 'text-sm font-bold'],
    [['bg-primary', 'bg-destructive'], 'bg-destructive'],
  ])('merges %j into %s', (input, expected) => {
    // The comparison is exact, so order counts too: 'h-9 px-3' with 'h-12' drops the earlier
    // height and gives 'px-3 h-12', with the winning class in its later place. The false and
    // undefined entries must vanish without leaving extra spaces.
    expect(cn(...input)).toBe(expected);
  });
});

describe('basic controls: slots, defaults and variants', () => {
  it.each([
    ['Button', <Button>Go</Button>, 'button', { variant: 'default', size: 'default' }],
    [
      'Button outline sm',
      <Button variant="outline" size="sm">
        Go
      </Button>,
      'button',
      { variant: 'outline', size: 'sm' },
    ],
    ['Badge', <Badge>New</Badge>, 'badge', { variant: 'default' }],
    ['Badge destructive', <Badge variant="destructive">Bad</Badge>, 'badge', { variant: 'destructive' }],
    ['Item', <Item>Row</Item>, 'item', { variant: 'default', size: 'default' }],
    [
      'Item muted xs',
      <Item variant="muted" size="xs">
        Row
      </Item>,
      'item',
      { variant: 'muted', size: 'xs' },
    ],
    ['Switch', <Switch />, 'switch', { size: 'default' }],
    ['Switch sm', <Switch size="sm" />, 'switch', { size: 'sm' }],
    [
      'InputGroupButton',
      <InputGroupButton data-slot="igb">x</InputGroupButton>,
      'igb',
      { variant: 'ghost', size: 'xs' },
    ],
  ] as const)('%s', (_name, ui, slot, data) => {
    const el = slotted(ui, slot);
    // Only the attributes named in the row are checked: { variant: 'outline', size: 'sm' } asks
    // for data-variant="outline" and data-size="sm", while the Badge rows leave size out because a
    // badge writes none. The InputGroupButton row passes its own data-slot, so it also needs that
    // prop to reach the element.
    for (const [key, value] of Object.entries(data)) expect(el).toHaveAttribute(`data-${key}`, value);
  });

  // These parts are rendered bare, without children and without the parent they normally sit in,
  // so each must be able to render on its own.
  it.each([
    ['separator', <Separator />],
    ['label', <Label>Name</Label>],
    ['input', <Input />],
    ['input-group', <InputGroup />],
    ['input-group-addon', <InputGroupAddon />],
    ['input-group-control', <InputGroupControl />],
    ['collapsible', <Collapsible />],
    ['item-content', <ItemContent />],
    ['item-title', <ItemTitle />],
    ['item-description', <ItemDescription />],
    ['item-actions', <ItemActions />],
  ] as const)('renders data-slot "%s"', (slot, ui) => {
    expect(slotted(ui, slot)).toBeInTheDocument();
  });

  it('applies different classes per variant and none for an unknown one', () => {
    const outline = slotted(<Badge variant="outline">a</Badge>, 'badge').className;
    const destructive = slotted(<Badge variant="destructive">b</Badge>, 'badge').className;
    const unknown = slotted(<Badge variant="sparkly">c</Badge>, 'badge').className;
    expect(destructive).toContain('text-destructive');
    // The text- prefix matters here. The badge's base classes already hold
    // aria-invalid:border-destructive for every variant, so a search for plain 'destructive' would
    // match the outline badge as well.
    expect(outline).not.toContain('text-destructive');
    // An unknown variant finds no entry in the class table and there is no fallback to the default
    // one, so only the base classes remain.
    expect(unknown).not.toMatch(/bg-primary|bg-secondary|text-destructive/);
  });

  it.each([
    ['Input height', <Input className="h-12" />, 'input', 'h-12', 'h-9'],
    ['Button colour', <Button className="bg-red-500">x</Button>, 'button', 'bg-red-500', 'bg-primary'],
    ['Badge shape', <Badge className="rounded-none">x</Badge>, 'badge', 'rounded-none', 'rounded-full'],
    ['Item spacing', <Item className="p-0">x</Item>, 'item', 'p-0', 'p-4'],
  ] as const)("the caller's class wins: %s", (_n, ui, slot, wins, loses) => {
    // Splitting compares whole class names. A button given bg-red-500 loses bg-primary but keeps
    // hover:bg-primary/90, and a substring search would mistake that hover class for the one that
    // had to go.
    const classes = slotted(ui, slot).className.split(' ');
    expect(classes).toContain(wins);
    expect(classes).not.toContain(loses);
  });

  // Classes (under any variant) that set width or height: a kit one left beside the caller's
  // would outrank it when written under a data-attribute variant.
  const sizing = (el: HTMLElement) =>
    el.className
      .split(' ')
      .filter((c) => /^(w|h)-/.test(c.split(':').at(-1)!))
      .sort();

  // The expected lists are complete and sorted, so a leftover size class fails the row as surely
  // as a missing one. For the Switch with w-12, the kit's height h-[18.4px] stays because the
  // caller replaced only the width. An unknown size yields an empty list.
  it.each([
    [
      'a short vertical Separator',
      <Separator orientation="vertical" className="h-4" />,
      'separator',
      ['h-4', 'w-px'],
    ],
    ['a horizontal Separator', <Separator className="w-8" />, 'separator', ['h-px', 'w-8']],
    ['a wider Switch', <Switch className="w-12" />, 'switch', ['h-[18.4px]', 'w-12']],
    ['a small Switch', <Switch size="sm" className="h-4" />, 'switch', ['h-4', 'w-[24px]']],
    ['a Switch of an unknown size', <Switch size="huge" />, 'switch', []],
  ] as const)("the caller's size wins on %s", (_n, ui, slot, expected) => {
    expect(sizing(slotted(ui, slot))).toEqual(expected);
  });

  it.each([
    [
      'Badge',
      <Badge asChild variant="secondary">
        <a href="#x">Link</a>
      </Badge>,
      'badge',
      'secondary',
    ],
    [
      'Item',
      <Item asChild variant="outline">
        <a href="#x">Link</a>
      </Item>,
      'item',
      'outline',
    ],
  ] as const)(
    '%s with asChild renders its child link with slot and variant, no wrapper',
    (_n, ui, slot, variant) => {
      const { container } = render(ui);
      // Takes the container's first child instead of searching by slot, because a wrapper around
      // the link would then be found first and fail the tag check.
      const link = container.firstElementChild as HTMLElement;
      expect(link.tagName).toBe('A');
      expect(link).toHaveAttribute('data-slot', slot);
      expect(link).toHaveAttribute('data-variant', variant);
    },
  );

  it('passes through handlers, ids and aria attributes', async () => {
    const onClick = vi.fn();
    render(<Button id="b1" aria-label="Run" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Run' }));
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.getByRole('button')).toHaveAttribute('id', 'b1');
  });
});

describe('Separator', () => {
  it.each(['horizontal', 'vertical'] as const)('records its %s orientation', (orientation) => {
    expect(slotted(<Separator orientation={orientation} />, 'separator')).toHaveAttribute(
      'data-orientation',
      orientation,
    );
  });
});

describe('Switch', () => {
  it('toggles uncontrolled by click and by keyboard, and reports the change', async () => {
    const onChange = vi.fn();
    render(<Switch aria-label="Autosave" onCheckedChange={onChange} />);
    const control = screen.getByRole('switch');
    await userEvent.click(control);
    expect(control).toHaveAttribute('data-state', 'checked');
    // The key press goes to the focused element, so the switch must hold focus before the space is
    // sent.
    control.focus();
    await userEvent.keyboard(' ');
    expect(control).toHaveAttribute('data-state', 'unchecked');
    // Comparing the whole call list proves that there were exactly two reports, in order, each
    // with the new state as its sole argument.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('stays as the controlling value says', async () => {
    const onChange = vi.fn();
    render(<Switch aria-label="x" checked={false} onCheckedChange={onChange} />);
    // The parent never changes checked, so the click may only ask for true through the callback;
    // the displayed state has to remain false.
    await userEvent.click(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch')).toHaveAttribute('data-state', 'unchecked');
  });

  it('draws its thumb', () => {
    const { container } = render(<Switch />);
    expect(container.querySelector('[data-slot="switch-thumb"]')).toBeInTheDocument();
  });
});

describe('Progress', () => {
  // The bar is shifted left by the part still to do, 100 minus the value: 30 gives -70%. A missing
  // value counts as 0. The style is compared as text, which is why a full bar is expected as '-0%'
  // and not '0%'.
  it.each([
    [undefined, 'translateX(-100%)'],
    [0, 'translateX(-100%)'],
    [30, 'translateX(-70%)'],
    [100, 'translateX(-0%)'],
  ])('value %s moves the bar by %s', (value, transform) => {
    const { container } = render(<Progress value={value} />);
    const bar = container.querySelector<HTMLElement>('[data-slot="progress-indicator"]');
    expect(bar?.style.transform).toBe(transform);
  });
});

describe('InputGroup', () => {
  it('a click on addon text focuses the input; a click on a button in the addon does not', async () => {
    const onButton = vi.fn();
    render(
      <InputGroup>
        <InputGroupControl aria-label="query" />
        <InputGroupAddon align="inline-end">
          <span>units</span>
          <InputGroupButton onClick={onButton}>Go</InputGroupButton>
        </InputGroupAddon>
      </InputGroup>,
    );
    const input = screen.getByRole('textbox', { name: 'query' });
    await userEvent.click(screen.getByText('units'));
    expect(input).toHaveFocus();
    // Drops the focus gained from the click on the text, so that the final check speaks only about
    // the button click.
    input.blur();
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onButton).toHaveBeenCalledOnce();
    expect(input).not.toHaveFocus();
  });

  it('records the addon alignment', () => {
    expect(slotted(<InputGroupAddon />, 'input-group-addon')).toHaveAttribute('data-align', 'inline-start');
    expect(slotted(<InputGroupAddon align="block-end" />, 'input-group-addon')).toHaveAttribute(
      'data-align',
      'block-end',
    );
  });

  it('the control forwards its ref', () => {
    let node: HTMLInputElement | null = null;
    // The void makes the ref callback return undefined and not the assigned element, since React
    // gives a meaning to what a ref callback returns.
    render(<InputGroupControl ref={(el) => void (node = el)} />);
    expect(node).toBeInstanceOf(HTMLInputElement);
  });
});

describe('Collapsible', () => {
  it('opens and closes its content from the trigger', async () => {
    render(
      <Collapsible>
        <CollapsibleTrigger>More</CollapsibleTrigger>
        <CollapsibleContent>Hidden text</CollapsibleContent>
      </Collapsible>,
    );
    // Closed content must be absent from the DOM, not merely hidden. queryByText returns null for
    // that, where getByText would throw.
    expect(screen.queryByText('Hidden text')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Hidden text')).toHaveAttribute('data-slot', 'collapsible-content');
  });
});

describe('CopyButton', () => {
  // Runs even when a test fails, so fake timers can't leak into the next test, whose user events
  // wait on real ones.
  afterEach(() => vi.useRealTimers());

  it('copies, is disabled for 2,000 ms, then returns to normal; the click does not reach its parent', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The property must be configurable because the next test defines it again with a writeText
    // that rejects; a second definition would otherwise throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const onParent = vi.fn();
    render(
      <div onClick={onParent}>
        <CopyButton text="abc123" />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Copy' });
    // The async act lets the resolved writeText promise and the state update that follows it
    // settle before the button is inspected. fireEvent is used because it dispatches at once,
    // while userEvent waits on timers that are frozen here.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(writeText).toHaveBeenCalledWith('abc123');
    expect(onParent).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    await act(async () => {
      fireEvent.click(button);
    });
    expect(writeText).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the limit, then steps the last one: 1,999 + 1 = 2,000.
    // Together the two checks pin the exact moment the button comes back.
    act(() => vi.advanceTimersByTime(1999));
    expect(button).toBeDisabled();
    act(() => vi.advanceTimersByTime(1));
    expect(button).not.toBeDisabled();
  });

  it('logs a failed copy and stays usable', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<CopyButton text="x" />);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(log).toHaveBeenCalledWith('Failed to copy text: ', expect.any(Error));
    // A successful copy would leave the button disabled at this point, so being enabled shows that
    // a failure does not start the waiting period.
    expect(screen.getByRole('button', { name: 'Copy' })).not.toBeDisabled();
    log.mockRestore();
  });
});
