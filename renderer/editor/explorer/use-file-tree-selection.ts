/*
 * Holds the explorer's selection, drag and pending confirmations as React state, and leaves the
 * selection rules to the pure functions of tree-selection. Each render first lets the active file
 * take a selection of at most one entry; clicks and focus moves then derive the next state from
 * the latest one. A drag runs from startDrag through canDrop to drop, which only records a pending
 * move, or to endDrag, which drops the drag state.
 */
import { useCallback, useMemo, useState } from 'react';
import type { FileSystemItem } from '../../../shared/records/files';
import { basename } from '../workspace/paths';
import { canDropOnFolder, flattenTreePaths, topMostPaths } from './tree-model';
import {
  type ClickModifiers,
  EMPTY_SELECTION,
  followActiveFile,
  moveLead,
  selectOnClick,
  selectOnContextMenu,
  type TreeSelection,
} from './tree-selection';

export interface PendingMove {
  sourcePaths: string[];
  targetFolderPath: string;
}

/** The explorer's selection, drag and pending confirmations, bound to React state. */
export function useFileTreeSelection(
  tree: readonly FileSystemItem[],
  activeFile: string,
  workspacePath: string,
) {
  const [selection, setSelection] = useState<TreeSelection>(EMPTY_SELECTION);
  const [draggedPaths, setDraggedPaths] = useState<string[] | null>(null);
  const [dropTarget, setDropTarget] = useState<string | null>(null);
  const [pendingMove, setPendingMove] = useState<PendingMove | null>(null);
  const [pendingDelete, setPendingDelete] = useState<string[] | null>(null);

  // The active file takes a single selection, during render so no frame shows the old one.
  const followed = followActiveFile(selection, activeFile);
  // React reruns the render at once with the new state. This ends because followActiveFile hands
  // back the same object once the active file is selected, so returning an equal copy there would
  // loop.
  if (followed !== selection) setSelection(followed);

  const flatPaths = useMemo(() => flattenTreePaths(tree), [tree]);

  const handleItemSelect = useCallback(
    (path: string, click: ClickModifiers) =>
      setSelection((state) => selectOnClick(state, path, click, flatPaths)),
    [flatPaths],
  );
  const handleItemContextSelect = useCallback(
    (path: string) => setSelection((state) => selectOnContextMenu(state, path)),
    [],
  );
  // The caller passes the row order here, while clicks use the flattened tree; a range is cut from
  // whichever order is given.
  const focusRow = useCallback(
    (path: string, extend: boolean, order: readonly string[]) =>
      setSelection((state) => moveLead(state, path, extend, order)),
    [],
  );

  const startDrag = useCallback(
    (path: string) => {
      // Dragging a row outside the selection takes that row alone and replaces the selection with
      // it.
      const dragged = selection.selected.has(path) ? topMostPaths(selection.selected) : [path];
      setDraggedPaths(dragged);
      setSelection({ selected: new Set(dragged), anchor: path, lead: path });
      // Returned as well as stored, since draggedPaths changes only with the next render.
      return dragged;
    },
    [selection.selected],
  );
  const canDrop = useCallback(
    (target: string) => canDropOnFolder(target, draggedPaths, tree, workspacePath),
    [draggedPaths, tree, workspacePath],
  );
  const endDrag = useCallback(() => {
    setDraggedPaths(null);
    setDropTarget(null);
  }, []);
  const drop = useCallback(
    (target: string) => {
      // A refused drop returns before endDrag, so the drag state stays until endDrag is called.
      if (!canDropOnFolder(target, draggedPaths, tree, workspacePath) || !draggedPaths) return;
      setPendingMove({ sourcePaths: topMostPaths(draggedPaths), targetFolderPath: target });
      endDrag();
    },
    [draggedPaths, tree, workspacePath, endDrag],
  );

  // While a file other than the reserved tab is active, the next render selects it again.
  const clearSelection = useCallback(() => setSelection(EMPTY_SELECTION), []);

  const selectedCount = selection.selected.size;
  return {
    selection,
    selectedPaths: selection.selected,
    selectedCount,
    isMultiSelect: selectedCount > 1,
    handleItemSelect,
    handleItemContextSelect,
    focusRow,
    clearSelection,
    draggedPaths,
    dropTarget,
    setDropTarget,
    startDrag,
    canDrop,
    drop,
    endDrag,
    pendingMove,
    setPendingMove,
    pendingMoveCount: pendingMove?.sourcePaths.length ?? 0,
    firstName: pendingMove?.sourcePaths[0] ? basename(pendingMove.sourcePaths[0]) : 'item',
    pendingDelete,
    setPendingDelete,
    pendingDeleteCount: pendingDelete?.length ?? 0,
  };
}

export type FileTreeSelectionState = ReturnType<typeof useFileTreeSelection>;
