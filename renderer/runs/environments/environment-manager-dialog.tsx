/** The environment manager: the list on the left, the form of one environment on the right. */
import { useRef, useState } from 'react';
import { Minus, Plus, X } from 'lucide-react';
import type { Environment } from '../../../shared/records/environments';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/components/ui/alert-dialog';
import { Button } from '@/components/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '@/components/ui/dialog';
import { Field, FieldGroup } from '@/components/ui/field';
import { Input } from '@/components/ui/input';
import { Label } from '@/components/ui/label';
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
} from '@/components/ui/sidebar';
import { toast } from '@/components/ui/toaster';
import { useViewTracking } from '@/services/analytics/view-tracking';
import {
  blankDraft,
  canSubmitDraft,
  draftFromEnvironment,
  draftToInput,
  rowIdCounter,
  withRowAdded,
  withRowRemoved,
  type EnvironmentDraft,
} from './environment-draft';
import { useEnvironment } from './environment-provider';
import { useEnvironmentMutations, useEnvironments } from './environment-queries';
import { EnvironmentRequestError } from './environments-client';

/**
 * What the right pane shows. A draft exists only while a form is open and an id only while
 * editing, so the type rules out saving an update without knowing its target.
 */
type Form =
  | { mode: 'none' }
  | { mode: 'create'; draft: EnvironmentDraft }
  | { mode: 'edit'; id: string; draft: EnvironmentDraft };

const NO_FORM: Form = { mode: 'none' };

/**
 * Picks the text to show for a failed request: the server's own words when it answered with a
 * refusal, otherwise the error's message, and for a thrown value that is no Error its string form.
 */
