/*
 * Checks the dialog, alert dialog, sheet, popover and tooltip through what a user can do and
 * through the data attributes they write. Most tests follow one path: render a closed fixture,
 * open it from its button, act, wait until it is gone, and then look at the focus. The wait
 * matters, because removal may come some time after the key or click. Triggers are looked up
 * before opening, and the same element is compared afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from './dialog';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
} from './alert-dialog';
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from './sheet';
import { Popover, PopoverContent, PopoverTrigger } from './popover';
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip';
import { Button } from './button';

const slot = (name: string) => document.querySelector<HTMLElement>(`[data-slot="${name}"]`);
/**
 * Returns all the matches, for tests that count a part and do not just look for it.
 */
const slots = (name: string) => document.querySelectorAll<HTMLElement>(`[data-slot="${name}"]`);

/**
 * The two flags control separate close buttons, one in the content and one in the footer. Left
 * undefined, each falls to the component's own behaviour, which the first test below relies on.
 */
function TestDialog({ showCloseButton, footerClose }: { showCloseButton?: boolean; footerClose?: boolean }) {
  return (
    <Dialog>
      <DialogTrigger>Open</DialogTrigger>
      <DialogContent showCloseButton={showCloseButton}>
        <DialogHeader>
          <DialogTitle>Rename</DialogTitle>
          <DialogDescription>Give it a name.</DialogDescription>
        </DialogHeader>
        <input aria-label="name" />
        <DialogFooter showCloseButton={footerClose} />
      </DialogContent>
    </Dialog>
  );
}

