/*
 * Styles split panes from react-resizable-panels: a group lays its panels out along one direction,
 * with draggable handles between them.
 */
import type * as React from 'react';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { cn } from './utils';

export function ResizablePanelGroup({
  className,
  orientation,
  ...props
}: React.ComponentProps<typeof Group>) {
  // orientation is taken out of the props to choose the flex direction, so it has to be handed on
  // to Group by name. When it is unset, no flex-col is added.
  return (
    <Group
      data-slot="resizable-panel-group"
      orientation={orientation}
      className={cn('flex h-full w-full', orientation === 'vertical' && 'flex-col', className)}
      {...props}
    />
  );
}

export function ResizablePanel(props: React.ComponentProps<typeof Panel>) {
  return <Panel data-slot="resizable-panel" {...props} />;
}

export function ResizableHandle({
  withHandle,
  className,
  ...props
}: React.ComponentProps<typeof Separator> & { withHandle?: boolean }) {
  // The line runs across the group's direction, so the aria-orientation=horizontal rules serve a
  // vertical group: 1px tall, full width, grip turned by 90 degrees. withHandle is taken out of
  // the props and so does not reach Separator.
  return (
    <Separator
      data-slot="resizable-handle"
      className={cn(
        'relative flex w-px items-center justify-center bg-border after:absolute after:inset-y-0 after:left-1/2 after:w-1 after:-translate-x-1/2 focus-visible:ring-1 focus-visible:ring-ring focus-visible:ring-offset-1 focus-visible:outline-hidden aria-[orientation=horizontal]:h-px aria-[orientation=horizontal]:w-full aria-[orientation=horizontal]:after:left-0 aria-[orientation=horizontal]:after:h-1 aria-[orientation=horizontal]:after:w-full aria-[orientation=horizontal]:after:translate-x-0 aria-[orientation=horizontal]:after:-translate-y-1/2 [&[aria-orientation=horizontal]>div]:rotate-90',
        className,
      )}
      {...props}
    >
      {withHandle && (
        <div
          data-slot="resizable-handle-grip"
          className="z-10 flex h-4 w-3 items-center justify-center rounded-xs border bg-border"
        />
      )}
    </Separator>
  );
}
