// A bare editor page with the flow completion attached, over a stand-in device screen.
import * as monaco from 'monaco-editor/esm/vs/editor/edcore.main.js';
import 'monaco-editor/esm/vs/basic-languages/yaml/yaml.contribution.js';
import { PAGE_BRIDGE_GLOBAL } from '../../../shared/ipc/page-bridge';
import { attachFlowCompletion } from '../../../renderer/editor/completion/attach-flow-completion';
import { installSuggestIconMasks } from '../../../renderer/editor/completion/suggest-icons';
import { suggestWidgetOf } from '../../../renderer/editor/completion/suggest-widget-internals';
import { EDITOR_OPTIONS } from '../../../renderer/editor/panel/editor-options';
import type {
  PreviewSelector,
  ScreenSelectorCandidate,
} from '../../../renderer/devices/screen/screen-access';

const opened: unknown[] = [];
const previews: (PreviewSelector | null)[] = [];
/**
 * Reassigned by setCandidates; the completion's getter reads the variable on each call, so a new
 * list applies from the next request.
 */
let candidates: ScreenSelectorCandidate[] = [
  { text: 'Sign in', id: 'login_button' },
  { text: 'Email: "work"' },
  { id: 'password' },
];

// The links the page opens in the system browser go through the host bridge.
(globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] = {
  // Records the first argument after the channel name, whichever channel is used, and resolves
  // with nothing.
  invoke: (_channel: string, ...args: unknown[]) => {
    opened.push(args[0]);
    return Promise.resolve();
  },
  send: () => {},
  on: () => () => {},
};

installSuggestIconMasks();
const editor = monaco.editor.create(document.getElementById('editor')!, {
  ...EDITOR_OPTIONS,
  value: '',
  language: 'yaml',
});
const widget = () => suggestWidgetOf(editor)!;
attachFlowCompletion(editor, monaco, {
  getActiveScreenTitle: () => 'Stand-in',
  getActiveSelectorCandidates: () => candidates,
  // An undefined selector is stored as null, so clearing a preview leaves its own entry in the
  // list.
  setPreviewElementBySelector: (selector) => previews.push(selector ?? null),
});

// The whole label a row shows.
const rowLabel = (row: Element) =>
  (
    row.querySelector('.label-name') ?? row.querySelector('.monaco-icon-name-container')
  )?.textContent?.trim() ?? '';

// previews and opened are exposed as the very arrays the callbacks push to, so later entries show
// up in them. editorReady is set in the same synchronous call as the functions, so a script that
// sees it can use them.
Object.assign(window, {
  setText(text: string) {
    const model = editor.getModel()!;
    model.setValue(text);
    const line = model.getLineCount();
    editor.setPosition({ lineNumber: line, column: model.getLineMaxColumn(line) });
    editor.focus();
  },
  text: () => editor.getValue(),
  // Labels are sorted by numeric row index rather than DOM order, so row 10 follows row 2. A
  // focused value of "?" means the widget reports a focused row but no row in the DOM is marked as
  // such.
  suggestState() {
    const w = widget();
    const rows = [...w.domNode().querySelectorAll('.monaco-list-row')] as HTMLElement[];
    const focused = rows.find((row) => row.classList.contains('focused'));
    return {
      visible: w.isVisible() && w.domNode().classList.contains('visible'),
      focused: w.hasFocusedRow() ? (focused ? rowLabel(focused) : '?') : null,
      labels: rows
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .map((row) => rowLabel(row)),
    };
  },
  // Returns viewport coordinates, or null if no row has exactly this label or the row lacks the
  // wanted part. A target at left 100 with width 40 gives x 120.
  rowCentre(label: string, part: 'row' | 'readMore' = 'row') {
    const row = ([...widget().domNode().querySelectorAll('.monaco-list-row')] as HTMLElement[]).find(
      (candidate) => rowLabel(candidate) === label,
    );
    const target = part === 'row' ? row : row?.querySelector<HTMLElement>('.readMore');
    const r = target?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  },
  previews,
  opened,
  setCandidates: (next: ScreenSelectorCandidate[]) => (candidates = next),
  editorReady: true,
});
