/*
 * Renders a span inside a tooltip whose open state is held here. Pointer entry or focus measures
 * the span and starts a timer, and leaving or blurring clears the timer and closes the tooltip.
 */
import { useEffect, useRef, useState } from 'react';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip';
import { cn } from '@/components/ui/utils';

/** One line of text that shows its whole text in a tooltip only while it is cut off. */
export function OverflowTooltipText({
  text,
  className = 'block max-w-full truncate',
  delayMs = 350,
}: {
  text: string;
  className?: string;
  delayMs?: number;
}) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [open, setOpen] = useState(false);
  const overflows = () => {
    const el = ref.current;
    // A truncated span keeps its full content width in scrollWidth, while clientWidth is the
    // visible part.
    return el !== null && el.scrollWidth > el.clientWidth;
  };
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const enter = () => {
    cancel();
    if (!overflows()) return;
    // Measures again when the timer fires, since the text or the layout may have changed during
    // the delay.
    timer.current = setTimeout(() => setOpen(overflows()), delayMs);
  };
  const leave = () => {
    cancel();
    setOpen(false);
  };
  // Returns cancel as the cleanup, so a pending timer cannot set state after unmount.
  useEffect(() => cancel, []);
  return (
    <Tooltip open={open}>
      <TooltipTrigger asChild>
        <span
          ref={ref}
          className={cn(className)}
          onPointerEnter={enter}
          onFocus={enter}
          onPointerLeave={leave}
          onBlur={leave}
        >
          {text}
        </span>
      </TooltipTrigger>
      <TooltipContent>{text}</TooltipContent>
    </Tooltip>
  );
}
