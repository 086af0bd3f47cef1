/** The one order of every list of tree items: folders first, then by name in the locale's collation. */
import type { FileSystemItem } from '../../shared/records/files';

const collator = new Intl.Collator(undefined);

export function compareItems(a: FileSystemItem, b: FileSystemItem): number {
  if (a.type !== b.type) return a.type === 'directory' ? -1 : 1;
  return collator.compare(a.name, b.name);
}

export function sortItems(items: FileSystemItem[]): FileSystemItem[] {
  return items.sort(compareItems);
}
