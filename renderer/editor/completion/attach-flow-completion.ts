/** Flow completion for one editor: the provider, the widget's keys, the preview and its look. */
import './suggest-widget.css';
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import type { ScreenAccess } from '@/devices/screen/screen-access';
import type { MonacoApi } from '../monaco/load-code-editor';
import { registerFlowCompletionProvider } from './flow-completion-provider';
import { SUGGEST_CONTAINER_CLASS } from './suggest-icons';
import { attachSuggestKeyHandling } from './suggest-key-handling';
import { attachSuggestPreview } from './suggest-preview';

/**
 * The provider is registered through `api` and is not given the editor, so the caller has to
 * dispose the returned object to remove it.
 */
export function attachFlowCompletion(
  editor: monaco.editor.IStandaloneCodeEditor,
  api: MonacoApi,
  screen: ScreenAccess,
): monaco.IDisposable {
  const registration = registerFlowCompletionProvider(api, screen);
  editor.getContainerDomNode().classList.add(SUGGEST_CONTAINER_CLASS);
  const keys = attachSuggestKeyHandling(editor, api);
  const preview = attachSuggestPreview(editor, screen);
  return {
    dispose() {
      // Taken down in the reverse order of setup: the preview and the key handling, which are
      // attached to the editor, go before the provider.
      preview.dispose();
      keys.dispose();
      registration.dispose();
    },
  };
}
