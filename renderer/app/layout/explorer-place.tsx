/*
 * Draws the workspace's files as a nested, clickable tree. Items and Item call each other, one
 * level deeper each time, while the open folders live in the file system provider and the active
 * file in the tabs provider. A click changes one of those providers, and the tree redraws from
 * them.
 */
import { ChevronDown, ChevronRight, FileText, Folder } from 'lucide-react';
import type { FileSystemItem } from '../../../shared/records/files';
import { cn } from '@/components/ui/utils';
import { useEditorTabs } from '@/editor/tabs/editor-tabs-provider';
import { useFileSystem } from '@/editor/workspace/file-system-provider';

/** The explorer's place: the workspace tree as the host sent it; files open in the editor. */
export function ExplorerPlace() {
  const fs = useFileSystem();
  if (!fs.workspacePath) {
    return <div className="p-3 text-xs text-muted-foreground">No workspace open</div>;
  }
  return (
    <nav aria-label="Files" data-testid="explorer" className="h-full overflow-auto py-1 text-xs">
      <Items items={fs.fileSystem} depth={0} />
    </nav>
  );
}

/**
 * The outermost list has the tree role and nested ones the group role, as ARIA expects. Paths
 * serve as React keys, so they must be unique among siblings.
 */
function Items({ items, depth }: { items: FileSystemItem[]; depth: number }) {
  return (
    <ul role={depth === 0 ? 'tree' : 'group'}>
      {items.map((item) => (
        <Item key={item.path} item={item} depth={depth} />
      ))}
    </ul>
  );
}

/**
 * Each level indents by 12 pixels from a base of 8, so depth 2 starts at 8 + 2 * 12 = 32. Files
 * get an empty span as wide as the chevron, which keeps names aligned.
 */
function Item({ item, depth }: { item: FileSystemItem; depth: number }) {
  const fs = useFileSystem();
  const tabs = useEditorTabs();
  const isFolder = item.type === 'directory';
  // Children are rendered just while this is true, so a closed folder's subtree is not mounted.
  const expanded = isFolder && fs.expandedFolders.has(item.path);
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <li
      role="treeitem"
      aria-expanded={isFolder ? expanded : undefined}
      aria-selected={tabs.activeTab === item.path}
    >
      <button
        type="button"
        data-testid="explorer-item"
        data-path={item.path}
        className={cn(
          'flex w-full items-center gap-1 truncate py-0.5 pr-2 text-left hover:bg-muted',
          tabs.activeTab === item.path && 'bg-muted font-medium',
        )}
        style={{ paddingLeft: 8 + depth * 12 }}
        onClick={() => (isFolder ? fs.toggleFolder(item.path) : tabs.addTab(item.path))}
      >
        {isFolder ? <Chevron className="size-3 shrink-0" /> : <span className="w-3 shrink-0" />}
        {isFolder ? <Folder className="size-3.5 shrink-0" /> : <FileText className="size-3.5 shrink-0" />}
        <span className="truncate">{item.name}</span>
      </button>
      {expanded && item.children && <Items items={item.children} depth={depth + 1} />}
    </li>
  );
}
