/**
 * Pure functions over the workspace tree the host sends: ordering, lookup, the flat list of
 * rows the virtualised explorer draws, and the drop rule of drag and drop.
 */
import type { FileSystemItem } from '../../../shared/records/files';
import { dirname, isInsideFolder, joinPath, samePath } from '../workspace/paths';

/** A node's path; a node without one takes its parent's path joined with its name. */
export function nodePath(node: FileSystemItem, parentPath?: string): string {
  if (node.path) return node.path;
  return parentPath ? joinPath(parentPath, node.name) : node.name;
}

// Case and accents do not order names: "a", "Á" and "A" sort together.
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: false });

export function compareTreeNodes(a: FileSystemItem, b: FileSystemItem): number {
  if (a.type !== b.type) return a.type === 'directory' ? -1 : 1;
  return collator.compare(a.name, b.name);
}

/** A sorted copy: folders first, then by name ignoring case and accents. */
export function sortTreeNodes(nodes: readonly FileSystemItem[]): FileSystemItem[];
export function sortTreeNodes(nodes: readonly FileSystemItem[] | undefined): FileSystemItem[] | undefined;
export function sortTreeNodes(nodes: readonly FileSystemItem[] | undefined): FileSystemItem[] | undefined {
  return nodes ? [...nodes].sort(compareTreeNodes) : undefined;
}

export function findTreeNode(
  nodes: readonly FileSystemItem[],
  path: string,
  parentPath?: string,
): FileSystemItem | null {
  for (const node of nodes) {
    const own = nodePath(node, parentPath);
    if (own === path) return node;
    if (node.children) {
      const inner = findTreeNode(node.children, path, own);
      if (inner) return inner;
    }
  }
  return null;
}

/** Paths of every loaded node, a folder before its sorted children, open or not. */
export function flattenTreePaths(nodes: readonly FileSystemItem[], parentPath?: string): string[] {
  const out: string[] = [];
  const walk = (list: readonly FileSystemItem[], parent?: string) => {
    for (const node of sortTreeNodes(list)) {
      const own = nodePath(node, parent);
      out.push(own);
      if (node.children) walk(node.children, own);
    }
  };
  walk(nodes, parentPath);
  return out;
}

/** The distinct paths, shortest first, leaving out any that lies inside an earlier one. */
export function topMostPaths(paths: Iterable<string>): string[] {
  const sorted = [...new Set(paths)].sort((a, b) => a.length - b.length);
  const kept: string[] = [];
  for (const path of sorted) {
    if (!kept.some((outer) => samePath(outer, path) || isInsideFolder(path, outer))) kept.push(path);
  }
  return kept;
}

export interface TreeRow {
  node: FileSystemItem;
  path: string;
  depth: number;
  isFolder: boolean;
  isOpen: boolean;
  /** An open folder whose entries the host has not sent yet. */
  isLoading: boolean;
  parentPath: string | null;
}

/**
 * The rows in view order: each node, and below an open folder its sorted children. Folders
 * closed or not yet loaded contribute only their own row.
 */
export function visibleTreeRows(
  nodes: readonly FileSystemItem[],
  openFolders: ReadonlySet<string>,
): TreeRow[] {
  const rows: TreeRow[] = [];
  const walk = (list: readonly FileSystemItem[], depth: number, parent: string | null) => {
    for (const node of sortTreeNodes(list)) {
      const path = nodePath(node, parent ?? undefined);
      const isFolder = node.type === 'directory';
      const isOpen = isFolder && openFolders.has(path);
      rows.push({
        node,
        path,
        depth,
        isFolder,
        isOpen,
        isLoading: isOpen && node.children === undefined,
        parentPath: parent,
      });
      if (isOpen && node.children) walk(node.children, depth + 1, path);
    }
  };
  walk(nodes, 0, null);
  return rows;
}

/**
 * Whether the dragged entries may be dropped on a folder. The workspace root is the target ""
 * and stands for `workspacePath`. An entry is refused onto itself, onto the folder it already
 * lies in, onto a folder inside itself, and when the tree does not hold it.
 */
export function canDropOnFolder(
  target: string,
  dragged: readonly string[] | null,
  tree: readonly FileSystemItem[],
  workspacePath: string,
): boolean {
  if (!dragged || dragged.length === 0) return false;
  const targetPath = target === '' ? workspacePath : target;
  if (!targetPath) return false;
  return dragged.every((path) => {
    if (samePath(path, targetPath)) return false;
    const parent = dirname(path);
    if (parent === '.' || samePath(parent, targetPath)) return false;
    const node = findTreeNode(tree, path);
    if (!node) return false;
    return !(node.type === 'directory' && isInsideFolder(targetPath, path));
  });
}
