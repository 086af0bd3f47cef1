/*
 * Styles Radix tabs in two orientations and two looks. The root and the list publish their
 * orientation and variant as data attributes on named groups, and the triggers restyle themselves
 * from these through CSS, so neither has to be passed to each trigger. Selecting a trigger changes
 * the value held by the root, which decides the panel shown.
 */
import type * as React from 'react';
import { Tabs as TabsPrimitive } from 'radix-ui';
import { cva } from 'class-variance-authority';
import { cn } from './utils';

export function Tabs({
  className,
  orientation = 'horizontal',
  ...props
}: React.ComponentProps<typeof TabsPrimitive.Root>) {
  // A horizontal tab row sits above its panel, so the root stacks as a column; in vertical
  // orientation the list stands beside the panel. orientation is written as an attribute for the
  // CSS and passed as a prop for Radix's arrow-key handling.
  return (
    <TabsPrimitive.Root
      data-slot="tabs"
      data-orientation={orientation}
      orientation={orientation}
      className={cn('group/tabs flex gap-2 data-[orientation=horizontal]:flex-col', className)}
      {...props}
    />
  );
}

/**
 * There are no default variants here: TabsList supplies 'default', and a call without a variant
 * would get the base classes alone.
 */
const tabsListVariants = cva(
  'group/tabs-list inline-flex w-fit items-center justify-center rounded-lg p-[3px] text-muted-foreground group-data-[orientation=horizontal]/tabs:h-9 group-data-[orientation=vertical]/tabs:h-fit group-data-[orientation=vertical]/tabs:flex-col',
  {
    variants: {
      variant: {
        default: 'bg-muted',
        line: 'gap-1 rounded-none bg-transparent',
      },
    },
  },
);

/**
 * A new look needs an entry in tabsListVariants, and the triggers' active styles may need rules
 * for it too.
 */
export type TabsListVariant = 'default' | 'line';

export function TabsList({
  className,
  variant = 'default',
  ...props
}: React.ComponentProps<typeof TabsPrimitive.List> & { variant?: TabsListVariant }) {
  // data-variant has to match the variant given to the class builder, because the triggers read it
  // to pick their active style.
  return (
    <TabsPrimitive.List
      data-slot="tabs-list"
      data-variant={variant}
      className={cn(tabsListVariants({ variant }), className)}
      {...props}
    />
  );
}

export function TabsTrigger({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Trigger>) {
  // In a line list the active background and shadow are cancelled and the bar is shown instead.
  // `relative` anchors that bar. In a horizontal list its bottom edge lies 5px below the inside of
  // the trigger's border; less the 1px border and the list's 3px padding, it ends 1px below the
  // list.
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(
        "relative inline-flex h-full flex-1 items-center justify-center gap-1.5 rounded-md border border-transparent px-2 py-1 text-sm font-medium whitespace-nowrap text-foreground/60 transition-all group-data-[orientation=vertical]/tabs:w-full group-data-[orientation=vertical]/tabs:justify-start hover:text-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-1 focus-visible:outline-ring disabled:pointer-events-none disabled:opacity-50 dark:text-muted-foreground dark:hover:text-foreground [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        'data-[state=active]:bg-background data-[state=active]:text-foreground group-data-[variant=default]/tabs-list:data-[state=active]:shadow-sm',
        'group-data-[variant=line]/tabs-list:data-[state=active]:bg-transparent group-data-[variant=line]/tabs-list:data-[state=active]:shadow-none dark:data-[state=active]:border-input dark:data-[state=active]:text-foreground dark:data-[state=active]:bg-input/30 dark:group-data-[variant=line]/tabs-list:data-[state=active]:border-transparent dark:group-data-[variant=line]/tabs-list:data-[state=active]:bg-transparent',
        // The underline bar exists on every trigger and fades in on the active one of a "line" list.
        "after:absolute after:bg-foreground after:opacity-0 after:transition-opacity after:content-[''] group-data-[orientation=horizontal]/tabs:after:inset-x-0 group-data-[orientation=horizontal]/tabs:after:bottom-[-5px] group-data-[orientation=horizontal]/tabs:after:h-0.5 group-data-[orientation=vertical]/tabs:after:inset-y-0 group-data-[orientation=vertical]/tabs:after:-right-1 group-data-[orientation=vertical]/tabs:after:w-0.5 group-data-[variant=line]/tabs-list:data-[state=active]:after:opacity-100",
        className,
      )}
      {...props}
    />
  );
}

export function TabsContent({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Content>) {
  // Radix leaves out the children of inactive panels unless forceMount is set, so state kept
  // inside a panel is lost on switching. `flex-1` lets the active one fill the space beside or
  // below the list.
  return (
    <TabsPrimitive.Content
      data-slot="tabs-content"
      className={cn('flex-1 text-sm outline-none', className)}
      {...props}
    />
  );
}
