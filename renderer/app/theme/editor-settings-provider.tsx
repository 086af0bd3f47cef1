import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { DEFAULT_EDITOR_SETTINGS, type EditorSettings } from '../../../shared/records/settings';
import { invokeIpc, sendIpc } from '@/services/ipc/bridge';
import { LoadingScreen } from '../loading-screen';

export { DEFAULT_EDITOR_SETTINGS, type EditorSettings };

export interface EditorSettingsContextValue {
  editorSettings: EditorSettings;
  updateEditorSettings: (settings: EditorSettings) => void;
}

const outsideProvider: EditorSettingsContextValue = {
  editorSettings: DEFAULT_EDITOR_SETTINGS,
  updateEditorSettings: () => {},
};

const EditorSettingsContext = createContext<EditorSettingsContextValue>(outsideProvider);

/** No provider check: outside a provider the defaults apply. */
export function useEditorSettings(): EditorSettingsContextValue {
  return useContext(EditorSettingsContext);
}

export function EditorSettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<EditorSettings | null>(null);

  useEffect(() => {
    let live = true;
    invokeIpc(IPC_CHANNELS.GET_EDITOR_SETTINGS)
      .then((loaded) => {
        if (live) setSettings(loaded ?? DEFAULT_EDITOR_SETTINGS);
      })
      .catch((error: unknown) => {
        console.error('Failed to load autosave setting:', error);
        if (live) setSettings(DEFAULT_EDITOR_SETTINGS);
      });
    return () => {
      live = false;
    };
  }, []);

  const updateEditorSettings = useCallback((next: EditorSettings) => {
    setSettings(next);
    sendIpc(IPC_CHANNELS.SET_EDITOR_SETTINGS, next);
  }, []);

  const value = useMemo(
    () => ({ editorSettings: settings ?? DEFAULT_EDITOR_SETTINGS, updateEditorSettings }),
    [settings, updateEditorSettings],
  );
  if (!settings) return <LoadingScreen />;
  return <EditorSettingsContext.Provider value={value}>{children}</EditorSettingsContext.Provider>;
}
