/**
 * While a selector suggestion is hovered or focused, its element is outlined on the device
 * screen; the outline ends when the list closes, the editor loses focus, its model changes or
 * the editor goes away, so no stale outline is ever left behind.
 */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import type { PreviewSelector, ScreenAccess } from '@/devices/screen/screen-access';
import { FLOW_PREVIEW_SELECTOR_KEY } from './flow-completion-provider';
import {
  rowOf,
  SUGGEST_WIDGET_SELECTOR,
  suggestWidgetOf,
  type SuggestListItem,
} from './suggest-widget-internals';

export function samePreview(a: PreviewSelector | undefined, b: PreviewSelector | undefined): boolean {
  // With either side missing, they are equal only when both are undefined.
  if (!a || !b) return a === b;
  return a.kind === b.kind && a.value === b.value && a.candidateIndex === b.candidateIndex;
}

/** The hovered selector wins over the focused one; the screen hears only of changes. */
export class PreviewState {
  /**
   * What the screen was last told. It starts undefined, so clearing a fresh state sends nothing.
   */
  private sent: PreviewSelector | undefined;
  private focused: PreviewSelector | undefined;
  private hovered: PreviewSelector | undefined;

  constructor(private readonly send: (selector: PreviewSelector | undefined) => void) {}

  focus(selector: PreviewSelector | undefined): void {
    this.focused = selector;
    this.flush();
  }

  hover(selector: PreviewSelector | undefined): void {
    this.hovered = selector;
    this.flush();
  }

  clear(): void {
    this.focused = undefined;
    this.hovered = undefined;
    this.flush();
  }

  private flush(): void {
    // Focus A, hover b, then leave the row: this yields A, b and A again, because the focused
    // selector is kept while the hover covers it.
    const next = this.hovered ?? this.focused;
    if (samePreview(next, this.sent)) return;
    // Stored before the call, so a send that leads back into this state compares with the new
    // selector.
    this.sent = next;
    this.send(next);
  }
}

export function previewOf(item: SuggestListItem | undefined): PreviewSelector | undefined {
  const selector = item?.completion?.[FLOW_PREVIEW_SELECTOR_KEY] as PreviewSelector | undefined;
  // The property is read through a cast, so its value is checked here; rows without a selector
  // give undefined, which ends the outline.
  return selector && typeof selector.value === 'string' ? selector : undefined;
}

export function attachSuggestPreview(
  editor: monaco.editor.IStandaloneCodeEditor,
  screen: ScreenAccess,
): monaco.IDisposable {
  const state = new PreviewState((selector) => screen.setPreviewElementBySelector(selector));
  const widget = suggestWidgetOf(editor);
  const disposables: monaco.IDisposable[] = [
    editor.onDidBlurEditorText(() => state.clear()),
    editor.onDidChangeModel(() => state.clear()),
  ];
  if (widget) {
    disposables.push(
      widget.onDidChangeFocus((item) => state.focus(previewOf(item))),
      widget.onDidHide(() => state.clear()),
    );
  }
  // Runs for each mouse move in the document. Anywhere but on a row of this editor's visible list
  // the hover becomes undefined, so leaving the list brings the focused row's outline back.
  const onPointerMove = (event: PointerEvent | MouseEvent) => {
    if (!widget) return;
    const target = event.target instanceof Element ? event.target : null;
    const host = widget.domNode();
    const inWidget =
      widget.isVisible() &&
      target !== null &&
      host.contains(target) &&
      target.closest(SUGGEST_WIDGET_SELECTOR);
    const row = inWidget ? rowOf(target) : null;
    state.hover(row ? previewOf(widget.itemAt(row.index)) : undefined);
  };
  // Listens in the capture phase, so a handler further down that stops the event cannot hide the
  // move. Removal has to pass the same flag.
  document.addEventListener('mousemove', onPointerMove, true);
  return {
    dispose: () => {
      document.removeEventListener('mousemove', onPointerMove, true);
      disposables.splice(0).forEach((d) => d.dispose());
      // Comes last, once no listener can set a new selector; it sends undefined only if an outline
      // is still showing.
      state.clear();
    },
  };
}
