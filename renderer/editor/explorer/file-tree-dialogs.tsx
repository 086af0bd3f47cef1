/*
 * Provides the explorer's confirmation dialogs for moving and deleting, and the dialog that
 * creates a folder. The caller owns what is pending: a non-null value opens the matching dialog
 * and is handed back on confirmation, and the caller closes it by setting null again. The folder
 * dialog keeps its own typed name, host error and busy flag, builds the full path from them and
 * closes only after the host reports success.
 */
import { useState } from 'react';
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
import { Field, FieldDescription, FieldError } from '@/components/ui/field';
import { Label } from '@/components/ui/label';
import { Input } from '@/components/ui/input';
import { nameMessage } from '../file-dialogs/file-templates';
import { isInsideFolder } from '../workspace/paths';
import type { PendingMove } from './use-file-tree-selection';

/** "/" for the workspace root; a folder as "/" and its path inside the workspace. */
export function moveTargetLabel(target: string, workspacePath: string): string {
  // An empty target is the tree's way of naming the workspace root.
  if (target === '') return '/';
  if (workspacePath && isInsideFolder(target, workspacePath)) {
    // With workspace "/w" and target "/w/flows/sub", the slice leaves "/flows/sub", the leading
    // separator is stripped and a single "/" is put back. Both kinds of slash are stripped, so a
    // Windows path also starts with exactly one "/".
    return `/${target.slice(workspacePath.length).replace(/^[\\/]+/, '')}`;
  }
  return `/${target}`;
}

/**
 * Both dialogs are fully controlled: this component holds no state, and any close the dialog asks
 * for is passed on as a cancel.
 */
export function FileTreeConfirmDialogs({
  pendingMove,
  firstName,
  workspacePath,
  trashLabel,
  pendingDelete,
  onMove,
  onCancelMove,
  onDelete,
  onCancelDelete,
}: {
  pendingMove: PendingMove | null;
  /**
   * Appears in the text only when exactly one item is moved; several items are described by their
   * count.
   */
  firstName: string;
  workspacePath: string;
  /**
   * Fits into the middle of a sentence, so it carries its own article, as in "the Trash".
   */
  trashLabel: string;
  pendingDelete: string[] | null;
  onMove: (move: PendingMove) => void;
  onCancelMove: () => void;
  onDelete: (paths: string[]) => void;
  onCancelDelete: () => void;
}) {
  // While nothing is pending the counts are 0 and the label is empty, so the markup below can be
  // built without null checks.
  const moveCount = pendingMove?.sourcePaths.length ?? 0;
  const label = pendingMove ? moveTargetLabel(pendingMove.targetFolderPath, workspacePath) : '';
  const deleteCount = pendingDelete?.length ?? 0;
  return (
    <>
      <AlertDialog open={pendingMove !== null} onOpenChange={(open) => !open && onCancelMove()}>
        <AlertDialogContent data-testid="move-confirmation">
          <AlertDialogHeader>
            <AlertDialogTitle>{moveCount === 1 ? 'Move item?' : `Move ${moveCount} items?`}</AlertDialogTitle>
            <AlertDialogDescription>
              {moveCount === 1
                ? `Move "${firstName}" to "${label}"?`
                : `Move ${moveCount} selected items to "${label}"?`}
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel onClick={onCancelMove}>Cancel</AlertDialogCancel>
            <AlertDialogAction onClick={() => pendingMove && onMove(pendingMove)}>Move</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
      <AlertDialog open={pendingDelete !== null} onOpenChange={(open) => !open && onCancelDelete()}>
        <AlertDialogContent data-testid="delete-selection-confirmation">
          <AlertDialogHeader>
            <AlertDialogTitle>
              {deleteCount === 1 ? 'Delete item?' : `Delete ${deleteCount} items?`}
            </AlertDialogTitle>
            <AlertDialogDescription>
              {deleteCount === 1
                ? `This item will be moved to ${trashLabel}.`
                : `These items will be moved to ${trashLabel}.`}
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel onClick={onCancelDelete}>Cancel</AlertDialogCancel>
            <AlertDialogAction variant="destructive" onClick={() => pendingDelete && onDelete(pendingDelete)}>
              Delete
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </>
  );
}

/**
 * The form is mounted only while `parentPath` is set, so each opening starts with an empty name
 * and no old error. Switching straight from one parent to another without null between would keep
 * the typed name.
 */
export function NewFolderDialog({
  parentPath,
  separator,
  platform,
  onCreate,
  onClose,
}: {
  /** The folder to create in, ending with a separator for the workspace root; null: closed. */
  parentPath: string | null;
  separator: string;
  platform: string;
  onCreate: (path: string) => Promise<FileOperationResult>;
  onClose: () => void;
}) {
  return (
    <Dialog open={parentPath !== null} onOpenChange={(open) => !open && onClose()}>
      {parentPath !== null && (
        <NewFolderForm
          parentPath={parentPath}
          separator={separator}
          platform={platform}
          onCreate={onCreate}
          onClose={onClose}
        />
      )}
    </Dialog>
  );
}

function NewFolderForm({
  parentPath,
  separator,
  platform,
  onCreate,
  onClose,
}: {
  parentPath: string;
  separator: string;
  platform: string;
  onCreate: (path: string) => Promise<FileOperationResult>;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [hostError, setHostError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const trimmed = name.trim();
  // The check gets both the raw and the trimmed name; null means there is nothing to object to.
  const problem = nameMessage(name, trimmed, platform);
  // The root arrives as "/w/" and is kept, while a folder such as "/w/flows" gains its separator,
  // so the name "a" gives "/w/a" or "/w/flows/a" with no doubled separator.
  const prefix = parentPath.endsWith(separator) ? parentPath : parentPath + separator;
  // The path to create uses the trimmed name, while the preview under the field shows the name as
  // typed.
  const target = prefix + trimmed;
  const submit = async () => {
    // These are the same conditions that disable the Create button, checked again so that no
    // submit gets past them. The busy flag keeps a second request from starting while the first
    // one runs.
    if (!trimmed || problem || busy) return;
    setBusy(true);
    const result = await onCreate(target);
    setBusy(false);
    // On a refusal the dialog stays open with the name intact, so the user can correct it and try
    // again.
    if (result.success) {
      setName('');
      onClose();
    } else setHostError(result.error ?? 'The folder could not be created.');
  };
  // A problem with the name itself takes precedence over the host's last refusal.
  const message = problem ?? hostError;
  return (
    <DialogContent showCloseButton={false} data-testid="new-folder-dialog">
      <form
        className="grid gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <DialogHeader className="sr-only">
          <DialogTitle>New Folder</DialogTitle>
          <DialogDescription>Create a folder.</DialogDescription>
        </DialogHeader>
        <Field data-invalid={message ? true : undefined}>
          <Label htmlFor="new-folder-name">Folder Name</Label>
          <Input
            id="new-folder-name"
            placeholder="e.g. Onboarding Tests"
            value={name}
            autoFocus
            aria-invalid={message ? true : undefined}
            onChange={(event) => {
              setName(event.target.value);
              // The host's refusal concerned the earlier name, so it goes as soon as the name
              // changes.
              setHostError(null);
            }}
          />
          <FieldDescription className="break-all">{prefix + name}</FieldDescription>
          {message && <FieldError>{message}</FieldError>}
        </Field>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={!trimmed || problem !== null || busy}>
            Create
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}
