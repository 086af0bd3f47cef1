/*
 * Wraps the Radix dialog parts with shared styling and adds its own return of focus on closing.
 * Loading the module starts a record of recently focused elements; DialogContent notes whether an
 * outside interaction is closing it and, if not, asks that record for the element to focus.
 * Header, footer, title and description only lay out what is placed inside the content.
 */
import * as React from 'react';
import { Dialog as DialogPrimitive } from 'radix-ui';
import { XIcon } from 'lucide-react';
import { Button } from './button';
import { cn } from './utils';
import { lastFocusedOutside, watchFocus } from './focus-history';

// Has to run at load, before any dialog opens, or the element focused beforehand would be missing
// from the history. The check lets the module load where there is no document, and repeated calls
// return at once.
if (typeof document !== 'undefined') watchFocus();

export function Dialog(props: React.ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: React.ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogPortal(props: React.ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

export function DialogClose(props: React.ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

export const overlayClasses =
  'fixed inset-0 isolate z-50 bg-black/10 duration-100 supports-backdrop-filter:backdrop-blur-xs data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=closed]:animate-out data-[state=closed]:fade-out-0';

export const DialogOverlay = React.forwardRef<
  React.ComponentRef<typeof DialogPrimitive.Overlay>,
  React.ComponentPropsWithoutRef<typeof DialogPrimitive.Overlay>
>(function DialogOverlay({ className, ...props }, ref) {
  return (
    <DialogPrimitive.Overlay
      ref={ref}
      data-slot="dialog-overlay"
      className={cn(overlayClasses, className)}
      {...props}
    />
  );
});
DialogOverlay.displayName = 'DialogOverlay';

export const closeControlClasses = 'absolute top-4 right-4';

export function DialogContent({
  className,
  children,
  showCloseButton = true,
  onCloseAutoFocus,
  onInteractOutside,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Content> & { showCloseButton?: boolean }) {
  // Most dialogs here are opened by state, not by a trigger of their own, so on closing the
  // focus goes back by hand to the element that last had it outside the dialog, rather than to
  // the page's body.
  const interactedOutside = React.useRef(false);
  // The portal and overlay are part of this component, so callers place only the content inside
  // Dialog. Both handlers below call the caller's version first and then add their own step.
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          'fixed top-1/2 left-1/2 z-50 grid w-full max-w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-6 rounded-xl bg-background p-6 text-sm ring-1 ring-foreground/10 duration-100 outline-none sm:max-w-md data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=open]:zoom-in-95 data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=closed]:zoom-out-95',
          className,
        )}
        {...props}
        onInteractOutside={(event) => {
          // Runs first so that the caller can prevent the event; the dialog then stays open and
          // this event does not set the flag.
          onInteractOutside?.(event);
          // A click elsewhere that closes the dialog puts the focus where the person clicked.
          if (!event.defaultPrevented) interactedOutside.current = true;
        }}
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          const outside = interactedOutside.current;
          // Cleared before the early return, because the ref can outlive this closing and a stale
          // true would suppress the focus return next time.
          interactedOutside.current = false;
          if (event.defaultPrevented || outside) return;
          // Say the history is a button, then an input in this dialog: the input is skipped as
          // being inside the content, and the button is returned if it is still in the page.
          const target = lastFocusedOutside(event.currentTarget as Element | null);
          if (target) {
            // Stops Radix from moving the focus itself after this handler. With no target the
            // event is left alone and Radix's default applies.
            event.preventDefault();
            target.focus();
          }
        }}
      >
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close data-slot="dialog-close" asChild>
            <Button variant="ghost" size="icon-sm" className={closeControlClasses}>
              <XIcon strokeWidth={2} />
              <span className="sr-only">Close</span>
            </Button>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="dialog-header" className={cn('flex flex-col gap-2', className)} {...props} />;
}

/**
 * On narrow screens the column is reversed, so the last child, which is the Close button when
 * shown, comes out on top; from the sm breakpoint the children run in a row, pushed to the end.
 */
export function DialogFooter({
  className,
  showCloseButton = false,
  children,
  ...props
}: React.ComponentProps<'div'> & { showCloseButton?: boolean }) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    >
      {children}
      {showCloseButton && (
        <DialogPrimitive.Close asChild>
          <Button variant="outline">Close</Button>
        </DialogPrimitive.Close>
      )}
    </div>
  );
}

export function DialogTitle({ className, ...props }: React.ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('leading-none font-medium', className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn(
        'text-sm text-muted-foreground *:[a]:underline *:[a]:underline-offset-3 *:[a]:hover:text-foreground',
        className,
      )}
      {...props}
    />
  );
}
