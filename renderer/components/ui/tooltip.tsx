/*
 * Wraps the radix-ui tooltip parts with data-slot markers and the app's styling. A tooltip is
 * composed as Tooltip around a TooltipTrigger and a TooltipContent; the root brings its own
 * provider, and the content is rendered through a portal, outside the trigger's place in the DOM.
 * Callers' props are spread after the defaults and override them, while a className on the content
 * is merged through cn.
 */
import type * as React from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { popupMotion } from './popover';
import { cn } from './utils';

export function TooltipProvider({
  delayDuration = 0,
  ...props
}: React.ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />;
}

/** Each tooltip has its own provider with no delay, so it opens on the first hover or focus. */
export function Tooltip(props: React.ComponentProps<typeof TooltipPrimitive.Root>) {
  // A delayDuration among the props reaches the root, where it takes precedence over the
  // provider's zero.
  return (
    <TooltipProvider delayDuration={0}>
      <TooltipPrimitive.Root data-slot="tooltip" {...props} />
    </TooltipProvider>
  );
}

export function TooltipTrigger(props: React.ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

export function TooltipContent({
  className,
  sideOffset = 0,
  children,
  ...props
}: React.ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          'z-50 w-fit max-w-xs origin-(--radix-tooltip-content-transform-origin) rounded-md bg-foreground px-3 py-1.5 text-xs text-balance text-background',
          popupMotion,
          'data-[state=delayed-open]:animate-in data-[state=delayed-open]:fade-in-0 data-[state=delayed-open]:zoom-in-95',
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="z-50 size-2.5 translate-y-[calc(-50%-2px)] rotate-45 rounded-[2px] bg-foreground fill-foreground" />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
