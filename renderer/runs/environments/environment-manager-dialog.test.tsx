/*
 * Runs the environment manager with its real provider, queries and client against an in-memory
 * server put in place of the global fetch. Each test seeds that server, renders the dialog beside
 * a small readout of the selection, and drives it by clicks and typing. Results are checked in
 * three places: the screen, the server's list and the stored selection id. A refusal is armed just
 * before the click that should meet it and is used up by the next request that is not a GET.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { Environment, EnvironmentInput } from '../../../shared/records/environments';
import { EnvironmentManagerDialog } from './environment-manager-dialog';
import { EnvironmentProvider, useEnvironment } from './environment-provider';
import { SELECTED_ENVIRONMENT_STORAGE_KEY } from './selected-environment-storage';

/** A stand-in for the server's environment calls, with one refusal that a test can arm. */
function fakeServer(initial: Environment[]) {
  // Changes replace this array rather than mutate it, so a list already handed to a response or a
  // test stays as it was.
  let list = [...initial];
  // Raised only when a create is accepted, so a refused POST uses up no id and the first success
  // is still n1.
  let count = 0;
  // Held in an object so that a test can set it after the handler has closed over it.
  const refuse: { next: null | { status: number; body: string } } = { next: null };
  const calls: string[] = [];
  const handler = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    // Recorded before the refusal check, so refused requests count as well.
    calls.push(method);
    // Undefined when the URL names no single environment, as for the list and for a create.
    const id = url.split('/api/environments/')[1];
    // GET is let through, so a refetch of the list cannot use up the refusal meant for a change.
    if (method !== 'GET' && refuse.next) {
      const { status, body } = refuse.next;
      refuse.next = null;
      return new Response(body, { status });
    }
    if (method === 'GET') return Response.json(list);
    if (method === 'POST') {
      // Slow enough that a second click lands while the first request is out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const created = { id: `n${++count}`, ...(JSON.parse(init.body as string) as EnvironmentInput) };
      list = [...list, created];
      return Response.json(created, { status: 201 });
    }
    if (method === 'PUT') {
      const updated = { id: id!, ...(JSON.parse(init.body as string) as EnvironmentInput) };
      list = list.map((e) => (e.id === id ? updated : e));
      return Response.json(updated);
    }
    // Whatever method is left is handled as a delete. A 204 response must have a null body, or the
    // Response constructor throws.
    list = list.filter((e) => e.id !== id);
    return new Response(null, { status: 204 });
  };
  // The list is exposed as a function because the variable is reassigned; a plain property would
  // keep showing the initial array.
  return { handler, refuse, calls, list: () => list };
}

/**
 * Reads the selection from the context outside the dialog, so it can still be checked after the
 * dialog has closed.
 */
function Selection() {
  const { selectedEnvironment } = useEnvironment();
  return <output data-testid="selection">{selectedEnvironment?.name ?? 'none'}</output>;
}

/**
 * Owns the open state, so a successful save really closes the dialog.
 */
function Manager() {
  const [open, setOpen] = useState(true);
  return <EnvironmentManagerDialog open={open} onOpenChange={setOpen} />;
}

/**
 * The stub must be in place before rendering, because the list is fetched on mount. A new client
 * per call keeps one test's cached list out of the next, and with retries off a failed query
 * reports at once.
 */
function renderManager(server: ReturnType<typeof fakeServer>) {
  vi.stubGlobal('fetch', vi.fn(server.handler));
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <EnvironmentProvider>
        <Selection />
        <Manager />
      </EnvironmentProvider>
    </QueryClientProvider>,
  );
}

const staging: Environment = {
  id: 's',
  name: 'Staging',
  includeTags: [],
  excludeTags: [],
  variables: [{ key: 'TOKEN', value: 'abc' }],
};

