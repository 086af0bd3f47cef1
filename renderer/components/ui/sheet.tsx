/*
 * Builds a panel that slides in from a window edge on top of the Radix dialog, which supplies the
 * open state, focus handling and closing by Escape. SheetContent is the part that assembles the
 * rest: it puts the overlay and the panel in one portal and adds a close button unless told not
 * to. The trigger, close and title parts reach the dialog through context, so they belong inside a
 * Sheet.
 */
import type * as React from 'react';
import { Dialog as SheetPrimitive } from 'radix-ui';
import { XIcon } from 'lucide-react';
import { Button } from './button';
import { closeControlClasses, overlayClasses } from './dialog';
import { cn } from './utils';

export function Sheet(props: React.ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}

export function SheetTrigger(props: React.ComponentProps<typeof SheetPrimitive.Trigger>) {
  return <SheetPrimitive.Trigger data-slot="sheet-trigger" {...props} />;
}

export function SheetClose(props: React.ComponentProps<typeof SheetPrimitive.Close>) {
  return <SheetPrimitive.Close data-slot="sheet-close" {...props} />;
}

export function SheetPortal(props: React.ComponentProps<typeof SheetPrimitive.Portal>) {
  return <SheetPrimitive.Portal data-slot="sheet-portal" {...props} />;
}

/**
 * The shared overlay look comes from the dialog module, so a change there shows here too; this
 * part adds just the opacity for each state.
 */
export function SheetOverlay({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Overlay>) {
  return (
    <SheetPrimitive.Overlay
      data-slot="sheet-overlay"
      className={cn(overlayClasses, 'data-[state=closed]:opacity-0 data-[state=open]:opacity-100', className)}
      {...props}
    />
  );
}

/**
 * Each side must have an entry in SHEET_SIDE_CLASSES, whose Record type makes the compiler reject
 * a missing one.
 */
export type SheetSide = 'right' | 'left' | 'top' | 'bottom';

/**
 * Keyed by side rather than written as data-side variants: a variant selector outranks a caller's
 * plain class, and the caller's width or height must win (the narrow-window sidebar sets its own).
 */
const SHEET_SIDE_CLASSES: Record<SheetSide, string> = {
  right:
    'inset-y-0 right-0 h-full w-3/4 border-l data-[state=closed]:slide-out-to-right-10 data-[state=open]:slide-in-from-right-10 sm:max-w-sm',
  left: 'inset-y-0 left-0 h-full w-3/4 border-r data-[state=closed]:slide-out-to-left-10 data-[state=open]:slide-in-from-left-10 sm:max-w-sm',
  top: 'inset-x-0 top-0 h-auto border-b data-[state=closed]:slide-out-to-top-10 data-[state=open]:slide-in-from-top-10',
  bottom:
    'inset-x-0 bottom-0 h-auto border-t data-[state=closed]:slide-out-to-bottom-10 data-[state=open]:slide-in-from-bottom-10',
};

export function SheetContent({
  className,
  children,
  side = 'right',
  showCloseButton = true,
  ...props
}: React.ComponentProps<typeof SheetPrimitive.Content> & { side?: SheetSide; showCloseButton?: boolean }) {
  // Callers must not add their own portal or overlay, as both are included. Left and right sheets
  // take three quarters of the window up to a cap from the sm breakpoint: 500px gives 375px, while
  // 1200px would give 900px and is held at 24rem. The close button follows the children, so Tab
  // reaches the sheet's own controls first. `asChild` merges the closing behaviour into Button,
  // avoiding a button within a button, and the sr-only text gives the icon its accessible name.
  return (
    <SheetPortal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={cn(
          'fixed z-50 flex flex-col gap-4 bg-background bg-clip-padding text-sm shadow-lg transition duration-200 ease-in-out outline-none data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=closed]:animate-out data-[state=closed]:fade-out-0',
          SHEET_SIDE_CLASSES[side],
          className,
        )}
        {...props}
      >
        {children}
        {showCloseButton && (
          <SheetPrimitive.Close data-slot="sheet-close" asChild>
            <Button variant="ghost" size="icon-sm" className={closeControlClasses}>
              <XIcon strokeWidth={2} />
              <span className="sr-only">Close</span>
            </Button>
          </SheetPrimitive.Close>
        )}
      </SheetPrimitive.Content>
    </SheetPortal>
  );
}

export function SheetHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="sheet-header" className={cn('flex flex-col gap-1.5 p-4', className)} {...props} />;
}

/**
 * `mt-auto` takes up the free space in the flex column of SheetContent, which holds the footer at
 * the bottom when the content is short.
 */
export function SheetFooter({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div data-slot="sheet-footer" className={cn('mt-auto flex flex-col gap-2 p-4', className)} {...props} />
  );
}

/**
 * Radix labels the dialog with this element for screen readers, so it carries meaning beyond its
 * looks.
 */
export function SheetTitle({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={cn('font-medium text-foreground', className)}
      {...props}
    />
  );
}

/**
 * Announced as the dialog's description through the id that Radix gives it.
 */
export function SheetDescription({
  className,
  ...props
}: React.ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
