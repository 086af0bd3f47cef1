/*
 * Wraps the Radix alert dialog parts with the app's styling and data-slot markers. Opening,
 * closing and focus stay with Radix, and props pass through to its parts. The content brings its
 * own portal and overlay, so a caller nests the header, footer and buttons inside it. Its size
 * reaches the header and footer through CSS group selectors rather than through props or context.
 */
import * as React from 'react';
import { AlertDialog as AlertDialogPrimitive } from 'radix-ui';
import { Button, type ButtonSize, type ButtonVariant } from './button';
import { overlayClasses } from './dialog';
import { cn } from './utils';

export function AlertDialog(props: React.ComponentProps<typeof AlertDialogPrimitive.Root>) {
  return <AlertDialogPrimitive.Root data-slot="alert-dialog" {...props} />;
}

export function AlertDialogTrigger(props: React.ComponentProps<typeof AlertDialogPrimitive.Trigger>) {
  return <AlertDialogPrimitive.Trigger data-slot="alert-dialog-trigger" {...props} />;
}

export function AlertDialogPortal(props: React.ComponentProps<typeof AlertDialogPrimitive.Portal>) {
  return <AlertDialogPrimitive.Portal data-slot="alert-dialog-portal" {...props} />;
}

/**
 * Forwards its ref to the Radix overlay element, so code that needs the DOM node can reach it.
 */
export const AlertDialogOverlay = React.forwardRef<
  React.ComponentRef<typeof AlertDialogPrimitive.Overlay>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Overlay>
>(function AlertDialogOverlay({ className, ...props }, ref) {
  // The spread comes after the fixed attributes, so a caller can replace data-slot. className is
  // taken out first and merged, or the spread would overwrite the shared overlay classes.
  return (
    <AlertDialogPrimitive.Overlay
      ref={ref}
      data-slot="alert-dialog-overlay"
      className={cn(overlayClasses, className)}
      {...props}
    />
  );
});
AlertDialogOverlay.displayName = 'AlertDialogOverlay';

/**
 * The default size widens from the sm breakpoint up, while sm keeps the narrow maximum width.
 */
export type AlertDialogSize = 'default' | 'sm';

export function AlertDialogContent({
  className,
  size = 'default',
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Content> & { size?: AlertDialogSize }) {
  // Renders the portal and overlay itself, so adding them again around the content would double
  // the backdrop. data-size and the named group class work as a pair: the header and footer style
  // themselves by that attribute on this ancestor, so renaming either one breaks their layout.
  return (
    <AlertDialogPortal>
      <AlertDialogOverlay />
      <AlertDialogPrimitive.Content
        data-slot="alert-dialog-content"
        data-size={size}
        className={cn(
          'group/alert-dialog-content fixed top-1/2 left-1/2 z-50 grid w-full max-w-xs -translate-x-1/2 -translate-y-1/2 gap-6 rounded-xl bg-background p-6 text-sm ring-1 ring-foreground/10 duration-100 outline-none data-[size=default]:sm:max-w-lg data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=open]:zoom-in-95 data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=closed]:zoom-out-95',
          className,
        )}
        {...props}
      />
    </AlertDialogPortal>
  );
}

/**
 * Centred by default; the text moves to the left only from the sm breakpoint up and only inside
 * default-sized content.
 */
export function AlertDialogHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-header"
      className={cn(
        'grid gap-1.5 text-center group-data-[size=default]/alert-dialog-content:sm:text-left',
        className,
      )}
      {...props}
    />
  );
}

/**
 * On narrow screens the column is reversed, so the last button, usually the main action, lands on
 * top. From sm up it is a row aligned to the end. Small content uses a grid with two equal columns
 * instead.
 */
export function AlertDialogFooter({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-footer"
      className={cn(
        'flex flex-col-reverse gap-2 group-data-[size=sm]/alert-dialog-content:grid group-data-[size=sm]/alert-dialog-content:grid-cols-2 sm:flex-row sm:justify-end',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Radix uses this part as the dialog's accessible name, so a heading in plain markup would not
 * replace it.
 */
export function AlertDialogTitle({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Title>) {
  return (
    <AlertDialogPrimitive.Title
      data-slot="alert-dialog-title"
      className={cn('text-lg font-medium', className)}
      {...props}
    />
  );
}

/**
 * Radix ties this text to the dialog as its accessible description. The child selector underlines
 * links placed directly inside it.
 */
export function AlertDialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Description>) {
  return (
    <AlertDialogPrimitive.Description
      data-slot="alert-dialog-description"
      className={cn(
        'text-sm text-balance text-muted-foreground *:[a]:underline *:[a]:underline-offset-3',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Look options added to both the action and the cancel button; they go to Button and not to the
 * Radix part.
 */
type ButtonLook = { variant?: ButtonVariant; size?: ButtonSize };

export function AlertDialogAction({
  className,
  variant = 'default',
  size = 'default',
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Action> & ButtonLook) {
  // With asChild, Radix merges its closing behaviour into Button instead of rendering a button of
  // its own, which would nest one inside the other. The caller's props go on Button.
  return (
    <AlertDialogPrimitive.Action asChild>
      <Button
        data-slot="alert-dialog-action"
        variant={variant}
        size={size}
        className={className}
        {...props}
      />
    </AlertDialogPrimitive.Action>
  );
}

/**
 * Built like the action and also closes the dialog, but defaults to the outline look so that it
 * stands back beside the main button.
 */
export function AlertDialogCancel({
  className,
  variant = 'outline',
  size = 'default',
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Cancel> & ButtonLook) {
  return (
    <AlertDialogPrimitive.Cancel asChild>
      <Button
        data-slot="alert-dialog-cancel"
        variant={variant}
        size={size}
        className={className}
        {...props}
      />
    </AlertDialogPrimitive.Cancel>
  );
}
