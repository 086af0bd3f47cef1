/*
 * Draws the open editor tabs as a scrolling strip with drag reordering and a context menu per tab.
 * The tab list and the active path belong to the parent: clicks, drops and menu choices go out as
 * callbacks, and the strip changes when new props come back. Its own state is limited to the drag
 * in progress, held as the dragged index and the drop index. A tab is identified by its path,
 * which serves as React key, active check and close argument, so paths must be unique within the
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import { FileCode2, X } from 'lucide-react';
import {
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuTrigger,
} from '@/components/ui/context-menu';
import { cn } from '@/components/ui/utils';
import type { EditorTab } from '../tabs/editor-tab';
import { isTabDirty } from '../tabs/editor-tab';
import { basename } from '../workspace/paths';
import { EDITOR_COLORS } from '../monaco/editor-themes';

/**
 * macOS is tested first, and a platform with neither flag set gets the general label.
 */
export function showInFileManagerLabel(platform: { isMac: boolean; isWindows: boolean }): string {
  if (platform.isMac) return 'Show in Finder';
  if (platform.isWindows) return 'Show in Explorer';
  return 'Show in File Manager';
}

/** Where a dragged tab lands: at the index of the tab dropped on, or at the end. */
export function reorderedTabs(tabs: EditorTab[], from: number, to: number): EditorTab[] {
  // A move that changes nothing, or a start index outside the list, returns the same array, so
  // callers can compare by reference.
  if (from === to || from < 0 || from >= tabs.length) return tabs;
  const next = [...tabs];
  const [moved] = next.splice(from, 1);
  if (!moved) return tabs;
  // The index applies to the list after removal. With a, b, c, moving 0 to 2 leaves b, c and
  // inserts at 2, giving b, c, a; moving 2 to 0 gives c, a, b. A target of 3 is cut to 2 and also
  // lands at the end.
  next.splice(Math.min(to, next.length), 0, moved);
  return next;
}

export interface TabMenuActions {
  /**
   * Called for each tab whenever the strip renders, not when the menu opens, so it should be quick
   * and free of side effects.
   */
  canRun: (tab: EditorTab) => boolean;
  onRun: (tab: EditorTab) => void;
  onShowInFileManager: (tab: EditorTab) => void;
  onDuplicate: (tab: EditorTab) => void;
  onRename: (tab: EditorTab) => void;
  onDelete: (tab: EditorTab) => void;
  /**
   * Takes a list so that closing one tab, the others, those to the right or all of them goes
   * through a single callback.
   */
  onClose: (paths: string[]) => void;
  showInFileManagerLabel: string;
}

