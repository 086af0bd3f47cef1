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

/**
 * Puts an item into a sorted list where sorting the list with it would: after every item that
 * does not come after it. A burst of new files into a large folder costs a search each, not a sort.
 */
export function insertSorted(items: FileSystemItem[], item: FileSystemItem): void {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareItems(items[mid]!, item) <= 0) low = mid + 1;
    else high = mid;
  }
  items.splice(low, 0, item);
}
