/*
 * Draws three header buttons that send window requests over IPC rather than acting on the window
 * directly. Minimise and maximise send at once; close first hands the paths of the open tabs to
 * the tabs provider and waits for its answer. The strip carries the no-drag style because a press
 * inside a drag region would move the window instead of reaching a button.
 */
import { Minus, Square, X } from 'lucide-react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { sendIpc } from '@/services/ipc/bridge';
import { useEditorTabs } from '@/editor/tabs/editor-tabs-provider';
import { NO_DRAG_REGION } from './window-drag';

/** Minimise, maximise and close in the header, where the window has no native title bar. */
export function WindowControls() {
  const tabs = useEditorTabs();
  const button =
    'flex h-full w-12 items-center justify-center text-muted-foreground hover:bg-muted hover:text-foreground';
  return (
    <div className="absolute top-0 right-0 flex h-full" style={NO_DRAG_REGION} data-testid="window-controls">
      <button
        type="button"
        aria-label="Minimize"
        className={button}
        onClick={() => sendIpc(IPC_CHANNELS.WINDOW_MINIMIZE)}
      >
        <Minus className="size-4" />
      </button>
      <button
        type="button"
        aria-label="Maximize"
        className={button}
        onClick={() => sendIpc(IPC_CHANNELS.WINDOW_MAXIMIZE)}
      >
        <Square className="size-3.5" />
      </button>
      <button
        type="button"
        aria-label="Close"
        className={`${button} hover:bg-red-600 hover:text-white`}
        onClick={() => {
          // Quitting loses nothing: unsaved edits are saved or the user decides.
          void tabs.resolveUnsavedTabs(tabs.openTabs.map((tab) => tab.path)).then((proceed) => {
            // A falsy answer sends nothing, so the window stays open with its tabs.
            if (proceed) sendIpc(IPC_CHANNELS.WINDOW_CLOSE);
          });
        }}
      >
        <X className="size-4" />
      </button>
    </div>
  );
}
