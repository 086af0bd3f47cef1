/*
 * Lists screen elements as compact rows, each with a label and badges for the resource id and text
 * that are present and not empty.
 */
import { Badge } from '@/components/ui/badge';
import { getElementLabel } from '@/devices/inspector/screen-candidates';
import type { ScreenElement } from '../../../../shared/records/devices';

export function ElementHierarchyRow({ element }: { element: ScreenElement }) {
  return (
    <div className="flex items-center gap-1.5 py-0.5 pl-4 text-xs">
      <span className="truncate">{getElementLabel(element)}</span>
      {element.resourceId && <Badge variant="outline">id: {element.resourceId}</Badge>}
      {element.text && <Badge>text: {element.text}</Badge>}
    </div>
  );
}

/**
 * The index serves as key only when an element's id is null or undefined; ids should be unique
 * within the list.
 */
export function ElementHierarchyList({ elements }: { elements: readonly ScreenElement[] }) {
  return (
    <div data-slot="element-hierarchy-list" className="py-1">
      {elements.map((element, i) => (
        <ElementHierarchyRow key={element.id ?? i} element={element} />
      ))}
    </div>
  );
}
