/*
 * Draws a Radix progress bar whose full-width indicator is shifted left by the share still to do.
 */
import type * as React from 'react';
import { Progress as ProgressPrimitive } from 'radix-ui';
import { cn } from './utils';

export function Progress({
  className,
  value,
  ...props
}: React.ComponentProps<typeof ProgressPrimitive.Root>) {
  // Null counts as 0 and the result stays within 0 to 100: 30 shifts the bar by -70%, 150 by -0%.
  const shown = Math.min(100, Math.max(0, value ?? 0));
  return (
    <ProgressPrimitive.Root
      data-slot="progress"
      value={value}
      className={cn('relative h-1.5 w-full overflow-hidden rounded-full bg-muted', className)}
      {...props}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className="h-full w-full flex-1 bg-primary transition-transform"
        style={{ transform: `translateX(-${100 - shown}%)` }}
      />
    </ProgressPrimitive.Root>
  );
}
