/*
 * Draws the workspace tree as a virtualised list with a root row above it, a context menu, drag
 * and drop and keyboard control. The tree and the set of open folders are flattened into rows, and
 * the virtualizer, the keyboard handler and the context menu all address those rows by index.
 * Selection, the running drag and the pending confirmations live in the selection hook, while
 * changes to files and folders leave through the `actions` prop. Open folders are a prop as well,
 * so a toggle shows once the owner passes a new set. Moves and multi-deletes reach `actions` after
 * a dialog has been confirmed.
 */
import {
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown, ChevronRight, FilePlus, FileText, Folder, FolderPlus } from 'lucide-react';
import type { FileOperationResult, FileSystemItem } from '../../../shared/records/files';
import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuShortcut,
  ContextMenuTrigger,
} from '@/components/ui/context-menu';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip';
import { cn } from '@/components/ui/utils';
import { isFlowFile } from '../workspace/file-types';
import { dirname, isInsideFolder } from '../workspace/paths';
import { DelayedCall } from './delayed-call';
import { setFileTreeDragImage } from './drag-image';
import { FileTreeConfirmDialogs, NewFolderDialog } from './file-tree-dialogs';
import { type TreeRow, visibleTreeRows } from './tree-model';
import { treeKeyAction } from './tree-selection';
import { type PendingMove, useFileTreeSelection } from './use-file-tree-selection';

/** Lets the context menu close before the template dialog opens. */
export const TEMPLATE_DIALOG_OPEN_DELAY_MS = 350;
/**
 * Used both as the virtualizer's size estimate and as the drawn height of a row. Rows are not
 * measured, so the two uses must agree or rows would overlap or leave gaps; row 10 starts at 240
 * px.
 */
export const TREE_ROW_HEIGHT = 24;
const INDENT_PX = 12;

export type EntryType = 'file' | 'directory';

/**
 * What the tree asks of its owner. Apart from `createFolder`, whose result goes to the new folder
 * dialog, these return nothing, so the tree learns of an outcome through new props.
 */
export interface FileTreeActions {
  openFile: (path: string) => void;
  runFile: (path: string) => void;
  /**
   * Called from the move confirmation, not straight from a drop.
   */
  moveNodes: (sources: string[], targetFolder: string) => void;
  createFolder: (path: string) => Promise<FileOperationResult>;
  rename: (path: string, name: string, type: EntryType) => void;
  delete: (path: string, name: string, type: EntryType) => void;
  /**
   * Called once the delete dialog is confirmed, whereas `delete` is called directly from the menu
   * of a single row.
   */
  deleteMany: (paths: string[]) => void;
  duplicate: (path: string) => void;
  showInFileManager: (path: string) => void;
  /**
   * Flips the state in either direction, so a caller that wants a folder open must first check
   * that it is closed.
   */
  toggleFolder: (path: string) => void;
  /** Opens the template dialog for the folder; none: the workspace root. */
  newFile: (targetFolder?: string) => void;
}

/**
 * An empty `activeFile` means no file is active, and an empty `workspacePath` means no workspace
 * is open.
 */
export interface FileTreeProps {
  tree: FileSystemItem[];
  activeFile: string;
  openFolders: ReadonlySet<string>;
  workspacePath: string;
  workspaceRootAbsolutePath: string;
  workspaceRootFolderName: string;
  isDeviceConnected: boolean;
  isAnyRunActive: boolean;
  showInFileManagerLabel: string;
  trashLabel: string;
  separator: string;
  platform: string;
  actions: FileTreeActions;
}

/**
 * A row target keeps the row as it was at the right click, so the open menu goes on acting on that
 * entry even if the indexes shift meanwhile.
 */
type MenuTarget = { kind: 'background' } | { kind: 'row'; row: TreeRow };

/**
 * Links `aria-activedescendant` on the container to the row element. The id follows the index, not
 * the path, so both sides must use the same `rows`.
 */
const rowId = (index: number) => `explorer-row-${index}`;

