/**
 * The run glyphs of one editor instance: the play glyph on hover, the click that opens the run
 * menu, and the state glyphs of a run. Lives and dies with the instance.
 */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import type { FlowRunStatus } from '../../../shared/records/runs';
import { isCommandLine, isInHeader, normalizePathKey, uriToFilePath } from '../flow/flow-text-model';
import type { MonacoApi } from '../monaco/load-code-editor';
import { isFlowFile } from '../workspace/file-types';
import { diffGlyphs } from './glyph-diff';
import { glyphLines, isOwnRunGoing, type GlyphKind } from './glyph-lines';
import { menuSelectionFor, type MenuSelection } from './run-ranges';

/**
 * `x` and `y` are pixels from the top left corner of the editor's container, not of the window. A
 * null `selection` means the menu offers the clicked command alone.
 */
export interface RunMenuRequest {
  x: number;
  y: number;
  line: number;
  selection: MenuSelection | null;
}

export interface RunGlyphSources {
  /** True while the shown file is being run. */
  isActive(): boolean;
  status(): FlowRunStatus | null;
  workspacePath(): string | null;
  openMenu(request: RunMenuRequest): void;
}

/**
 * `clear` takes the drawn glyphs away but keeps the hover line and the memory of a run seen going,
 * so a later `redraw` can bring glyphs back.
 */
export interface RunGlyphController {
  redraw(): void;
  clear(): void;
  dispose(): void;
}

export const GLYPH_CLASS = 'zorvane-editor-run-glyph';

export function attachRunGlyphs(
  editor: monaco.editor.IStandaloneCodeEditor,
  api: MonacoApi,
  sources: RunGlyphSources,
): RunGlyphController {
  // Drawn glyphs by line, with their decoration ids, so a new status changes only what changed.
  let drawn = new Map<number, { kind: GlyphKind; id: string }>();
  // The map is emptied together with the decorations, so the next diff starts from nothing and
  // draws every glyph again.
  const clearAll = () => {
    if (drawn.size > 0) editor.removeDecorations([...drawn.values()].map((entry) => entry.id));
    drawn = new Map();
  };
  let hoverLine: number | null = null;
  // Becomes true at the first redraw that finds the shown file's own run going, and is kept from
  // then on. Until then `glyphLines` draws no state glyphs for that run.
  let seenRunning = false;

  const modelPath = () => {
    const model = editor.getModel();
    return model ? uriToFilePath(model.uri) : null;
  };
  // The bounds are checked before the line is read, because a remembered hover line can lie past
  // the end once text is deleted, and Monaco throws on a line number outside the model.
  const isRunnable = (line: number | null): line is number => {
    const model = editor.getModel();
    const path = modelPath();
    if (!model || !path || line === null || line < 1 || line > model.getLineCount()) return false;
    return (
      isFlowFile(normalizePathKey(path)) &&
      !isInHeader(model, line) &&
      isCommandLine(model.getLineContent(line))
    );
  };

  const redraw = () => {
    const model = editor.getModel();
    const path = modelPath();
    if (!model || !path) {
      clearAll();
      return;
    }
    const status = sources.status();
    if (isOwnRunGoing(status, path)) seenRunning = true;
    const active = sources.isActive();
    const lines = glyphLines({
      model,
      path,
      isFlowFile: isFlowFile(normalizePathKey(path)),
      playLine: !active && isRunnable(hoverLine) ? hoverLine : null,
      status,
      seenRunning,
      workspacePath: sources.workspacePath(),
    });
    const change = diffGlyphs(new Map([...drawn].map(([line, entry]) => [line, entry.kind])), lines);
    if (change.remove.length === 0 && change.add.length === 0) return;
    // Removes and adds in one call. The new ids come back in the order of `change.add`, which the
    // pairing by index below relies on.
    const ids = editor.deltaDecorations(
      change.remove.map((line) => drawn.get(line)!.id),
      change.add.map(({ line, kind }) => ({
        range: new api.Range(line, 1, line, 1),
        options: {
          isWholeLine: true,
          glyphMarginClassName: `${GLYPH_CLASS} ${GLYPH_CLASS}--${kind}`,
          stickiness: api.editor.TrackedRangeStickiness.NeverGrowsWhenTypingAtEdges,
        },
      })),
    );
    // Deleting must come before setting: a line whose kind changed is in both lists, and the other
    // order would drop its new id.
    for (const line of change.remove) drawn.delete(line);
    change.add.forEach(({ line, kind }, i) => drawn.set(line, { kind, id: ids[i]! }));
  };

  // Mouse moves arrive far more often than the line changes, so a move within one line ends here
  // without a redraw.
  const setHover = (line: number | null) => {
    if (line === hoverLine) return;
    hoverLine = line;
    redraw();
  };

  const lineOf = (target: monaco.editor.IMouseTarget) =>
    target.position?.lineNumber ?? target.range?.startLineNumber ?? null;

  const subscriptions = [
    editor.onMouseMove((event) => {
      if (sources.isActive()) return setHover(null);
      const line = lineOf(event.target);
      setHover(isRunnable(line) ? line : null);
    }),
    editor.onMouseLeave(() => setHover(null)),
    editor.onDidChangeModel(() => {
      // Set directly rather than through `setHover`, since the redraw below is needed even when no
      // line was hovered.
      hoverLine = null;
      // The old model's decorations went with it.
      drawn = new Map();
      redraw();
    }),
    editor.onDidChangeModelContent(() => {
      if (!isRunnable(hoverLine)) hoverLine = null;
      // Edits move decorations off the lines they were drawn for: draw afresh.
      clearAll();
      redraw();
    }),
    editor.onMouseDown((event) => {
      if (!event.event.leftButton || sources.isActive()) return;
      if (event.target.type !== api.editor.MouseTargetType.GUTTER_GLYPH_MARGIN) return;
      const line = lineOf(event.target);
      const model = editor.getModel();
      if (!model || !isRunnable(line)) return;
      // Reached only for a click that opens the menu; other clicks in the margin are left alone.
      event.event.preventDefault();
      event.event.stopPropagation();
      const chosen = editor.getSelection();
      const selection = menuSelectionFor(
        model,
        chosen
          ? { startLine: chosen.startLineNumber, endLine: chosen.endLineNumber, empty: chosen.isEmpty() }
          : null,
        line,
      );
      // Turns the pointer position into an offset within the container: a pointer at 500 with the
      // container's left edge at 200 gives `x` 300.
      const area = editor.getContainerDomNode().getBoundingClientRect();
      sources.openMenu({ x: event.event.posx - area.left, y: event.event.posy - area.top, line, selection });
    }),
  ];

  // A model that is already set fires no change event, so the first drawing is asked for here.
  redraw();
  return {
    redraw,
    clear: clearAll,
    // The listeners go first, so none of them can draw again after the glyphs are cleared.
    dispose: () => {
      for (const subscription of subscriptions) subscription.dispose();
      clearAll();
    },
  };
}