function failureText(error: unknown): string {
  if (error instanceof EnvironmentRequestError) return error.serverText;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The dialog shell, whose open state belongs to the caller. Title and description are there for
 * screen readers only, and the built-in close button is turned off because the body draws its own.
 */
export function EnvironmentManagerDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // A hook may not be called conditionally, so the open state goes in as a flag instead.
  useViewTracking({ viewType: 'modal', viewName: 'environment_manager', enabled: open });
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        showCloseButton={false}
        className="h-[32rem] gap-0 overflow-hidden p-0 sm:max-w-3xl"
        data-testid="environment-manager"
      >
        <DialogTitle className="sr-only">Environment manager</DialogTitle>
        <DialogDescription className="sr-only">Manage your environments</DialogDescription>
        {/* Mounted only while open: every opening starts with no form. */}
        {open && <ManagerBody onClose={() => onOpenChange(false)} />}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Owns the form, its error and the request state. A click in the list copies that environment into
 * a draft, edits replace the draft, and submit or remove sends the request. The list itself
 * changes only through the refetch that follows a successful request, so typing in the form does
 * not alter the names on the left.
 */
function ManagerBody({ onClose }: { onClose: () => void }) {
  const { environments } = useEnvironments();
  const { setSelectedEnvironment, selectedEnvironment } = useEnvironment();
  const { createEnvironment, updateEnvironment, deleteEnvironment } = useEnvironmentMutations();
  // The ref keeps the first counter for as long as the body is mounted; counters made on later
  // renders are thrown away. Row ids must stay unique within a draft, since they serve as React
  // keys and tell which row an edit or removal means.
  const nextId = useRef(rowIdCounter()).current;
  const [form, setForm] = useState<Form>(NO_FORM);
  // Shown by whichever pane is open: under the form, or in the empty pane when there is no form.
  const [error, setError] = useState<string | null>(null);
  // One request at a time: a double click must not create the environment twice.
  const busy = useRef(false);
  // The ref above changes at once and so stops a second call made before the next render. A ref
  // change does not redraw, though, so this state is what disables the submit button.
  const [submitting, setSubmitting] = useState(false);

  // Switches the pane and drops the old error, so a message about one environment does not stay on
  // screen beside another. The draft that was open is replaced.
  const showForm = (next: Form) => {
    setError(null);
    setForm(next);
  };
  // Works on the current form rather than the one of the last render, and keeps its mode and id.
  // With no form open it does nothing, so a late edit cannot bring a closed form back.
  const setDraft = (draft: EnvironmentDraft) =>
    setForm((current) => (current.mode === 'none' ? current : { ...current, draft }));

  // Sends the draft as a create or an update. On success it selects the result and closes the
  // dialog; on failure it stays open with the draft and the error.
  const submit = async () => {
    // The button is disabled in these cases too, but only after a render; this check holds at the
    // moment of the call.
    if (form.mode === 'none' || busy.current || !canSubmitDraft(form.draft)) return;
    // Has to be set before the first await, because a second click can run as soon as this
    // function yields.
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      if (form.mode === 'create') {
        // Resolves after the list has been refetched, not merely after the server's answer.
        const created = await createEnvironment(draftToInput(form.draft, 'create'));
        // Goes through the provider's setter, which also stores the id for the next start.
        setSelectedEnvironment(created);
        toast.success('New environment created');
      } else {
        // Selects the record the server returned rather than the draft, and does so even when
        // another environment was selected before.
        const updated = await updateEnvironment(form.id, draftToInput(form.draft, 'update'));
        setSelectedEnvironment(updated);
        toast.success('Environment updated');
      }
      // Reached only when the request succeeded, since a refusal jumps to the catch block.
      onClose();
    } catch (failure) {
      // The draft stays as typed, so nothing is lost; the server's word says what to change.
      setError(failureText(failure));
    } finally {
      // Runs after success and failure alike; without it a refused request would block every later
      // submit.
      busy.current = false;
      setSubmitting(false);
    }
  };

  // Closes the form at once and deletes in the background. The id and draft come in as arguments
  // because the form state is already cleared when the answer arrives, and a failure needs both to
  // restore the form.
  const remove = (id: string, draft: EnvironmentDraft) => {
    showForm(NO_FORM);
    deleteEnvironment(id).then(
      () => {
        // Its variables must not be sent any more, also when it was the last environment.
        if (selectedEnvironment?.id === id) setSelectedEnvironment(null);
      },
      (failure: unknown) => {
        // The restored draft is the one on screen when the delete was confirmed, unsaved edits
        // included.
        setForm({ mode: 'edit', id, draft });
        // The prefix names the failed operation, because the message appears under a form that can
        // also be saved. A server text of "disk full" reads "Could not delete the environment:
        // disk full".
        setError(`Could not delete the environment: ${failureText(failure)}`);
      },
    );
  };

  // Marks the active row in the list; a create form leaves no row marked.
  const editedId = form.mode === 'edit' ? form.id : null;

  // The form below is keyed by environment id, or by "create". Choosing another environment
  // therefore mounts a new form and drops the old one's local state, such as an open delete
  // confirmation, while edits to the same draft keep the key and so the input focus.
  return (
    <SidebarProvider
      className="h-full min-h-0 items-stretch"
      style={{ ['--sidebar-width' as string]: '13rem' }}
    >
      <Sidebar collapsible="none" className="border-r">
        <SidebarContent className="p-2">
          <SidebarMenu>
            {environments.map((environment: Environment) => (
              <SidebarMenuItem key={environment.id}>
                <SidebarMenuButton
                  isActive={environment.id === editedId}
                  onClick={() =>
                    showForm({
                      mode: 'edit',
                      id: environment.id,
                      draft: draftFromEnvironment(environment, nextId),
                    })
                  }
                >
                  <span className="truncate">{environment.name}</span>
                </SidebarMenuButton>
              </SidebarMenuItem>
            ))}
          </SidebarMenu>
        </SidebarContent>
        <SidebarFooter className="p-2">
          <Button
            variant="outline"
            size="sm"
            onClick={() => showForm({ mode: 'create', draft: blankDraft(nextId) })}
          >
            <Plus />
            Create
          </Button>
        </SidebarFooter>
      </Sidebar>
      <main className="flex min-w-0 flex-1 flex-col">
        {form.mode === 'none' ? (
          <div className="relative flex flex-1 flex-col items-center justify-center gap-3 text-muted-foreground">
            <Button variant="ghost" size="icon-sm" className="absolute top-3 right-3" onClick={onClose}>
              <X />
              <span className="sr-only">Close</span>
            </Button>
            {error && (
              <p role="alert" className="text-destructive">
                {error}
              </p>
            )}
            <p>{environments.length === 0 ? 'No environment created yet' : 'No environment selected'}</p>
            <Button onClick={() => showForm({ mode: 'create', draft: blankDraft(nextId) })}>Create</Button>
          </div>
        ) : (
          <DraftForm
            key={form.mode === 'edit' ? form.id : 'create'}
            mode={form.mode}
            draft={form.draft}
            error={error}
            submitting={submitting}
            onDraftChange={setDraft}
            onAddRow={() => setDraft(withRowAdded(form.draft, nextId))}
            onRemoveRow={(rowId) => setDraft(withRowRemoved(form.draft, rowId, nextId))}
            onCancel={() => showForm(NO_FORM)}
            onSubmit={() => void submit()}
            onDelete={form.mode === 'edit' ? () => remove(form.id, form.draft) : undefined}
          />
        )}
      </main>
    </SidebarProvider>
  );
}

/**
 * Draws one draft and keeps no copy of it: each edit builds a whole new draft and hands it up, and
 * the parent passes it back down. Sending, cancelling and deleting are left to the callbacks, so
 * both modes share this form.
 */
