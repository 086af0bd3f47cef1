/*
 * Lays out a form field from plain elements and shows its validation errors. The layout parts are
 * joined by CSS rather than context: the field and its group name themselves as Tailwind groups or
 * containers, and other parts react to their data attributes or width. FieldError reduces the
 * records it gets to distinct messages and renders an alert only when it has content.
 */
import { useMemo } from 'react';
import type * as React from 'react';
import { cva } from 'class-variance-authority';
import { cn } from './utils';

/**
 * Declares the container that responsive fields measure, so without a FieldGroup around it such a
 * field stays a column.
 */
export function FieldGroup({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="field-group"
      className={cn(
        'group/field-group @container/field-group flex w-full flex-col gap-7 data-[slot=checkbox-group]:gap-3 *:data-[slot=field-group]:gap-4',
        className,
      )}
      {...props}
    />
  );
}

const fieldVariants = cva('group/field flex w-full gap-3 data-[invalid=true]:text-destructive', {
  variants: {
    orientation: {
      vertical: 'flex-col *:w-full [&>.sr-only]:w-auto',
      horizontal:
        'flex-row items-center *:data-[slot=field-label]:flex-auto has-[>[data-slot=field-content]]:items-start has-[>[data-slot=field-content]]:[&>[role=checkbox],[role=radio]]:mt-px',
      responsive:
        'flex-col *:w-full @md/field-group:flex-row @md/field-group:items-center @md/field-group:*:w-auto @md/field-group:*:data-[slot=field-label]:flex-auto [&>.sr-only]:w-auto @md/field-group:has-[>[data-slot=field-content]]:items-start @md/field-group:has-[>[data-slot=field-content]]:[&>[role=checkbox],[role=radio]]:mt-px',
    },
  },
});

export type FieldOrientation = 'vertical' | 'horizontal' | 'responsive';

/**
 * Invalid and disabled states come in through the props: data-invalid="true" colours the field,
 * and data-disabled="true" fades the label inside it.
 */
export function Field({
  className,
  orientation = 'vertical',
  ...props
}: React.ComponentProps<'div'> & { orientation?: FieldOrientation }) {
  return (
    <div
      role="group"
      data-slot="field"
      data-orientation={orientation}
      className={cn(fieldVariants({ orientation }), className)}
      {...props}
    />
  );
}

export function FieldContent({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="field-content"
      className={cn('group/field-content flex flex-1 flex-col gap-1 leading-snug', className)}
      {...props}
    />
  );
}

/**
 * A plain div has no built-in tie to a control: clicking it focuses nothing and it names no input,
 * so the caller has to make that link.
 */
export function FieldLabel({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="field-label"
      className={cn(
        'flex w-fit items-center gap-2 text-sm leading-snug font-medium select-none group-data-[disabled=true]/field:opacity-50',
        className,
      )}
      {...props}
    />
  );
}

export function FieldDescription({ className, ...props }: React.ComponentProps<'p'>) {
  return (
    <p
      data-slot="field-description"
      className={cn(
        'text-left text-sm leading-normal font-normal text-muted-foreground group-has-[[data-orientation=horizontal]]/field:text-balance',
        'last:mt-0 nth-last-2:-mt-1 [[data-variant=legend]+&]:-mt-1.5',
        '[&>a]:underline [&>a]:underline-offset-4 [&>a:hover]:text-primary',
        className,
      )}
      {...props}
    />
  );
}

export interface FieldErrorRecord {
  message?: string;
}

/**
 * One entry per distinct message, in first-seen order; all records without a message together
 * count as one more entry, so they alone never make a list (or an empty alert).
 */
export function distinctErrors(
  errors: ReadonlyArray<FieldErrorRecord | undefined>,
): Array<FieldErrorRecord | undefined> {
  const seen = new Set<string | undefined>();
  const out: Array<FieldErrorRecord | undefined> = [];
  for (const error of errors) {
    // A missing record and one without a message both give undefined and so share one key: A,
    // undefined, B, A, undefined yields A, undefined, B.
    const message = error?.message;
    if (seen.has(message)) continue;
    seen.add(message);
    out.push(error);
  }
  return out;
}

export function FieldError({
  className,
  children,
  errors,
  ...props
}: React.ComponentProps<'div'> & { errors?: Array<FieldErrorRecord | undefined> }) {
  // The memo compares references, so adding to the same errors array in place does not refresh the
  // result.
  const content = useMemo(() => {
    if (children) return children;
    if (!errors?.length) return null;
    const entries = distinctErrors(errors);
    // One entry is shown as bare text, or as nothing if it has no message. A message and an empty
    // record make two entries, so they go on to the list, where the empty one draws no item.
    if (entries.length === 1) return entries[0]?.message ?? null;
    return (
      <ul className="ml-4 flex list-disc flex-col gap-1">
        {entries.map((entry, index) => entry?.message && <li key={index}>{entry.message}</li>)}
      </ul>
    );
  }, [children, errors]);

  if (!content) return null;
  return (
    <div
      role="alert"
      data-slot="field-error"
      className={cn('text-sm font-normal text-destructive', className)}
      {...props}
    >
      {content}
    </div>
  );
}