export function FileTree(props: FileTreeProps) {
  const { tree, activeFile, openFolders, workspacePath, actions } = props;
  const sel = useFileTreeSelection(tree, activeFile, workspacePath);
  // Holds the rows in drawing order. An entry inside a closed folder has no row here and therefore
  // no index.
  const rows = useMemo(() => visibleTreeRows(tree, openFolders), [tree, openFolders]);
  // Finds a row's index from its path without a scan; a path that is not in view gives undefined,
  // which each caller has to handle.
  const rowIndex = useMemo(() => new Map(rows.map((row, index) => [row.path, index])), [rows]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [menuTarget, setMenuTarget] = useState<MenuTarget>({ kind: 'background' });
  // The folder that will hold the new one; null while no new folder is being made.
  const [newFolderParent, setNewFolderParent] = useState<string | null>(null);

  // The tree renders again whenever the virtualizer's range moves, so nothing here is memoised on it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TREE_ROW_HEIGHT,
    overscan: 12,
    // Keys by path keep a row's element with its entry when rows above it appear or vanish. The
    // index is the fallback when no row exists at that position.
    getItemKey: (index) => rows[index]?.path ?? index,
  });

  // Gives the long-lived callbacks below the current props without making them dependencies, which
  // would rerun the effects on each change.
  const latest = useRef({ actions, openFolders, workspacePath });
  // Without a dependency list this runs after every commit, and layout effects run before ordinary
  // effects, so the effects below read values from the same render.
  useLayoutEffect(() => {
    latest.current = { actions, openFolders, workspacePath };
  });

  // The folders holding the active file open by themselves.
  useEffect(() => {
    // Depends on `activeFile` alone: a folder the user closes by hand stays closed until another
    // file becomes active. The other values come from `latest` for that reason.
    const { openFolders: open, workspacePath: root, actions: act } = latest.current;
    // A file outside the workspace has no ancestors in this tree, so nothing is opened for it.
    if (!activeFile || !root || !isInsideFolder(activeFile, root)) return;
    const ancestors: string[] = [];
    // Climbs from the file towards the root and puts each folder in front, so outer folders are
    // opened first: `/w/a` comes before `/w/a/inner`.
    for (let folder = dirname(activeFile); isInsideFolder(folder, root); folder = dirname(folder))
      ancestors.unshift(folder);
    // Folders already open must be skipped, because toggling one would close it.
    for (const folder of ancestors) if (!open.has(folder)) act.toggleFolder(folder);
  }, [activeFile]);

  // The template dialog from a menu opens once the menu has closed; a second choice restarts the wait.
  const [templateLater] = useState(
    () =>
      new DelayedCall<string | undefined>(TEMPLATE_DIALOG_OPEN_DELAY_MS, (target) =>
        latest.current.actions.newFile(target),
      ),
  );
  // Has a stable identity, since the delayed call is created once. The action is looked up when
  // the delay ends, so it is the current one by then.
  const newFileLater = useCallback((target?: string) => templateLater.request(target), [templateLater]);
  // Drops a waiting request on unmount, so no dialog opens for a tree that is gone.
  useEffect(() => () => templateLater.cancel(), [templateLater]);

  // Cmd/Ctrl+N anywhere in the window: a new file at the workspace root.
  useEffect(() => {
    // Registered once per mount and reads `latest`, so the listener need not be replaced when the
    // actions change. No delay is needed here because no menu has to close first.
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // With Alt or Shift held it is a different shortcut and is left alone.
      if (!(event.metaKey || event.ctrlKey) || event.altKey || event.shiftKey) return;
      // Caps Lock makes the key arrive as "N", hence the lower case.
      if (event.key.toLowerCase() !== 'n') return;
      event.preventDefault();
      latest.current.actions.newFile(undefined);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Shared by mouse clicks and by Enter or Space, so both select and open in the same way.
  const activateRow = useCallback(
    (row: TreeRow, click: { shift: boolean; toggle: boolean }) => {
      // Selection is updated for every click; with Shift or Cmd/Ctrl that is all that happens, so
      // building a multi-selection opens no files and toggles no folders.
      sel.handleItemSelect(row.path, click);
      if (click.shift || click.toggle) return;
      // A folder toggles and a file opens. A file node without a path of its own is selected but
      // not opened, even though its row has a derived path.
      if (row.isFolder) actions.toggleFolder(row.path);
      else if (row.node.path) actions.openFile(row.path);
    },
    [sel, actions],
  );

  const onRowClick = (row: TreeRow, event: MouseEvent) =>
    activateRow(row, { shift: event.shiftKey, toggle: event.metaKey || event.ctrlKey });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the "New file" button inside the scroller bubble up to here; without this
    // check Enter or Space on the button would act on the lead row.
    if (event.target !== event.currentTarget) return;
    // Decides from the rows and the lead without changing anything. Null means the key is not the
    // tree's, and it then keeps its default effect.
    const action = treeKeyAction(rows, sel.selection.lead, event.key, event.shiftKey);
    if (!action) return;
    // Otherwise the arrow, page and space keys would also scroll the container.
    event.preventDefault();
    if (action.kind === 'focus') {
      // The visible paths are passed along because extending with Shift selects a range in exactly
      // this order.
      sel.focusRow(
        action.path,
        action.extend,
        rows.map((row) => row.path),
      );
      // The target row may lie outside the range the virtualizer has drawn, so it is scrolled into
      // view by index.
      const index = rowIndex.get(action.path);
      if (index !== undefined) virtualizer.scrollToIndex(index);
    } else if (action.kind === 'expand' || action.kind === 'collapse') {
      // One call serves both kinds, because an expand is reported for a closed folder and a
      // collapse for an open one.
      actions.toggleFolder(action.path);
    } else {
      // A path without a row gives index -1, which reads as undefined, so nothing is activated.
      const row = rows[rowIndex.get(action.path) ?? -1];
      if (row) activateRow(row, { shift: false, toggle: false });
    }
  };

  // One handler covers the whole area. The clicked element is traced up to its row through
  // `data-row-index`; the root row and the blank space have no such attribute and get the
  // background menu.
  const onContextMenu = (event: MouseEvent) => {
    const element = (event.target as Element).closest<HTMLElement>('[data-row-index]');
    const row = element ? rows[Number(element.dataset.rowIndex)] : undefined;
    if (row) {
      // Keeps a multi-selection that holds this row and otherwise selects the row alone, so the
      // menu matches what is highlighted.
      sel.handleItemContextSelect(row.path);
      setMenuTarget({ kind: 'row', row });
    } else setMenuTarget({ kind: 'background' });
  };

  // Drag and drop onto folder rows and the root ("").
  const dropHandlers = (target: string) => ({
    onDragOver: (event: DragEvent) => {
      // Leaving without `preventDefault` makes the browser refuse the drop here. A highlight this
      // target still carries is removed.
      if (!sel.canDrop(target)) {
        if (sel.dropTarget === target) sel.setDropTarget(null);
        return;
      }
      // Cancelling `dragover` is what marks an element as a valid drop target in HTML drag and
      // drop.
      event.preventDefault();
      event.stopPropagation();
      event.dataTransfer.dropEffect = 'move';
      // `dragover` keeps firing while the pointer rests, so state is set only on a change to avoid
      // needless renders.
      if (sel.dropTarget !== target) sel.setDropTarget(target);
    },
    onDragLeave: (event: DragEvent) => {
      // Moving onto the icon or the name inside the same row also fires `dragleave`; the pointer
      // is still over the target then, so the highlight stays.
      if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
      // Clears its own highlight only, not one that another target has set in the meantime.
      if (sel.dropTarget === target) sel.setDropTarget(null);
    },
    onDrop: (event: DragEvent) => {
      // Keeps the browser from handling the dropped text itself.
      event.preventDefault();
      event.stopPropagation();
      sel.drop(target);
    },
  });

  const onDragStart = (row: TreeRow, event: DragEvent<HTMLDivElement>) => {
    // Both values describe the selection as rendered before the drag. Dragging one of three
    // selected rows shows the label "3 files", while dragging an unselected row shows no count,
    // whatever else is selected.
    const wasSelected = sel.selectedPaths.has(row.path);
    const count = sel.selectedCount;
    const dragged = sel.startDrag(row.path);
    // The drag image is made from the icon and name, not from the row element, which spans the
    // full width.
    const content = event.currentTarget.querySelector<HTMLElement>('[data-role="row-content"]');
    if (content)
      setFileTreeDragImage(
        event.nativeEvent,
        content,
        wasSelected && count > 1 ? `${count} files` : undefined,
      );
    // The dragged paths travel as plain text, one per line.
    event.dataTransfer.setData('text/plain', dragged.join('\n'));
  };

  const lead = sel.selection.lead;
  // Undefined when there is no lead or when its row is hidden in a closed folder. The container
  // then names no active descendant, since no such element exists.
  const leadIndex = lead === null ? undefined : rowIndex.get(lead);
  const multi = sel.isMultiSelect;

  // Menu items that the background, folder and file menus share.
  const newItems = (fileFolder: string | undefined, folderParent: string) => (
    <>
      <ContextMenuItem onSelect={() => newFileLater(fileFolder)}>
        New File<ContextMenuShortcut>⌘N</ContextMenuShortcut>
      </ContextMenuItem>
      <ContextMenuItem onSelect={() => setNewFolderParent(folderParent)}>New Folder</ContextMenuItem>
    </>
  );
  // The type is passed in because the action needs to know whether the path is a file or a folder.
  const renameDeleteItems = (row: TreeRow, type: EntryType) => (
    <>
      <ContextMenuItem onSelect={() => actions.rename(row.path, row.node.name, type)}>Rename</ContextMenuItem>
      <ContextMenuItem variant="destructive" onSelect={() => actions.delete(row.path, row.node.name, type)}>
        Delete
      </ContextMenuItem>
    </>
  );

  // The root row sits outside the scroller, so it stays in view, yet inside the menu trigger, so a
  // right click on it opens the background menu. A multi-selection takes precedence over the menu
  // target: its menu offers only the joint delete, even on blank space.
  return (
    <div data-testid="file-tree" className="flex h-full min-h-0 flex-col text-sm">
      <ContextMenu>
        <ContextMenuTrigger asChild>
          <div className="flex min-h-0 flex-1 flex-col" onContextMenu={onContextMenu}>
            <RootRow
              name={props.workspaceRootFolderName}
              isDropTarget={sel.dropTarget === ''}
              onNewFile={() => actions.newFile(undefined)}
              onNewFolder={() => setNewFolderParent(props.workspaceRootAbsolutePath)}
              {...dropHandlers('')}
            />
            <div
              ref={scrollRef}
              role="tree"
              aria-label="Files"
              aria-multiselectable
              tabIndex={0}
              aria-activedescendant={leadIndex === undefined ? undefined : rowId(leadIndex)}
              data-testid="explorer-tree"
              className="min-h-0 flex-1 overflow-auto outline-none focus-visible:ring-1 focus-visible:ring-ring/50 focus-visible:ring-inset"
              onKeyDown={onKeyDown}
              onDragEnd={sel.endDrag}
            >
              <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
                {virtualizer.getVirtualItems().map((item) => {
                  // The virtualizer yields just the rows near the viewport. The parent's full
                  // height keeps the scrollbar right: 1000 rows give 24000 px.
                  const row = rows[item.index];
                  if (!row) return null;
                  // Only folder rows receive drop handlers, so a file row does not accept a drop.
                  return (
                    <FileTreeNode
                      key={item.key}
                      index={item.index}
                      row={row}
                      top={item.start}
                      isSelected={sel.selectedPaths.has(row.path)}
                      isLead={lead === row.path}
                      isDropTarget={sel.dropTarget === row.path}
                      onClick={(event) => onRowClick(row, event)}
                      onDragStart={(event) => onDragStart(row, event)}
                      {...(row.isFolder ? dropHandlers(row.path) : {})}
                    />
                  );
                })}
              </div>
              <button
                type="button"
                className="mt-1 mb-2 text-left text-xs text-muted-foreground italic hover:text-foreground"
                style={{ paddingLeft: 16 }}
                onClick={() => actions.newFile(undefined)}
              >
                New file
              </button>
            </div>
          </div>
        </ContextMenuTrigger>
        <ContextMenuContent data-testid="explorer-menu">
          {multi ? (
            <ContextMenuItem
              variant="destructive"
              onSelect={() => sel.setPendingDelete([...sel.selectedPaths])}
            >
              Delete {sel.selectedCount} items
            </ContextMenuItem>
          ) : menuTarget.kind === 'background' ? (
            <>
              {newItems(undefined, props.workspaceRootAbsolutePath)}
              <ContextMenuItem
                disabled={!workspacePath}
                onSelect={() => actions.showInFileManager(workspacePath)}
              >
                {props.showInFileManagerLabel}
              </ContextMenuItem>
            </>
          ) : menuTarget.row.isFolder ? (
            <>
              {newItems(menuTarget.row.path, menuTarget.row.path)}
              <ContextMenuSeparator />
              <ContextMenuItem onSelect={() => actions.showInFileManager(menuTarget.row.path)}>
                {props.showInFileManagerLabel}
              </ContextMenuItem>
              {renameDeleteItems(menuTarget.row, 'directory')}
            </>
          ) : (
            <>
              <ContextMenuItem
                disabled={
                  !(isFlowFile(menuTarget.row.path) && props.isDeviceConnected && !props.isAnyRunActive)
                }
                onSelect={() => actions.runFile(menuTarget.row.path)}
              >
                Run Test
              </ContextMenuItem>
              <ContextMenuSeparator />
              <ContextMenuItem onSelect={() => actions.showInFileManager(menuTarget.row.path)}>
                {props.showInFileManagerLabel}
              </ContextMenuItem>
              <ContextMenuItem onSelect={() => actions.duplicate(menuTarget.row.path)}>
                Duplicate
              </ContextMenuItem>
              {renameDeleteItems(menuTarget.row, 'file')}
            </>
          )}
        </ContextMenuContent>
      </ContextMenu>
      <NewFolderDialog
        parentPath={newFolderParent}
        separator={props.separator}
        platform={props.platform}
        onCreate={actions.createFolder}
        onClose={() => setNewFolderParent(null)}
      />
      <FileTreeConfirmDialogs
        pendingMove={sel.pendingMove}
        firstName={sel.firstName}
        workspacePath={workspacePath}
        trashLabel={props.trashLabel}
        pendingDelete={sel.pendingDelete}
        onMove={(move: PendingMove) => {
          // The move is handed over first, then clearing the pending move closes the dialog.
          actions.moveNodes(move.sourcePaths, move.targetFolderPath);
          sel.setPendingMove(null);
        }}
        onCancelMove={() => sel.setPendingMove(null)}
        onDelete={(paths) => {
          // The paths arrive as an argument, so clearing the pending delete and the selection
          // first loses nothing, and the deleted entries do not stay selected.
          sel.setPendingDelete(null);
          sel.clearSelection();
          actions.deleteMany(paths);
        }}
        onCancelDelete={() => sel.setPendingDelete(null)}
      />
    </div>
  );
}