describe('Dialog', () => {
  // The undefined row pins down the default: a dialog gets its close control unless it is refused
  // explicitly.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('showCloseButton %s renders %i close control(s)', async (show, count) => {
    render(<TestDialog showCloseButton={show} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const content = slot('dialog-content')!;
    const closes = content.querySelectorAll('[data-slot="dialog-close"]');
    expect(closes).toHaveLength(count);
    // The control comes last in the content, after the fields and the footer, so tabbing reaches
    // it after them.
    if (count) expect(content.lastElementChild).toBe(closes[0]);
    for (const name of [
      'dialog-overlay',
      'dialog-header',
      'dialog-title',
      'dialog-description',
      'dialog-footer',
    ]) {
      expect(slot(name)).toBeInTheDocument();
    }
  });

  it('Escape closes it and the focus returns to the trigger', async () => {
    render(<TestDialog showCloseButton={false} />);
    const trigger = screen.getByRole('button', { name: 'Open' });
    await userEvent.click(trigger);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(trigger).toHaveFocus();
  });

  it('opened by state, not by a trigger: closing gives the focus back to the button that opened it', async () => {
    // Has no DialogTrigger, so the dialog is never told which element opened it. The field with
    // autoFocus makes this harder: focus has already moved off the button while the dialog mounts,
    // so reading the focused element after that would give the field and not the opener.
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Button onClick={() => setOpen(true)}>Connect</Button>
          <Dialog open={open} onOpenChange={setOpen}>
            <DialogContent showCloseButton={false} aria-describedby={undefined}>
              <DialogTitle>Connect Device</DialogTitle>
              {/* A field that takes the focus by itself as the dialog mounts. */}
              <input aria-label="name" autoFocus />
              <Button onClick={() => setOpen(false)}>Done</Button>
            </DialogContent>
          </Dialog>
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Connect' });
    // The two ways of closing take different paths. Escape goes through onOpenChange, while Done
    // sets the state directly and the dialog only sees its open prop turn false. Both run on the
    // same mounted Opener, so the second pass also shows that focus return still works after a
    // reopening.
    for (const close of [
      () => userEvent.keyboard('{Escape}'),
      () => userEvent.click(screen.getByText('Done')),
    ]) {
      await userEvent.click(opener);
      // Confirms that focus really left the opener; otherwise the final check could pass without
      // anything having been restored.
      expect(screen.getByRole('textbox', { name: 'name' })).toHaveFocus();
      await close();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(opener).toHaveFocus();
    }
  });

  it('a footer with showCloseButton ends with a "Close" button that closes the dialog', async () => {
    // The corner control is turned off because it is also named "Close", and a lookup by role and
    // name fails when two elements match.
    render(<TestDialog showCloseButton={false} footerClose />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const footer = slot('dialog-footer')!;
    expect(footer.lastElementChild).toHaveTextContent('Close');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the X control closes a controlled dialog through onOpenChange', async () => {
    // The open prop stays true and the mock changes nothing, so the dialog remains on screen. What
    // is tested is the request to close, passed on as false.
    const onOpenChange = vi.fn();
    render(
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent>
          <DialogTitle>T</DialogTitle>
          <DialogDescription>D</DialogDescription>
        </DialogContent>
      </Dialog>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

/**
 * The trigger and the action are both labelled "Delete", which decides how the tests below look
 * them up.
 */
function TestAlert({ size, onAction }: { size?: 'default' | 'sm'; onAction: () => void }) {
  return (
    <AlertDialog>
      <AlertDialogTrigger>Delete</AlertDialogTrigger>
      <AlertDialogContent size={size}>
        <AlertDialogHeader>
          <AlertDialogTitle>Delete file?</AlertDialogTitle>
          <AlertDialogDescription>It goes to the trash.</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Cancel</AlertDialogCancel>
          <AlertDialogAction variant="destructive" onClick={onAction}>
            Delete
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

describe('AlertDialog', () => {
  it.each([
    [undefined, 'default'],
    ['sm', 'sm'],
  ] as const)('size %s is written as %s', async (size, written) => {
    // An undefined size must still be written out as 'default', so that styles can select on it.
    render(<TestAlert size={size} onAction={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(slot('alert-dialog-content')).toHaveAttribute('data-size', written);
    expect(slot('alert-dialog-overlay')).toBeInTheDocument();
  });

  it('draws the action as a destructive button and the cancel as an outline button', async () => {
    render(<TestAlert onAction={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The variant is passed by the fixture for the action only; the cancel button gets its outline
    // look from the component.
    expect(slot('alert-dialog-action')).toHaveAttribute('data-variant', 'destructive');
    expect(slot('alert-dialog-cancel')).toHaveAttribute('data-variant', 'outline');
  });

  it('the action runs its handler and closes; the cancel only closes and gives focus back', async () => {
    const onAction = vi.fn();
    render(<TestAlert onAction={onAction} />);
    // Taken while the alert is closed, when just one button has this name.
    const trigger = screen.getByRole('button', { name: 'Delete' });
    await userEvent.click(trigger);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Cancel goes first, so this proves it does not run the handler; the count of exactly one
    // further down then belongs to the action alone.
    expect(onAction).not.toHaveBeenCalled();
    expect(trigger).toHaveFocus();
    await userEvent.click(trigger);
    // The trigger may match this name as well, so the last match in document order is taken, which
    // is the action inside the alert.
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    expect(onAction).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

function TestSheet({ side, children }: { side?: 'left' | 'right' | 'top' | 'bottom'; children?: ReactNode }) {
  return (
    <Sheet>
      <SheetTrigger>Menu</SheetTrigger>
      <SheetContent side={side}>
        <SheetHeader>
          <SheetTitle>Nav</SheetTitle>
          <SheetDescription>Sections</SheetDescription>
        </SheetHeader>
        {children}
      </SheetContent>
    </Sheet>
  );
}

describe('Sheet', () => {
  it.each([
    [undefined, 'right'],
    ['left', 'left'],
    ['bottom', 'bottom'],
  ] as const)('side %s is written as %s', async (side, written) => {
    // With no side given, the sheet must settle on the right and write that into the attribute.
    render(<TestSheet side={side} />);
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(slot('sheet-content')).toHaveAttribute('data-side', written);
    expect(slot('sheet-overlay')).toBeInTheDocument();
    // The fixture adds no close control, so the one counted here comes from the sheet content
    // itself.
    expect(slots('sheet-close')).toHaveLength(1);
  });

  it.each(['left', 'right', 'top', 'bottom'] as const)(
    "on side %s the caller's width and height classes are the only ones left",
    async (side) => {
      // Starts open, since only the class list matters here. Each side is tried because each may
      // bring its own size classes.
      render(
        <Sheet defaultOpen>
          <SheetContent side={side} className="h-40 w-72">
            <SheetTitle>Nav</SheetTitle>
            <SheetDescription>Sections</SheetDescription>
          </SheetContent>
        </Sheet>,
      );
      // Any kit class that sets these, under whatever variant, would outrank or fight the caller's.
      const sizing = slot('sheet-content')!
        .className.split(' ')
        .filter((c) => /^(w|h)-/.test(c.split(':').at(-1)!));
      // The filter drops variant prefixes before matching: something like data-[side=left]:w-3/4
      // would be reduced to w-3/4 and caught, while sm:max-w-sm becomes max-w-sm and is ignored,
      // so maximum sizes are allowed. Sorting makes the class order irrelevant.
      expect(sizing.sort()).toEqual(['h-40', 'w-72']);
    },
  );

  it('Escape closes it and gives focus back to its trigger', async () => {
    render(<TestSheet />);
    const trigger = screen.getByRole('button', { name: 'Menu' });
    await userEvent.click(trigger);
    await userEvent.keyboard('{Escape}');
    // Waits on the content element itself, so the focus check runs after it has been removed.
    await waitFor(() => expect(slot('sheet-content')).toBeNull());
    expect(trigger).toHaveFocus();
  });
});

describe('Popover', () => {
  it('opens aligned to the start, and Escape closes it', async () => {
    render(
      <Popover>
        <PopoverTrigger>Info</PopoverTrigger>
        <PopoverContent>Details</PopoverContent>
      </Popover>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Info' }));
    // The text sits directly in the content, so this lookup returns the content element and its
    // attributes can be read.
    const content = screen.getByText('Details');
    expect(content).toHaveAttribute('data-align', 'start');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Details')).toBeNull());
  });
});

describe('Tooltip', () => {
  it.each([
    ['hover', (el: HTMLElement) => userEvent.hover(el)],
    ['keyboard focus', async () => userEvent.tab()],
  ])('opens at once on %s', async (_how, act) => {
    // No provider is placed around the tooltip, so the component must work without one from its
    // caller.
    render(
      <Tooltip>
        <TooltipTrigger asChild>
          <Button>Run</Button>
        </TooltipTrigger>
        <TooltipContent>Run the flow</TooltipContent>
      </Tooltip>,
    );
    // This act is the action from the table row, not the helper of the testing library. The
    // keyboard row ignores the element and presses Tab, which lands on the button because nothing
    // else here takes focus.
    await act(screen.getByRole('button', { name: 'Run' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Run the flow');
    expect(slot('tooltip-content')).toBeInTheDocument();
  });
});
