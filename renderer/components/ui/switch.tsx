/*
 * Draws a Radix switch in which the root is the track and the thumb slides across it according to
 * the checked state.
 */
import type * as React from 'react';
import { Switch as SwitchPrimitive } from 'radix-ui';
import { cn } from './utils';

/**
 * A further size needs a track entry in SWITCH_TRACK_SIZES and a matching thumb rule below; any
 * other string gets neither.
 */
export type SwitchSize = 'default' | 'sm';

/** Plain classes by size rather than data-size variants, which would outrank a caller's own size. */
const SWITCH_TRACK_SIZES: Record<string, string | undefined> = {
  default: 'h-[18.4px] w-[32px]',
  sm: 'h-[14px] w-[24px]',
};

/**
 * `string & {}` admits other strings while editors still suggest the two known sizes.
 */
export function Switch({
  className,
  size = 'default',
  ...props
}: React.ComponentProps<typeof SwitchPrimitive.Root> & { size?: SwitchSize | (string & {}) }) {
  // The thumb reads data-size from the track through the named group. Its travel is its own width
  // less 2px, for the track's two 1px borders: by default 16-2 = 14px, and 14+16 fills the 30px
  // inside the 32px track; for sm, 10+12 fills 22px.
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      data-size={size}
      className={cn(
        // The ::after box widens the pointer target beyond the small track.
        "peer group/switch relative inline-flex shrink-0 cursor-pointer items-center rounded-full border border-transparent shadow-xs transition-all outline-none after:absolute after:-inset-x-3 after:-inset-y-2 after:content-[''] focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive aria-invalid:ring-[3px] aria-invalid:ring-destructive/20 data-[state=checked]:bg-primary data-[state=unchecked]:bg-input dark:data-[state=unchecked]:bg-input/80",
        SWITCH_TRACK_SIZES[size],
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className="pointer-events-none block rounded-full bg-background ring-0 transition-transform group-data-[size=default]/switch:size-4 group-data-[size=sm]/switch:size-3 data-[state=checked]:translate-x-[calc(100%-2px)] data-[state=unchecked]:translate-x-0 dark:data-[state=checked]:bg-primary-foreground dark:data-[state=unchecked]:bg-foreground"
      />
    </SwitchPrimitive.Root>
  );
}
