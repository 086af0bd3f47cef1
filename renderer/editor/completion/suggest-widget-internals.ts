/**
 * Everything the flow editor knows about the code editor's suggest widget from the inside: the
 * contribution that owns it, its list and state fields, and its markup (row indexes, labels, the
 * read-more control). Kept here alone, with a test against the pinned editor version, so an
 * editor upgrade breaks one test instead of the widget's behaviour.
 */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';

/** The editor version the names below were read from. */
export const PINNED_EDITOR_VERSION = '0.55.1';

export const SUGGEST_CONTROLLER_ID = 'editor.contrib.suggestController';
export const SUGGEST_WIDGET_SELECTOR = '.suggest-widget';
export const SUGGEST_WIDGET_VISIBLE_CLASS = 'visible';
export const LIST_ROW_SELECTOR = '.monaco-list-row';
export const ROW_INDEX_ATTRIBUTE = 'data-index';
export const READ_MORE_SELECTOR = '.readMore';
/** Where a row's label text lies, most specific first. */
export const ROW_LABEL_SELECTORS = [
  '.label-name',
  '.monaco-icon-name-container',
  '.monaco-icon-label .monaco-highlighted-label',
] as const;
const HIDDEN_STATE = 0;

/** An item of the widget's list: the provider's own item is kept as `completion`. */
export interface SuggestListItem {
  completion: monaco.languages.CompletionItem & Record<string, unknown>;
}

interface SuggestListLike {
  length: number;
  getFocus(): number[];
  setFocus(indexes: number[]): void;
  element(index: number): SuggestListItem;
  onDidChangeFocus(listener: (event: { elements: SuggestListItem[] }) => void): monaco.IDisposable;
}

interface SuggestWidgetLike {
  _state: number;
  showSuggestions(...args: unknown[]): void;
  _list: SuggestListLike;
  element: { domNode: HTMLElement };
  onDidShow(listener: () => void): monaco.IDisposable;
  onDidHide(listener: () => void): monaco.IDisposable;
}

export interface SuggestWidgetHandle {
  isVisible(): boolean;
  hasFocusedRow(): boolean;
  clearRowFocus(): void;
  itemAt(index: number): SuggestListItem | undefined;
  domNode(): HTMLElement;
  onDidShow(listener: () => void): monaco.IDisposable;
  onDidHide(listener: () => void): monaco.IDisposable;
  /** Each time the list is filled, also while it already shows. */
  onDidFill(listener: () => void): monaco.IDisposable;
  /** The focused row's item, or none when the focus leaves every row. */
  onDidChangeFocus(listener: (item: SuggestListItem | undefined) => void): monaco.IDisposable;
}

const fillListeners = new WeakMap<SuggestWidgetLike, Set<() => void>>();

function fillListenersOf(widget: SuggestWidgetLike): Set<() => void> {
  let listeners = fillListeners.get(widget);
  if (!listeners) {
    const own = new Set<() => void>();
    listeners = own;
    fillListeners.set(widget, own);
    const showSuggestions = widget.showSuggestions.bind(widget);
    widget.showSuggestions = (...args: unknown[]) => {
      showSuggestions(...args);
      for (const listener of own) listener();
    };
  }
  return listeners;
}

/** The editor's suggest widget, created on first use; null when the editor has none. */
export function suggestWidgetOf(editor: monaco.editor.ICodeEditor): SuggestWidgetHandle | null {
  const controller = editor.getContribution(SUGGEST_CONTROLLER_ID) as unknown as {
    widget?: { value?: SuggestWidgetLike };
  } | null;
  const widget = controller?.widget?.value;
  if (!widget || !widget._list || typeof widget.showSuggestions !== 'function') return null;
  return {
    isVisible: () => widget._state !== HIDDEN_STATE,
    hasFocusedRow: () => widget._list.getFocus().length > 0,
    clearRowFocus: () => widget._list.setFocus([]),
    itemAt: (index) => (index >= 0 && index < widget._list.length ? widget._list.element(index) : undefined),
    domNode: () => widget.element.domNode,
    onDidShow: (listener) => widget.onDidShow(listener),
    onDidHide: (listener) => widget.onDidHide(listener),
    onDidFill: (listener) => {
      const listeners = fillListenersOf(widget);
      listeners.add(listener);
      return { dispose: () => void listeners.delete(listener) };
    },
    onDidChangeFocus: (listener) => widget._list.onDidChangeFocus((event) => listener(event.elements[0])),
  };
}

/** The list row holding the element, and its index, when the element lies in a row. */
export function rowOf(element: Element | null): { row: HTMLElement; index: number } | null {
  const row = element?.closest<HTMLElement>(LIST_ROW_SELECTOR);
  const raw = row?.getAttribute(ROW_INDEX_ATTRIBUTE);
  if (!row || raw == null || !/^\d+$/.test(raw)) return null;
  return { row, index: Number.parseInt(raw, 10) };
}

/** The label a row shows, cut at the first whitespace, colon or opening parenthesis. */
export function rowLabel(row: Element): string {
  for (const selector of ROW_LABEL_SELECTORS) {
    const text = row.querySelector(selector)?.textContent?.trim();
    if (text) return text.split(/[\s:(]+/)[0] ?? '';
  }
  return '';
}

/** Whether the element lies in the read-more control of a suggest widget's row in an editor. */
export function isInReadMore(element: Element | null): boolean {
  return Boolean(
    element?.closest(READ_MORE_SELECTOR) &&
    element.closest(LIST_ROW_SELECTOR) &&
    element.closest(SUGGEST_WIDGET_SELECTOR) &&
    element.closest('.monaco-editor'),
  );
}
