/*
 * Builds a text field framed together with its icons, labels or buttons. The group draws the
 * border and leaves the field borderless, so focus and error styling must travel upwards: the
 * group's has-[...] classes look for the data-slot, data-align and aria-invalid attributes of what
 * sits inside it. Those attributes are therefore the contract between the pieces, and renaming one
 * silently drops the matching style. An addon must be a direct child of the group, both for these
 * selectors and for its click handling.
 */
import type * as React from 'react';
import { cva } from 'class-variance-authority';
import { Button } from './button';
import { Input } from './input';
import { cn } from './utils';

export function InputGroup({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="input-group"
      role="group"
      className={cn(
        'group/input-group relative flex h-9 w-full min-w-0 items-center rounded-md border border-input shadow-xs transition-[color,box-shadow] outline-none dark:bg-input/30',
        'has-[>textarea]:h-auto',
        'has-[>[data-align=inline-start]]:[&>input]:pl-2 has-[>[data-align=inline-end]]:[&>input]:pr-2',
        'has-[>[data-align=block-start]]:h-auto has-[>[data-align=block-start]]:flex-col has-[>[data-align=block-start]]:[&>input]:pb-3',
        'has-[>[data-align=block-end]]:h-auto has-[>[data-align=block-end]]:flex-col has-[>[data-align=block-end]]:[&>input]:pt-3',
        'has-[[data-slot=input-group-control]:focus-visible]:border-ring has-[[data-slot=input-group-control]:focus-visible]:ring-[3px] has-[[data-slot=input-group-control]:focus-visible]:ring-ring/50',
        'has-[[data-slot][aria-invalid=true]]:border-destructive has-[[data-slot][aria-invalid=true]]:ring-[3px] has-[[data-slot][aria-invalid=true]]:ring-destructive/20 dark:has-[[data-slot][aria-invalid=true]]:ring-destructive/40',
        'data-[disabled=true]:[&>[data-slot=input-group-addon]]:opacity-50',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The order classes fix the visual side whatever the JSX order is. The negative margins pull an
 * addon that holds a button outwards: for inline-start, 0.75rem of padding less 0.45rem leaves
 * about 0.3rem at the edge. No default variant is set here, so InputGroupAddon supplies the
 * alignment.
 */
const inputGroupAddonVariants = cva(
  "flex h-auto cursor-text items-center justify-center gap-2 py-1.5 text-sm font-medium text-muted-foreground select-none [&>svg:not([class*='size-'])]:size-4",
  {
    variants: {
      align: {
        'inline-start': 'order-first pl-3 has-[>button]:ml-[-0.45rem]',
        'inline-end': 'order-last pr-3 has-[>button]:mr-[-0.45rem]',
        'block-start': 'order-first w-full justify-start px-3 pt-3',
        'block-end': 'order-last w-full justify-start px-3 pb-3',
      },
    },
  },
);

export type InputGroupAddonAlign = 'inline-start' | 'inline-end' | 'block-start' | 'block-end';

export function InputGroupAddon({
  className,
  align = 'inline-start',
  onClick,
  ...props
}: React.ComponentProps<'div'> & { align?: InputGroupAddonAlign }) {
  return (
    <div
      role="group"
      data-slot="input-group-addon"
      data-align={align}
      className={cn(inputGroupAddonVariants({ align }), className)}
      onClick={(e) => {
        // The caller's handler runs first, and its preventDefault does not stop the focus step
        // below.
        onClick?.(e);
        // Clicking the addon's text focuses the field; buttons inside it act alone.
        if ((e.target as HTMLElement).closest('button')) return;
        // Looks one level up and takes the first input in there; if the addon has no parent or no
        // input is found, nothing happens.
        e.currentTarget.parentElement?.querySelector('input')?.focus();
      }}
      {...props}
    />
  );
}

const inputGroupButtonVariants = cva('flex items-center gap-2 text-sm shadow-none', {
  variants: {
    size: {
      xs: "h-6 gap-1 rounded-md px-2 has-[>svg]:px-2 [&>svg:not([class*='size-'])]:size-3.5",
      sm: 'h-8 gap-1.5 rounded-md px-2.5 has-[>svg]:px-2.5',
      'icon-xs': 'size-6 rounded-md p-0 has-[>svg]:p-0',
      'icon-sm': 'size-8 p-0 has-[>svg]:p-0',
    },
  },
});

export type InputGroupButtonSize = 'xs' | 'sm' | 'icon-xs' | 'icon-sm';

/**
 * The button type defaults to 'button' so that a click does not submit a surrounding form. The
 * size is taken out of the props and turned into classes here, because Button's own size prop has
 * another set of values; data-size comes after the spread so that it carries this size.
 */
export function InputGroupButton({
  className,
  type = 'button',
  variant = 'ghost',
  size = 'xs',
  ...props
}: Omit<React.ComponentProps<typeof Button>, 'size'> & { size?: InputGroupButtonSize }) {
  return (
    <Button
      type={type}
      variant={variant}
      className={cn(inputGroupButtonVariants({ size }), className)}
      {...props}
      data-size={size}
    />
  );
}

/**
 * Drops the input's own border, shadow and focus ring, since the group draws them around the whole
 * row. The data-slot is what the group's focus selector matches.
 */
export function InputGroupControl({ className, ...props }: React.ComponentProps<'input'>) {
  return (
    <Input
      data-slot="input-group-control"
      className={cn(
        'flex-1 rounded-none border-0 bg-transparent shadow-none focus-visible:ring-0 dark:bg-transparent',
        className,
      )}
      {...props}
    />
  );
}
