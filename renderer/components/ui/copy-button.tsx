/*
 * A button that writes its text to the clipboard and, once that succeeds, shows a check mark for
 * two seconds.
 */
import type * as React from 'react';
import { useEffect, useRef, useState } from 'react';
import { CheckIcon, CopyIcon } from 'lucide-react';
import { Button, type ButtonSize } from './button';
import { cn } from './utils';

const COPIED_MS = 2000;

export interface CopyButtonProps {
  text: string;
  size?: ButtonSize;
  className?: string;
  iconClassName?: string;
}

export function CopyButton({ text, size = 'icon-sm', className, iconClassName }: CopyButtonProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending reset when the button goes away.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onClick = async (event: React.MouseEvent<HTMLButtonElement>) => {
    // Both calls run before the await, while the event is still being dispatched, so a surrounding
    // link or clickable row does not react to the click.
    event.preventDefault();
    event.stopPropagation();
    try {
      await navigator.clipboard.writeText(text);
      setCopied(true);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch (error) {
      // A refused write lands here before copied is set, so the icon stays as it was.
      console.log('Failed to copy text: ', error);
    }
  };

  const Icon = copied ? CheckIcon : CopyIcon;
  return (
    <Button
      variant="ghost"
      size={size}
      aria-label="Copy"
      disabled={copied}
      className={cn(copied && 'pointer-events-none', className)}
      onClick={onClick}
    >
      <Icon strokeWidth={2} className={iconClassName} data-copied={copied ? 'true' : undefined} />
    </Button>
  );
}
