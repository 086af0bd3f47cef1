/*
 * Asks the user to confirm a rename or a delete before either is carried out. A non-null path
 * opens the dialog and null closes it, so the owner of that path holds the open state. Neither
 * dialog touches the file system: the confirmed choice goes out through onRename or onDelete, and
 * onClose then tells the owner to clear the path.
 */
import { useState } from 'react';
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
import { Input } from '@/components/ui/input';
import { basename } from '../workspace/paths';

/** Asks for a file's new name; the name is a single path segment. */
export function RenameDialog({
  path,
  onRename,
  onClose,
}: {
  path: string | null;
  onRename: (path: string, newName: string) => void;
  onClose: () => void;
}) {
  return (
    <Dialog open={path !== null} onOpenChange={(open) => !open && onClose()}>
      {path !== null && <RenameForm key={path} path={path} onRename={onRename} onClose={onClose} />}
    </Dialog>
  );
}

/**
 * The name state is set from the path on mount alone, so the key that RenameDialog passes is what
 * refills the field when the path changes.
 */
function RenameForm({
  path,
  onRename,
  onClose,
}: {
  path: string;
  onRename: (path: string, newName: string) => void;
  onClose: () => void;
}) {
  const [name, setName] = useState(basename(path));
  const trimmed = name.trim();
  // The check runs on the trimmed name, so " a.yaml " is sent as "a.yaml". Both separators are
  // refused on every platform, as are the two directory names, while "a..b" passes.
  const invalid = trimmed === '' || trimmed === '.' || trimmed === '..' || /[\\/]/.test(trimmed);
  return (
    <DialogContent>
      <form
        className="grid gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Repeats the rule behind the disabled button, so onRename cannot receive an invalid
          // name by another way of submitting.
          if (invalid) return;
          onRename(path, trimmed);
          // Closes at once, without waiting for a result from onRename.
          onClose();
        }}
      >
        <DialogHeader>
          <DialogTitle>Rename</DialogTitle>
          <DialogDescription>Enter a new name for {basename(path)}.</DialogDescription>
        </DialogHeader>
        <Input
          aria-label="New name"
          value={name}
          autoFocus
          onChange={(event) => setName(event.target.value)}
        />
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={invalid}>
            Rename
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}

export function DeleteDialog({
  path,
  onDelete,
  onClose,
}: {
  path: string | null;
  onDelete: (path: string) => void;
  onClose: () => void;
}) {
  return (
    <AlertDialog open={path !== null} onOpenChange={(open) => !open && onClose()}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Delete {path ? basename(path) : ''}?</AlertDialogTitle>
          <AlertDialogDescription>The file is moved to the trash.</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel onClick={onClose}>Cancel</AlertDialogCancel>
          <AlertDialogAction
            variant="destructive"
            onClick={() => {
              // The content is not tied to a non-null path as in RenameDialog, so null has to be
              // ruled out here; the dialog asks to close either way.
              if (path) onDelete(path);
              onClose();
            }}
          >
            Delete
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
