/*
 * Renders the unsaved-changes question and reports the user's choice through `onChoice`. It keeps
 * no state: the parent supplies the paths and `open`, and has to clear `open` after a choice for
 * the dialog to go away.
 */
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/components/ui/alert-dialog';
import { Button } from '@/components/ui/button';
import { basename } from '../workspace/paths';
import type { UnsavedChoice } from './unsaved-prompt';

/** Asks what to do with unsaved edits before they would be lost. */
export function UnsavedChangesDialog({
  paths,
  open,
  onChoice,
}: {
  paths: string[];
  open: boolean;
  onChoice: (choice: UnsavedChoice) => void;
}) {
  const names = paths.map((path) => basename(path));
  // For one file the title carries the name and the description leaves it out. For two, the title
  // says "2 files" and the description lists both names.
  const title =
    names.length === 1
      ? `Do you want to save the changes you made to ${names[0]}?`
      : `Do you want to save the changes to ${names.length} files?`;
  // When the dialog itself asks to close, that counts as "cancel", so leaving without pressing a
  // button still gives an answer and is not taken as "discard".
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && onChoice('cancel')}>
      <AlertDialogContent data-testid="unsaved-changes-dialog">
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription>
            {names.length > 1 ? `${names.join(', ')}. ` : ''}Your changes will be lost if you don&apos;t save
            them.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel onClick={() => onChoice('cancel')}>Cancel</AlertDialogCancel>
          <Button variant="outline" onClick={() => onChoice('discard')}>
            Don&apos;t Save
          </Button>
          <Button onClick={() => onChoice('save')}>Save</Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
