/*
 * Checks the field parts through the markup they render: when FieldError shows nothing, plain text
 * or a list, and which slots, attributes and class names the layout parts write. The error cases
 * run from one table whose columns are title, errors, expected shape and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Field, FieldContent, FieldDescription, FieldError, FieldGroup, FieldLabel } from './field';

describe('FieldError', () => {
  // The shape depends on distinct entries, not on visible messages: one message beside empty
  // records counts as two entries, so it is a list with a single item.
  it.each([
    ['one message', [{ message: 'Required' }], 'text', ['Required']],
    ['the same message twice', [{ message: 'A' }, { message: 'A' }], 'text', ['A']],
    ['A, B, A', [{ message: 'A' }, { message: 'B' }, { message: 'A' }], 'list', ['A', 'B']],
    ['a message and an empty record', [{ message: 'A' }, {}], 'list', ['A']],
    ['a lone record without a message', [{}], 'none', []],
    ['several records without a message', [{}, undefined, {}], 'none', []],
    ['records without a message beside one message', [{}, { message: 'A' }, {}], 'list', ['A']],
    ['an empty list', [], 'none', []],
    ['no errors at all', undefined, 'none', []],
  ] as const)('%s', (_name, errors, shape, texts) => {
    // The const assertion makes the table's arrays readonly, so each is copied into a mutable one
    // to fit the prop; undefined is passed on as it is.
    const { container } = render(<FieldError errors={errors ? [...errors] : undefined} />);
    const box = container.querySelector('[data-slot="field-error"]');
    if (shape === 'none') {
      expect(box).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      return;
    }
    expect(box).toHaveAttribute('role', 'alert');
    const items = [...box!.querySelectorAll('li')].map((li) => li.textContent);
    if (shape === 'list') expect(items).toEqual(texts);
    else {
      // The absence of list items is checked separately, since the text check matches a substring
      // and would pass on a list too.
      expect(items).toEqual([]);
      expect(box).toHaveTextContent(texts[0]!);
    }
  });

  it('children win over errors', () => {
    render(<FieldError errors={[{ message: 'Hidden' }]}>Shown</FieldError>);
    expect(screen.getByRole('alert')).toHaveTextContent('Shown');
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('Field layout parts', () => {
  // The first row covers the default: a field given no orientation is written as vertical.
  it.each([
    [undefined, 'vertical'],
    ['horizontal', 'horizontal'],
    ['responsive', 'responsive'],
  ] as const)('orientation %s is written as %s', (orientation, written) => {
    render(<Field orientation={orientation} />);
    const field = screen.getByRole('group');
    expect(field).toHaveAttribute('data-slot', 'field');
    expect(field).toHaveAttribute('data-orientation', written);
  });

  // Only class names are compared: the container declared by the group and the one queried by the
  // field must carry the same name.
  it('a responsive field switches by its group container width, not the window', () => {
    render(
      <FieldGroup>
        <Field orientation="responsive">
          <FieldLabel>Name</FieldLabel>
        </Field>
      </FieldGroup>,
    );
    const group = document.querySelector('[data-slot="field-group"]')!;
    expect(group.className).toContain('@container/field-group');
    expect(screen.getByRole('group').className).toContain('@md/field-group:flex-row');
  });

  it('renders its slots, and the label is not a label element', () => {
    const { container } = render(
      <FieldGroup>
        <Field>
          <FieldContent>
            <FieldLabel>Caption</FieldLabel>
            <FieldDescription>Help</FieldDescription>
          </FieldContent>
        </Field>
      </FieldGroup>,
    );
    for (const slot of ['field-group', 'field', 'field-content', 'field-label', 'field-description']) {
      expect(container.querySelector(`[data-slot="${slot}"]`)).toBeInTheDocument();
    }
    expect(container.querySelector('[data-slot="field-label"]')!.tagName).toBe('DIV');
    expect(container.querySelector('[data-slot="field-description"]')!.tagName).toBe('P');
  });
});