function DraftForm({
  mode,
  draft,
  error,
  submitting,
  onDraftChange,
  onAddRow,
  onRemoveRow,
  onCancel,
  onSubmit,
  onDelete,
}: {
  /**
   * Sets the submit label and whether the name field takes focus on mount, which happens for a
   * create only.
   */
  mode: 'create' | 'edit';
  draft: EnvironmentDraft;
  error: string | null;
  submitting: boolean;
  onDraftChange: (draft: EnvironmentDraft) => void;
  onAddRow: () => void;
  onRemoveRow: (rowId: number) => void;
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * Absent in create mode, where nothing exists to delete; the Delete button is then not drawn.
   */
  onDelete?: () => void;
}) {
  // Delete only sets this flag; the request starts from the confirmation's own button.
  const [confirming, setConfirming] = useState(false);
  // Builds the value and change handler of one text input. Tags stay raw text while typing and are
  // split only for the request: splitting "smoke, " on each keystroke would give just "smoke" and
  // swallow the comma before a second tag could follow.
  const field = (name: 'name' | 'includeTagsInput' | 'excludeTagsInput') => ({
    value: draft[name],
    onChange: (event: React.ChangeEvent<HTMLInputElement>) =>
      onDraftChange({ ...draft, [name]: event.target.value }),
  });
  // Finds the row by id, not by position or key text, since two rows may both have an empty key
  // while being filled in. The id is kept, so React reuses the same inputs and the cursor stays
  // put.
  const setRow = (rowId: number, part: 'key' | 'value', text: string) =>
    onDraftChange({
      ...draft,
      variables: draft.variables.map((row) => (row.id === rowId ? { ...row, [part]: text } : row)),
    });

  // A button inside a form submits it by default, so remove, add, Delete and Cancel are all marked
  // type="button". Pressing Enter in a text field takes the same path as the submit button.
  return (
    <form
      className="flex min-h-0 flex-1 flex-col"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className="min-h-0 flex-1 overflow-y-auto p-6">
        <FieldGroup className="gap-5">
          <Field>
            <Label htmlFor="environment-name">Name</Label>
            <Input
              id="environment-name"
              placeholder="Environment name (required)"
              autoFocus={mode === 'create'}
              {...field('name')}
            />
          </Field>
          <Field>
            <Label htmlFor="environment-include-tags">Include Tags</Label>
            <Input
              id="environment-include-tags"
              placeholder="Comma-separated tags"
              {...field('includeTagsInput')}
            />
          </Field>
          <Field>
            <Label htmlFor="environment-exclude-tags">Exclude Tags</Label>
            <Input
              id="environment-exclude-tags"
              placeholder="Comma-separated tags"
              {...field('excludeTagsInput')}
            />
          </Field>
          <Field>
            <Label>Environment Variables</Label>
            <div className="flex flex-col gap-2">
              {draft.variables.map((row) => (
                <div key={row.id} className="flex items-center gap-2" data-testid="environment-variable-row">
                  <Input
                    aria-label="Variable name"
                    placeholder="KEY"
                    className="font-mono"
                    value={row.key}
                    onChange={(event) => setRow(row.id, 'key', event.target.value)}
                  />
                  <Input
                    aria-label="Variable value"
                    placeholder="value"
                    className="font-mono"
                    value={row.value}
                    onChange={(event) => setRow(row.id, 'value', event.target.value)}
                  />
                  <Button type="button" variant="ghost" size="icon-sm" onClick={() => onRemoveRow(row.id)}>
                    <Minus />
                    <span className="sr-only">Remove variable</span>
                  </Button>
                </div>
              ))}
              <Button type="button" variant="ghost" size="icon-sm" onClick={onAddRow}>
                <Plus />
                <span className="sr-only">Add variable</span>
              </Button>
            </div>
          </Field>
        </FieldGroup>
      </div>
      {error && (
        <p role="alert" className="border-t px-6 py-2 text-destructive" data-testid="environment-error">
          {error}
        </p>
      )}
      <div className="flex items-center gap-2 border-t px-6 py-3">
        {onDelete && (
          <Button
            type="button"
            variant="link"
            className="px-0 text-destructive"
            onClick={() => setConfirming(true)}
          >
            Delete
          </Button>
        )}
        <div className="flex-1" />
        <Button type="button" variant="outline" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" disabled={!canSubmitDraft(draft) || submitting}>
          {mode === 'create' ? 'Create' : 'Save'}
        </Button>
      </div>
      <AlertDialog open={confirming} onOpenChange={setConfirming}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Delete environment?</AlertDialogTitle>
            <AlertDialogDescription>
              This environment will be removed. This action cannot be undone.
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Cancel</AlertDialogCancel>
            <AlertDialogAction variant="destructive" onClick={() => onDelete?.()}>
              Delete
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </form>
  );
}