/**
 * Stands for the workspace root, which is not among the rows: arrow keys do not reach it and it
 * cannot be dragged. The remaining props are the drop handlers, spread onto the element.
 */
function RootRow({
  name,
  isDropTarget,
  onNewFile,
  onNewFolder,
  ...drop
}: {
  name: string;
  isDropTarget: boolean;
  onNewFile: () => void;
  onNewFolder: () => void;
  onDragOver: (event: DragEvent) => void;
  onDragLeave: (event: DragEvent) => void;
  onDrop: (event: DragEvent) => void;
}) {
  // The drag attribute is left out rather than set to false when idle. The buttons are hidden by
  // opacity, so they can still take keyboard focus, and focus inside the row reveals them.
  return (
    <div
      data-testid="explorer-root"
      data-drag-over={isDropTarget ? 'true' : undefined}
      className="group flex h-8 shrink-0 items-center gap-1.5 border-b px-2 font-medium data-[drag-over=true]:bg-muted"
      {...drop}
    >
      <Folder className="size-4 shrink-0 text-muted-foreground" aria-hidden />
      <span className="min-w-0 flex-1 truncate" title={name}>
        {name}
      </span>
      <span className="flex gap-0.5 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
        <RootButton label="New file" onClick={onNewFile}>
          <FilePlus className="size-3.5" />
        </RootButton>
        <RootButton label="New folder" onClick={onNewFolder}>
          <FolderPlus className="size-3.5" />
        </RootButton>
      </span>
    </div>
  );
}

