/*
 * Offers a rename dialog and a delete confirmation that a parent opens through a ref, not through
 * props. The target held in state both opens a dialog and supplies its texts; null closes it.
 * Confirming calls the parent's handler, closes the dialog without waiting, and hands the returned
 * promise to report, which shows the outcome as a toast. RenameForm edits the name and passes on
 * only one that meets the name rules.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import type { FileOperationResult } from '../../../shared/records/files';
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
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/components/ui/dialog';
import { FieldError } from '@/components/ui/field';
import { Input } from '@/components/ui/input';
import { InputGroup, InputGroupAddon, InputGroupControl } from '@/components/ui/input-group';
import { Label } from '@/components/ui/label';
import { usePlatform } from '@/app/use-platform';
import { toast } from '../app-hooks';
import { fileExtensionOf, nameMessage, nameWithoutExtension, renamedFileName } from './file-templates';
import { trashLabel } from './trash-label';

export type EntryKind = 'file' | 'directory';

interface EntryTarget {
  path: string;
  name: string;
  type: EntryKind;
}

export interface FileRenameDeleteHandle {
  openRename: (path: string, name: string, type?: EntryKind) => void;
  openDelete: (path: string, name: string, type?: EntryKind) => void;
}

/**
 * Both handlers may be missing or return nothing; report then shows no toast, as there is no
 * result to tell.
 */
export interface FileRenameDeleteDialogsProps {
  onRename?: (path: string, newName: string) => Promise<FileOperationResult> | void;
  onDelete?: (path: string) => Promise<FileOperationResult> | void;
}

const kindLabel = (type: EntryKind) => (type === 'directory' ? 'Folder' : 'File');

/** Tells what the host really did with a rename or a delete. */
async function report(
  request: Promise<FileOperationResult> | void,
  failureTitle: string,
  successText?: string,
): Promise<void> {
  // Covers a missing handler as well as one that returns nothing, since the optional call gives
  // undefined in both cases.
  if (!request) return;
  let result: FileOperationResult;
  try {
    result = await request;
  } catch (error) {
    // A rejected promise is turned into a failed result, so both kinds of failure end in the same
    // error toast and callers can discard the returned promise with void.
    result = { success: false, error: error instanceof Error ? error.message : String(error) };
  }
  // Success stays silent unless the caller gave a text: a delete gives one, a rename does not.
  if (result.success) {
    if (successText) toast.success(successText);
  } else toast.error(failureTitle, { description: result.error ?? 'The operation failed.' });
}

/** The rename dialog and the delete confirmation of one file or folder. */
export const FileRenameDeleteDialogs = forwardRef<FileRenameDeleteHandle, FileRenameDeleteDialogsProps>(
  function FileRenameDeleteDialogs({ onRename, onDelete }, ref) {
    // Kept apart from the delete target, so opening or closing one dialog leaves the other's state
    // alone.
    const [renaming, setRenaming] = useState<EntryTarget | null>(null);
    const [deleting, setDeleting] = useState<EntryTarget | null>(null);
    const platform = usePlatform();

    // The empty dependency list keeps the handle stable for the parent; it is enough because the
    // methods use only their arguments and state setters, which React never changes.
    useImperativeHandle(
      ref,
      () => ({
        // Callers that leave out the type get the file behaviour, with the extension split off; a
        // folder must be passed as 'directory'.
        openRename: (path, name, type = 'file') => setRenaming({ path, name, type }),
        openDelete: (path, name, type = 'file') => setDeleting({ path, name, type }),
      }),
      [],
    );

    return (
      <>
        <Dialog open={renaming !== null} onOpenChange={(open) => !open && setRenaming(null)}>
          {renaming && (
            <RenameForm
              key={renaming.path}
              target={renaming}
              platform={platform.platform}
              onClose={() => setRenaming(null)}
              onSave={(newName) => {
                // The messages are built from the target of this render, so clearing the state on
                // the next line does not affect the toast that comes later.
                void report(onRename?.(renaming.path, newName), `Could not rename "${renaming.name}"`);
                setRenaming(null);
              }}
            />
          )}
        </Dialog>
        <AlertDialog open={deleting !== null} onOpenChange={(open) => !open && setDeleting(null)}>
          <AlertDialogContent data-testid="delete-entry-confirmation">
            <AlertDialogHeader>
              <AlertDialogTitle>Delete {kindLabel(deleting?.type ?? 'file')}?</AlertDialogTitle>
              <AlertDialogDescription>
                {deleting?.type === 'directory'
                  ? `"${deleting.name}" and all its contents will be moved to ${trashLabel(platform)}.`
                  : `"${deleting?.name ?? ''}" will be moved to ${trashLabel(platform)}.`}
              </AlertDialogDescription>
            </AlertDialogHeader>
            <AlertDialogFooter>
              <AlertDialogCancel>Cancel</AlertDialogCancel>
              <AlertDialogAction
                variant="destructive"
                onClick={() => {
                  // The confirmation's content is written to render with no target too, hence the
                  // fallbacks in its texts; without one there is nothing to delete.
                  if (!deleting) return;
                  const kind = deleting.type === 'directory' ? 'folder' : 'file';
                  // The dialog closes at once; the toast waits for what the host answers.
                  void report(
                    onDelete?.(deleting.path),
                    `Could not delete ${kind} "${deleting.name}"`,
                    `Deleted ${kind} "${deleting.name}"`,
                  );
                  setDeleting(null);
                }}
              >
                Delete
              </AlertDialogAction>
            </AlertDialogFooter>
          </AlertDialogContent>
        </AlertDialog>
      </>
    );
  },
);

