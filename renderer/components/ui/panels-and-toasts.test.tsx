/*
 * Checks the resizable panels, the table and the toasts by the elements, classes and attributes
 * they produce. The panel and table tests render once and read the container. Toast tests render a
 * Toaster first, raise a toast inside act, and then wait for the page to show it. They share
 * Sonner's module-wide toast store, so each one has to leave it empty for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from './resizable';
import { Table, TableBody, TableCell, TableRow } from './table';
import { Toaster, toast, toastError, toastSuccess } from './toaster';
import { clearToasts } from '../../../tests/renderer/clear-toasts';

describe('Resizable panels', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('withHandle %s draws %i grip(s)', (withHandle, grips) => {
    const { container } = render(
      <ResizablePanelGroup orientation="horizontal">
        <ResizablePanel defaultSize="50%">A</ResizablePanel>
        <ResizableHandle withHandle={withHandle} />
        <ResizablePanel>B</ResizablePanel>
      </ResizablePanelGroup>,
    );
    expect(container.querySelector('[data-slot="resizable-panel-group"]')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-slot="resizable-panel"]')).toHaveLength(2);
    // The handle exists with or without a grip; the flag only decides whether a grip is drawn
    // inside it.
    const handle = container.querySelector('[data-slot="resizable-handle"]')!;
    expect(handle).toHaveAttribute('role', 'separator');
    expect(handle.querySelectorAll('[data-slot="resizable-handle-grip"]')).toHaveLength(grips);
  });

  it('a vertical group stacks its panels in a column', () => {
    const { container } = render(
      <ResizablePanelGroup orientation="vertical" className="extra">
        <ResizablePanel>A</ResizablePanel>
      </ResizablePanelGroup>,
    );
    const group = container.querySelector('[data-slot="resizable-panel-group"]')!;
    // Splitting the string compares whole class names, so a longer class that merely contains
    // flex-col would not pass. Other classes may be present.
    expect(group.className.split(' ')).toEqual(expect.arrayContaining(['flex-col', 'extra']));
  });
});

describe('Table', () => {
  it('puts the caller class on the table inside its scrolling container; rows tint on hover and when selected', () => {
    const { container } = render(
      <Table className="mine">
        <TableBody>
          <TableRow data-state="selected">
            <TableCell>a</TableCell>
          </TableRow>
        </TableBody>
      </Table>,
    );
    const box = container.querySelector('[data-slot="table-container"]')!;
    // Searched from inside the container, which proves the nesting as well as the presence of the
    // table.
    const table = box.querySelector('[data-slot="table"]')!;
    expect(table.className).toContain('mine');
    expect(box.className).not.toContain('mine');
    const row = container.querySelector('[data-slot="table-row"]')!;
    // The class names themselves are checked, as the test has no hover state or stylesheet to
    // measure a colour with.
    expect(row.className).toContain('hover:bg-muted/50');
    expect(row.className).toContain('data-[state=selected]:bg-muted');
    expect(container.querySelector('[data-slot="table-cell"]')).toBeInTheDocument();
  });
});

describe('Toasts', () => {
  // The store outlives the unmounted Toaster. A toast left behind could appear in the next test
  // and upset exact checks such as a list length of two.
  afterEach(clearToasts);

  // Reads the page afresh on each call, so it can be polled inside waitFor.
  const toastTexts = () => [...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent);

  it('every toast gets the kit class, and the kit calls raise titled toasts of their kind', async () => {
    render(<Toaster />);
    // The void discards the returned value, so act receives a plain synchronous callback.
    act(() => void toastSuccess('Saved'));
    act(() => void toastError('Failed'));
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    const types = [...document.querySelectorAll('[data-sonner-toast]')].map((t) =>
      t.getAttribute('data-type'),
    );
    // Sorted, so the test does not depend on the order in which toasts are stacked.
    expect(types.sort()).toEqual(['error', 'success']);
    for (const t of document.querySelectorAll('[data-sonner-toast]'))
      expect(t.className).toContain('cn-toast');
  });

  it.each([
    ['success', () => toast.success('s'), 'lucide-circle-check'],
    ['info', () => toast.info('i'), 'lucide-info'],
    ['warning', () => toast.warning('w'), 'lucide-triangle-alert'],
    ['error', () => toast.error('e'), 'lucide-circle-x'],
    ['loading', () => toast.loading('l'), 'lucide-loader'],
  ])('a %s toast shows its kit icon at stroke width 2', async (kind, raise, iconClass) => {
    render(<Toaster />);
    // The table holds functions and not toasts, so each one is raised here, once the Toaster is
    // mounted.
    act(() => void raise());
    // A failed expectation inside makes waitFor try again; once the icon is there, it is returned
    // for the checks below.
    const svg = await waitFor(() => {
      const found = document.querySelector('[data-sonner-toast] [data-icon] svg');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(svg.classList).toContain(iconClass);
    expect(svg).toHaveAttribute('stroke-width', '2');
    if (kind === 'loading') expect(svg.classList).toContain('animate-spin');
  });

  it('a success raised with the id of a loading toast replaces it', async () => {
    render(<Toaster />);
    // The starting value only satisfies the compiler, which cannot see that act runs its callback,
    // and so the assignment, before the next line.
    let id: string | number = 0;
    act(() => void (id = toast.loading('Uploading')));
    await waitFor(() => expect(toastTexts()).toEqual(['Uploading']));
    act(() => void toast.success('Uploaded', { id }));
    // Comparing the whole list shows that the old toast was replaced; an added one would give two
    // entries.
    await waitFor(() => expect(toastTexts()).toEqual(['Uploaded']));
  });

  it('a custom endless, undismissable toast stays until dismissed by id', async () => {
    render(<Toaster />);
    act(
      () =>
        void toast.custom(() => <div>Update ready</div>, {
          id: 'upd',
          duration: Infinity,
          dismissible: false,
        }),
    );
    await screen.findByText('Update ready');
    act(
      () =>
        void toast.custom(() => <div>Update ready v2</div>, {
          id: 'upd',
          duration: Infinity,
          dismissible: false,
        }),
    );
    await screen.findByText('Update ready v2');
    // A text lookup with a string matches the full text, so "Update ready v2" does not count as
    // "Update ready". The null result means the second call with the same id took the first one's
    // place.
    expect(screen.queryByText('Update ready')).toBeNull();
    // The dismissible flag blocks closing by the user, but a call with the id still removes the
    // toast.
    act(() => void toast.dismiss('upd'));
    await waitFor(() => expect(screen.queryByText('Update ready v2')).toBeNull());
  });

  it("the user's toaster settings win over the kit's", () => {
    const { container } = render(<Toaster position="top-right" theme="dark" />);
    // Sonner draws its list only when it has a toast to show, so one is raised before the list is
    // read.
    act(() => void toastSuccess('x'));
    // The promise is returned so that the test runner waits for it. The position is split into two
    // attributes: top-right becomes y top and x right.
    return waitFor(() => {
      const list = container.ownerDocument.querySelector('[data-sonner-toaster]')!;
      expect(list).toHaveAttribute('data-y-position', 'top');
      expect(list).toHaveAttribute('data-x-position', 'right');
      expect(list).toHaveAttribute('data-sonner-theme', 'dark');
    });
  });
});
