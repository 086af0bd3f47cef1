/*
 * Builds a styled dropdown from the Radix select parts. The root holds the open state and the
 * chosen value; the trigger shows that value, and the content opens in a portal with the options
 * in a viewport between two scroll buttons. Choosing an option updates the root, which moves the
 * check mark and the text shown in the trigger. The parts find each other through Radix context,
 * so they have to be rendered inside one Select.
 */
import type * as React from 'react';
import { Select as SelectPrimitive } from 'radix-ui';
import { CheckIcon, ChevronDownIcon, ChevronsUpDownIcon, ChevronUpIcon } from 'lucide-react';
import { cn } from './utils';

export function Select(props: React.ComponentProps<typeof SelectPrimitive.Root>) {
  return <SelectPrimitive.Root data-slot="select" {...props} />;
}

export function SelectGroup({ className, ...props }: React.ComponentProps<typeof SelectPrimitive.Group>) {
  return <SelectPrimitive.Group data-slot="select-group" className={cn('p-1', className)} {...props} />;
}

/**
 * The trigger styles its value through `*:data-[slot=select-value]`, which matches direct children
 * only. Wrapping this part in another element, or passing a different data-slot, loses the
 * one-line clamp.
 */
export function SelectValue(props: React.ComponentProps<typeof SelectPrimitive.Value>) {
  return <SelectPrimitive.Value data-slot="select-value" {...props} />;
}

/**
 * A new size also needs an entry in SELECT_TRIGGER_HEIGHTS. That map accepts any string key, so
 * the compiler does not report a missing one and the trigger would get no height class.
 */
export type SelectTriggerSize = 'default' | 'sm';

/** Plain classes by size rather than data-size variants, which would outrank a caller's own height. */
const SELECT_TRIGGER_HEIGHTS: Record<string, string | undefined> = { default: 'h-9', sm: 'h-8' };

