/*
 * Styles native table elements, with the table set in a container that scrolls sideways when its
 * unwrapped cells are too wide.
 */
import type * as React from 'react';
import { cn } from './utils';

export function Table({ className, ...props }: React.ComponentProps<'table'>) {
  // className and the other props go to the table, not to the scrolling container around it.
  return (
    <div data-slot="table-container" className="relative w-full overflow-x-auto">
      <table data-slot="table" className={cn('w-full caption-bottom text-sm', className)} {...props} />
    </div>
  );
}

export function TableBody({ className, ...props }: React.ComponentProps<'tbody'>) {
  // Removes the line that TableRow draws beneath the last row.
  return <tbody data-slot="table-body" className={cn('[&_tr:last-child]:border-0', className)} {...props} />;
}

export function TableRow({ className, ...props }: React.ComponentProps<'tr'>) {
  return (
    <tr
      data-slot="table-row"
      className={cn('border-b transition-colors hover:bg-muted/50 data-[state=selected]:bg-muted', className)}
      {...props}
    />
  );
}

export function TableCell({ className, ...props }: React.ComponentProps<'td'>) {
  // A cell holding a checkbox drops its right padding.
  return (
    <td
      data-slot="table-cell"
      className={cn('p-2 align-middle whitespace-nowrap [&:has([role=checkbox])]:pr-0', className)}
      {...props}
    />
  );
}
