/*
 * Lays out a list row from a container, text columns and actions. The container writes its size as
 * a data attribute and names itself group/item, so that the nested parts can tighten themselves
 * for the xs size through CSS alone, with no context or extra props. Each part puts the caller's
 * props after its own, so a caller who passes data-size or data-slot replaces the value these
 * selectors read.
 */
import type * as React from 'react';
import { Slot } from 'radix-ui';
import { cva } from 'class-variance-authority';
import { cn } from './utils';

/**
 * The border is there in every variant, transparent unless outlined, so switching variant or
 * gaining focus does not shift the layout. The [a] classes take effect when the row itself is an
 * anchor, as with asChild around a link.
 */
const itemVariants = cva(
  'group/item flex w-full flex-wrap items-center rounded-md border border-transparent text-sm transition-colors outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 [a]:transition-colors [a]:hover:bg-muted',
  {
    variants: {
      variant: {
        default: 'border-transparent',
        outline: 'border-border',
        muted: 'border-transparent bg-muted/50',
      },
      size: {
        default: 'gap-4 p-4',
        sm: 'gap-2.5 px-4 py-3',
        xs: 'gap-2 px-3 py-2 in-data-[slot=dropdown-menu-content]:p-0',
      },
    },
  },
);

export type ItemVariant = 'default' | 'outline' | 'muted';
export type ItemSize = 'default' | 'sm' | 'xs';

export function Item({
  className,
  variant = 'default',
  size = 'default',
  asChild = false,
  ...props
}: React.ComponentProps<'div'> & {
  /**
   * The string & {} part accepts any string while editors still suggest the known names. An
   * unknown name yields no variant classes but is still written to the data attribute.
   */
  variant?: ItemVariant | (string & {});
  size?: ItemSize | (string & {});
  asChild?: boolean;
}) {
  // With asChild the row's classes and attributes are merged into the single child element, and no
  // extra div is drawn.
  const Comp = asChild ? Slot.Root : 'div';
  return (
    <Comp
      data-slot="item"
      data-variant={variant}
      data-size={size}
      className={cn(itemVariants({ variant: variant as ItemVariant, size: size as ItemSize }), className)}
      {...props}
    />
  );
}

/**
 * The first content block takes the free width; one that directly follows another keeps its
 * natural width, which gives a main column and a side column.
 */
export function ItemContent({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="item-content"
      className={cn(
        'flex flex-1 flex-col gap-1 group-data-[size=xs]/item:gap-0 [&+[data-slot=item-content]]:flex-none',
        className,
      )}
      {...props}
    />
  );
}

export function ItemTitle({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="item-title"
      className={cn(
        'flex w-fit min-w-0 items-center gap-2 truncate text-sm leading-snug font-medium',
        className,
      )}
      {...props}
    />
  );
}

export function ItemDescription({ className, ...props }: React.ComponentProps<'p'>) {
  return (
    <p
      data-slot="item-description"
      className={cn(
        'line-clamp-2 text-sm leading-normal font-normal text-balance text-muted-foreground group-data-[size=xs]/item:text-xs [&>a]:underline [&>a]:underline-offset-4',
        className,
      )}
      {...props}
    />
  );
}

export function ItemActions({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="item-actions" className={cn('flex items-center gap-2', className)} {...props} />;
}