/**
 * The button shows just an icon, so one label serves as both its accessible name and its tooltip.
 */
function RootButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          className="flex size-6 items-center justify-center rounded-sm text-muted-foreground hover:bg-muted hover:text-foreground"
          onClick={onClick}
        >
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Draws one row at an absolute offset. Rows do not take focus themselves; the container keeps it
 * and points at the lead row by id.
 */
function FileTreeNode({
  index,
  row,
  top,
  isSelected,
  isLead,
  isDropTarget,
  onClick,
  onDragStart,
  ...drop
}: {
  /**
   * Position in the current `rows`; it feeds both the id and the `data-row-index` that the context
   * menu reads back.
   */
  index: number;
  row: TreeRow;
  top: number;
  isSelected: boolean;
  /**
   * Separate from `isSelected`, because arrow keys without Shift move the lead and leave the
   * selection where it was.
   */
  isLead: boolean;
  isDropTarget: boolean;
  onClick: (event: MouseEvent) => void;
  onDragStart: (event: DragEvent<HTMLDivElement>) => void;
  onDragOver?: (event: DragEvent) => void;
  onDragLeave?: (event: DragEvent) => void;
  onDrop?: (event: DragEvent) => void;
}) {
  const Chevron = row.isOpen ? ChevronDown : ChevronRight;
  // A file gets 16 px more in place of the chevron it lacks. At depth 2 a folder is indented 2 *
  // 12 + 4 = 28 px and a file 2 * 12 + 20 = 44 px.
  const indent = row.depth * INDENT_PX + (row.isFolder ? 4 : 4 + 16);
  return (
    <div
      id={rowId(index)}
      role="treeitem"
      aria-level={row.depth + 1}
      aria-expanded={row.isFolder ? row.isOpen : undefined}
      aria-selected={isSelected}
      aria-busy={row.isLoading || undefined}
      data-testid="explorer-item"
      data-row-index={index}
      data-path={row.path}
      data-type={row.node.type}
      data-selected={isSelected ? 'true' : undefined}
      data-drag-over={isDropTarget ? 'true' : undefined}
      data-lead={isLead ? 'true' : undefined}
      draggable
      className={cn(
        'absolute left-0 flex w-full cursor-default items-center pr-2 select-none hover:bg-muted/60',
        'data-[selected=true]:bg-muted data-[drag-over=true]:bg-muted data-[lead=true]:outline-1 data-[lead=true]:-outline-offset-1 data-[lead=true]:outline-ring/60',
      )}
      style={{ top, height: TREE_ROW_HEIGHT, paddingLeft: indent }}
      onClick={onClick}
      onDragStart={onDragStart}
      {...drop}
    >
      <span data-role="row-content" className="flex min-w-0 items-center gap-1.5">
        {row.isFolder && <Chevron className="size-3 shrink-0 text-muted-foreground" aria-hidden />}
        {row.isFolder ? (
          <Folder className="size-4 shrink-0 text-muted-foreground" aria-hidden />
        ) : (
          <FileText className="size-4 shrink-0 text-muted-foreground" aria-hidden />
        )}
        <span data-role="name" className="truncate">
          {row.node.name}
        </span>
      </span>
    </div>
  );
}