// A stored id left by one test could otherwise select an environment in the next.
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('EnvironmentManagerDialog', () => {
  it('shows the server refusal of a create, keeps the draft, and creates once on a double click', async () => {
    const server = fakeServer([]);
    renderManager(server);
    const user = userEvent.setup();
    // With no form open there are two Create buttons, in the sidebar and in the empty pane; both
    // open a blank form.
    await user.click((await screen.findAllByRole('button', { name: 'Create' }))[0]!);
    await user.type(screen.getByPlaceholderText('Environment name (required)'), 'Prod');
    await user.type(screen.getByPlaceholderText('KEY'), 'API');
    server.refuse.next = {
      status: 400,
      body: JSON.stringify({ error: '"name" must be at most 200 characters' }),
    };
    // With the form open, the last Create in document order is its submit button; the first is the
    // sidebar's.
    await user.click(screen.getAllByRole('button', { name: 'Create' }).at(-1)!);
    expect(await screen.findByTestId('environment-error')).toHaveTextContent(
      '"name" must be at most 200 characters',
    );
    expect(screen.getByPlaceholderText('Environment name (required)')).toHaveValue('Prod');
    expect(screen.getByPlaceholderText('KEY')).toHaveValue('API');
    expect(screen.getByTestId('selection')).toHaveTextContent('none');

    // The refusal is used up by now, so this POST is accepted. The server holds it for 50 ms, and
    // the second click falls in that time.
    await user.dblClick(screen.getAllByRole('button', { name: 'Create' }).at(-1)!);
    await waitFor(() => expect(screen.getByTestId('selection')).toHaveTextContent('Prod'));
    expect(server.list()).toHaveLength(1);
    // One refused and one accepted; a third would mean that the double click sent two.
    expect(server.calls.filter((m) => m === 'POST')).toHaveLength(2);
    expect(localStorage.getItem(SELECTED_ENVIRONMENT_STORAGE_KEY)).toBe('n1');
  });

  it('deleting the selected and last environment clears the selection and its stored id', async () => {
    // Must be stored before rendering, since the provider reads the id while it renders.
    localStorage.setItem(SELECTED_ENVIRONMENT_STORAGE_KEY, 's');
    const server = fakeServer([staging]);
    renderManager(server);
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('selection')).toHaveTextContent('Staging'));
    await user.click(screen.getByRole('button', { name: 'Staging' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // The first Delete only opens the confirmation. findByRole accepts a single match, so this
    // also needs the form's own Delete button to be hidden from the accessibility tree meanwhile.
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByTestId('selection')).toHaveTextContent('none'));
    expect(localStorage.getItem(SELECTED_ENVIRONMENT_STORAGE_KEY)).toBeNull();
    expect(await screen.findByText('No environment created yet')).toBeInTheDocument();
    expect(server.list()).toHaveLength(0);
  });

  it('a refused delete brings the form back with the server text', async () => {
    const server = fakeServer([staging]);
    renderManager(server);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Staging' }));
    // A plain text body, unlike the JSON refusal of the create test; its text must reach the user
    // too.
    server.refuse.next = { status: 500, body: 'disk full' };
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('environment-error')).toHaveTextContent('disk full');
    expect(screen.getByPlaceholderText('Environment name (required)')).toHaveValue('Staging');
    expect(server.list()).toHaveLength(1);
  });

  it('saving an environment that was not selected selects it, and a blank name disables the button', async () => {
    const server = fakeServer([staging]);
    renderManager(server);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Staging' }));
    const name = screen.getByPlaceholderText('Environment name (required)');
    await user.clear(name);
    // Spaces alone count as blank, because the check trims the name.
    await user.type(name, '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.clear(name);
    await user.type(name, ' Stage 2 ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('selection')).toHaveTextContent('Stage 2'));
    // An update sends the name as typed, so the outer spaces reach the server. The readout above
    // matches without them because toHaveTextContent normalises whitespace.
    expect(server.list()[0]!.name).toBe(' Stage 2 ');
  });
});