export function SelectTrigger({
  className,
  size = 'default',
  children,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Trigger> & { size?: SelectTriggerSize }) {
  // The height class comes after the base classes and before className, which leaves the caller
  // the last word. The chevron is placed after the children, and `justify-between` pushes it to
  // the far end when the trigger is wider than its content. `asChild` makes the svg itself the
  // Radix icon element instead of nesting it in a span.
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      data-size={size}
      className={cn(
        "flex w-fit items-center justify-between gap-2 rounded-md border border-input bg-transparent px-3 py-2 text-sm whitespace-nowrap shadow-xs transition-[color,box-shadow] outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive aria-invalid:ring-[3px] aria-invalid:ring-destructive/20 data-[placeholder]:text-muted-foreground *:data-[slot=select-value]:line-clamp-1 *:data-[slot=select-value]:flex *:data-[slot=select-value]:items-center *:data-[slot=select-value]:gap-2 dark:bg-input/30 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        SELECT_TRIGGER_HEIGHTS[size],
        className,
      )}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronsUpDownIcon strokeWidth={2} className="size-4 text-muted-foreground" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

export function SelectContent({
  className,
  children,
  position = 'popper',
  align = 'center',
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Content>) {
  // position is read three times here: Radix uses it for placement, the content for its offset and
  // the viewport for its size. In popper mode the list sits beside the trigger and is moved 4px
  // away from it (translate-y-1 when it opens below), and the viewport is at least as wide as the
  // trigger. In the other mode those classes are left out. The scroll buttons stay outside the
  // viewport, so they do not scroll away with the options.
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        align={align}
        className={cn(
          'relative z-50 max-h-(--radix-select-content-available-height) min-w-36 origin-(--radix-select-content-transform-origin) overflow-x-hidden overflow-y-auto rounded-md bg-popover text-popover-foreground shadow-md ring-1 ring-foreground/10 duration-100 data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=open]:zoom-in-95 data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=closed]:zoom-out-95 data-[side=bottom]:slide-in-from-top-2 data-[side=left]:slide-in-from-right-2 data-[side=right]:slide-in-from-left-2 data-[side=top]:slide-in-from-bottom-2',
          position === 'popper' &&
            'data-[side=bottom]:translate-y-1 data-[side=left]:-translate-x-1 data-[side=right]:translate-x-1 data-[side=top]:-translate-y-1',
          className,
        )}
        {...props}
      >
        <SelectScrollUpButton />
        <SelectPrimitive.Viewport
          data-position={position}
          className={cn(
            'p-1',
            position === 'popper' &&
              'h-(--radix-select-trigger-height) w-full min-w-(--radix-select-trigger-width) scroll-my-1',
          )}
        >
          {children}
        </SelectPrimitive.Viewport>
        <SelectScrollDownButton />
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

export function SelectLabel({ className, ...props }: React.ComponentProps<typeof SelectPrimitive.Label>) {
  return (
    <SelectPrimitive.Label
      data-slot="select-label"
      className={cn('px-2 py-1.5 text-xs text-muted-foreground', className)}
      {...props}
    />
  );
}

/**
 * Shared by both kinds of option so that they look alike. `relative` anchors the absolutely placed
 * check mark, and the 2rem of right padding (pr-8) keeps long text from running under it.
 * Highlighting hangs on `focus:` because Radix moves focus to the option under the pointer or
 * arrow keys.
 */
const optionClasses =
  "relative flex w-full cursor-default items-center gap-2 rounded-sm py-1.5 pr-8 pl-2 text-sm outline-hidden select-none focus:bg-accent focus:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";

export function SelectItem({
  className,
  children,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Item>) {
  // The outer span keeps its place whether or not the option is chosen; the indicator inside
  // renders just for the selected one. Radix copies what is in ItemText into the trigger's value,
  // so the check mark stays out of it.
  return (
    <SelectPrimitive.Item data-slot="select-item" className={cn(optionClasses, className)} {...props}>
      <span className="absolute right-2 flex size-4 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <CheckIcon strokeWidth={2} className="size-4" />
        </SelectPrimitive.ItemIndicator>
      </span>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
    </SelectPrimitive.Item>
  );
}

export function SelectItemWithDescription({
  className,
  title,
  description,
  icon,
  ...props
}: Omit<React.ComponentProps<typeof SelectPrimitive.Item>, 'title' | 'children'> & {
  /**
   * The native title attribute is a string, so it is omitted from the inherited props before being
   * declared again as any node.
   */
  title: React.ReactNode;
  description?: React.ReactNode;
  icon?: React.ReactNode;
}) {
  // Only the title is inside ItemText, so the closed trigger shows the title without the icon or
  // description. `items-start` and the check mark's `top-1.5`, equal to the row's top padding,
  // line both up with the first line of a taller row.
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(optionClasses, 'items-start', className)}
      {...props}
    >
      <span className="absolute top-1.5 right-2 flex size-4 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <CheckIcon strokeWidth={2} className="size-4" />
        </SelectPrimitive.ItemIndicator>
      </span>
      {icon && <span className="mt-0.5 text-muted-foreground">{icon}</span>}
      <span className="flex flex-col gap-0.5">
        <SelectPrimitive.ItemText>{title}</SelectPrimitive.ItemText>
        {description && <span className="text-xs text-muted-foreground">{description}</span>}
      </span>
    </SelectPrimitive.Item>
  );
}

/**
 * The negative side margin cancels the 0.25rem padding of the viewport or group around it, letting
 * the rule reach the edges.
 */
export function SelectSeparator({
  className,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Separator>) {
  return (
    <SelectPrimitive.Separator
      data-slot="select-separator"
      className={cn('pointer-events-none -mx-1 my-1 h-px bg-border', className)}
      {...props}
    />
  );
}

/**
 * Radix renders this just while there are options hidden above. The popover background covers rows
 * that pass behind it.
 */
export function SelectScrollUpButton({
  className,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.ScrollUpButton>) {
  return (
    <SelectPrimitive.ScrollUpButton
      data-slot="select-scroll-up-button"
      className={cn('z-10 flex cursor-default items-center justify-center bg-popover py-1', className)}
      {...props}
    >
      <ChevronUpIcon strokeWidth={2} className="size-4" />
    </SelectPrimitive.ScrollUpButton>
  );
}

/**
 * Counterpart for options hidden below the visible part.
 */
export function SelectScrollDownButton({
  className,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.ScrollDownButton>) {
  return (
    <SelectPrimitive.ScrollDownButton
      data-slot="select-scroll-down-button"
      className={cn('z-10 flex cursor-default items-center justify-center bg-popover py-1', className)}
      {...props}
    >
      <ChevronDownIcon strokeWidth={2} className="size-4" />
    </SelectPrimitive.ScrollDownButton>
  );
}
