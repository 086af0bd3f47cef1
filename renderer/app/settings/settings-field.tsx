import type { ReactNode } from 'react';
import { Field, FieldContent, FieldDescription, FieldLabel } from '@/components/ui/field';

/** One settings row: title and description, with the control beside them or under them. */
export function SettingsField({
  title,
  description,
  orientation = 'horizontal',
  control,
}: {
  title: string;
  description?: ReactNode;
  orientation?: 'horizontal' | 'vertical';
  control: ReactNode;
}) {
  return (
    <Field orientation={orientation} data-testid="settings-field">
      <FieldContent>
        <FieldLabel className="zorvane-field-title">{title}</FieldLabel>
        {description && <FieldDescription>{description}</FieldDescription>}
      </FieldContent>
      {control}
    </Field>
  );
}
