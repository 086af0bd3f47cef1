import type * as React from 'react';
import { Toaster as Sonner, toast, type ToasterProps } from 'sonner';
import { CircleCheckIcon, CircleXIcon, InfoIcon, LoaderIcon, TriangleAlertIcon } from 'lucide-react';

const icon = { className: 'size-4', strokeWidth: 2 } as const;

/** The one host of all toasts; the caller's properties are applied last and win. */
export function Toaster(props: ToasterProps) {
  return (
    <Sonner
      theme="system"
      // Top toasts slide in from above the toaster's top edge; clipped there, an entering toast never
      // covers (or takes the clicks of) what lies above it, such as the title bar's buttons.
      className="toaster group data-[y-position=top]:[clip-path:inset(0_-100vw_-100vh_-100vw)]"
      icons={{
        success: <CircleCheckIcon {...icon} />,
        info: <InfoIcon {...icon} />,
        warning: <TriangleAlertIcon {...icon} />,
        error: <CircleXIcon {...icon} />,
        loading: <LoaderIcon {...icon} className="size-4 animate-spin" />,
      }}
      style={
        {
          '--normal-bg': 'var(--popover)',
          '--normal-text': 'var(--popover-foreground)',
          '--normal-border': 'var(--border)',
          '--border-radius': 'var(--radius)',
        } as React.CSSProperties
      }
      toastOptions={{ classNames: { toast: 'cn-toast' } }}
      {...props}
    />
  );
}

export function toastSuccess(text: string): string | number {
  return toast.success(text);
}

export function toastError(text: string): string | number {
  return toast.error(text);
}

export { toast };