export function TabStrip({
  tabs,
  activePath,
  theme,
  onActivate,
  onReorder,
  menu,
}: {
  tabs: EditorTab[];
  activePath: string;
  theme: 'dark' | 'light';
  onActivate: (path: string) => void;
  onReorder: (tabs: EditorTab[]) => void;
  menu: TabMenuActions;
}) {
  // Null means no tab of this strip is being dragged; the drag handlers use that to ignore files
  // or text dragged in from elsewhere.
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Many tabs scroll the strip; the active one is always brought into view.
  useEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    // Compares the data attribute in code instead of building a selector, so quotes or backslashes
    // in a path need no escaping.
    const active = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (el) => el.dataset.path === activePath,
    );
    if (!active) return;
    // Only the strip scrolls (scrolling into view would also move the panels around it).
    const bounds = strip.getBoundingClientRect();
    const tab = active.getBoundingClientRect();
    // Scrolls by just the hidden part. With the strip spanning 0 to 300 and the tab 280 to 380,
    // the right side is 80 over, so scrollLeft grows by 80. A tab already in full view moves
    // nothing.
    if (tab.left < bounds.left) strip.scrollLeft -= bounds.left - tab.left;
    else if (tab.right > bounds.right) strip.scrollLeft += tab.right - bounds.right;
  }, [activePath, tabs.length]);
  // Index of the tab under the pointer, or tabs.length for the area after the last one; it drives
  // the border that marks the drop place.
  const [dropIndex, setDropIndex] = useState<number | null>(null);
  // Runs after a drop and also from onDragEnd, which covers a drag that is cancelled or released
  // outside the strip.
  const endDrag = () => {
    setDragIndex(null);
    setDropIndex(null);
  };
  const activeBackground =
    theme === 'dark' ? EDITOR_COLORS.dark.editorBackground : EDITOR_COLORS.light.editorBackground;

  return (
    <div
      ref={stripRef}
      role="tablist"
      data-testid="editor-tab-strip"
      className="editor-tab-strip flex h-9 shrink-0 items-stretch overflow-x-auto overflow-y-hidden border-b bg-muted/40"
      // A mouse wheel scrolls the strip sideways.
      onWheel={(event) => {
        // Wheel events with a sideways part, as from a trackpad, are left to the browser's own
        // scrolling.
        if (event.deltaX === 0 && event.deltaY !== 0) event.currentTarget.scrollLeft += event.deltaY;
      }}
      // Entries stop their own drag events, so what reaches the strip is outside every entry:
      // the empty area after the last tab included.
      onDragOver={(event) => {
        if (dragIndex === null) return;
        // Browsers allow a drop only where dragover has been cancelled.
        event.preventDefault();
        setDropIndex(tabs.length);
      }}
      onDrop={(event) => {
        event.preventDefault();
        // The length is one past the last index; reorderedTabs cuts it back so the tab goes to the
        // end.
        if (dragIndex !== null) onReorder(reorderedTabs(tabs, dragIndex, tabs.length));
        endDrag();
      }}
    >
      {tabs.map((tab, index) => {
        const active = tab.path === activePath;
        const dirty = isTabDirty(tab);
        // Both lists keep the strip's order and feed Close Others and Close to the Right, whose
        // items are disabled when their list would be empty.
        const others = tabs.filter((other) => other.path !== tab.path).map((other) => other.path);
        const right = tabs.slice(index + 1).map((other) => other.path);
        return (
          <ContextMenu key={tab.path}>
            <ContextMenuTrigger asChild>
              <div
                role="tab"
                aria-selected={active}
                title={tab.path}
                data-testid="editor-tab"
                data-path={tab.path}
                data-dirty={dirty || undefined}
                draggable
                onClick={() => onActivate(tab.path)}
                onDragStart={(event) => {
                  event.dataTransfer.effectAllowed = 'move';
                  setDragIndex(index);
                }}
                onDragOver={(event) => {
                  if (dragIndex === null) return;
                  event.preventDefault();
                  // Otherwise the strip's own handler would run next and move the drop mark to the
                  // end.
                  event.stopPropagation();
                  setDropIndex(index);
                }}
                onDragLeave={() => setDropIndex(null)}
                onDrop={(event) => {
                  event.preventDefault();
                  // Keeps the strip's drop handler from reordering a second time with the end as
                  // target.
                  event.stopPropagation();
                  // Takes the index of the tab dropped on, so dropping the first of three tabs on
                  // the last puts it after that tab.
                  if (dragIndex !== null) onReorder(reorderedTabs(tabs, dragIndex, index));
                  endDrag();
                }}
                onDragEnd={endDrag}
                style={active ? { backgroundColor: activeBackground } : undefined}
                className={cn(
                  // Tabs never shrink below their name; the strip scrolls instead.
                  'group flex max-w-60 min-w-20 shrink-0 cursor-pointer items-center gap-1.5 border-r px-3 text-xs whitespace-nowrap select-none',
                  active ? 'text-foreground' : 'text-muted-foreground hover:text-foreground',
                  dropIndex === index && dragIndex !== index && 'border-l-2 border-l-primary',
                  dropIndex === tabs.length && index === tabs.length - 1 && 'border-r-2 border-r-primary',
                )}
              >
                <FileCode2 className="size-3.5 shrink-0" aria-hidden />
                <span className="truncate">{basename(tab.path)}</span>
                {dirty && !active && (
                  <span aria-label="Unsaved changes" className="size-1.5 rounded-full bg-current" />
                )}
                {active && (
                  <button
                    type="button"
                    aria-label={`Close ${basename(tab.path)}`}
                    data-testid="editor-tab-close"
                    className="ml-1 rounded p-0.5 hover:bg-muted"
                    onClick={(event) => {
                      // The button sits inside the tab, whose click handler would otherwise
                      // activate the tab being closed.
                      event.stopPropagation();
                      menu.onClose([tab.path]);
                    }}
                  >
                    {dirty ? (
                      <span className="block size-2 rounded-full bg-current" aria-hidden />
                    ) : (
                      <X className="size-3" />
                    )}
                  </button>
                )}
              </div>
            </ContextMenuTrigger>
            <ContextMenuContent>
              <ContextMenuItem disabled={!menu.canRun(tab)} onSelect={() => menu.onRun(tab)}>
                Run Test
              </ContextMenuItem>
              <ContextMenuSeparator />
              <ContextMenuItem onSelect={() => menu.onShowInFileManager(tab)}>
                {menu.showInFileManagerLabel}
              </ContextMenuItem>
              <ContextMenuItem onSelect={() => menu.onDuplicate(tab)}>Duplicate</ContextMenuItem>
              <ContextMenuItem onSelect={() => menu.onRename(tab)}>Rename</ContextMenuItem>
              <ContextMenuItem onSelect={() => menu.onDelete(tab)}>Delete</ContextMenuItem>
              <ContextMenuSeparator />
              <ContextMenuItem onSelect={() => menu.onClose([tab.path])}>Close</ContextMenuItem>
              <ContextMenuItem disabled={tabs.length <= 1} onSelect={() => menu.onClose(others)}>
                Close Others
              </ContextMenuItem>
              <ContextMenuItem disabled={index === tabs.length - 1} onSelect={() => menu.onClose(right)}>
                Close to the Right
              </ContextMenuItem>
              <ContextMenuItem onSelect={() => menu.onClose(tabs.map((t) => t.path))}>
                Close All
              </ContextMenuItem>
            </ContextMenuContent>
          </ContextMenu>
        );
      })}
      <div data-testid="editor-tab-strip-end" className="w-12 shrink-0" aria-hidden />
    </div>
  );
}