/**
 * Edits only the stem of a file name and shows the extension as a fixed suffix; a folder, or a
 * file without an extension, is edited whole. The parent keys it by path, so another target mounts
 * a fresh form with its own starting value.
 */
function RenameForm({
  target,
  platform,
  onSave,
  onClose,
}: {
  target: EntryTarget;
  platform: string;
  onSave: (newName: string) => void;
  onClose: () => void;
}) {
  const isFile = target.type === 'file';
  const extension = isFile ? fileExtensionOf(target.name) : '';
  // The initial value is read on mount only, so later changes of the target's name would not reach
  // the field without a new key.
  const [value, setValue] = useState(isFile ? nameWithoutExtension(target.name) : target.name);
  // For login.yaml the field starts as "login"; typing "signup" gives "signup.yaml". A folder such
  // as v1.2 has no extension split off, so its name is just trimmed.
  const finalName = isFile ? renamedFileName(value, extension) : value.trim();
  // Takes both the typed text and the name that would be sent, because the extension can change
  // how the name ends.
  const problem = nameMessage(value, finalName, platform);
  // Blank input gets no message from nameMessage, so it is tested separately: Save is disabled,
  // but an emptied field shows no error.
  const disabled = value.trim() === '' || problem !== null;
  return (
    <DialogContent showCloseButton={false} data-testid="rename-dialog">
      <form
        className="grid gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Checked again here, so a submit that does not come from the Save button cannot send a
          // refused name.
          if (!disabled) onSave(finalName);
        }}
      >
        <DialogHeader className="sr-only">
          <DialogTitle>Rename {kindLabel(target.type)}</DialogTitle>
          <DialogDescription>Enter a new name for {target.name}.</DialogDescription>
        </DialogHeader>
        <div className="grid gap-2">
          <Label htmlFor="rename-input">{isFile ? 'New name' : 'Folder Name'}</Label>
          {isFile && extension ? (
            <InputGroup>
              <InputGroupControl
                id="rename-input"
                value={value}
                autoFocus
                aria-invalid={problem ? true : undefined}
                onChange={(event) => setValue(event.target.value)}
              />
              <InputGroupAddon align="inline-end" data-testid="rename-extension">
                {extension}
              </InputGroupAddon>
            </InputGroup>
          ) : (
            <Input
              id="rename-input"
              value={value}
              autoFocus
              aria-invalid={problem ? true : undefined}
              onChange={(event) => setValue(event.target.value)}
            />
          )}
          {problem && <FieldError>{problem}</FieldError>}
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={disabled}>
            Save
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}
