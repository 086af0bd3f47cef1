import type { ReactNode } from 'react';
import { AboutPage, MainLayout } from './layout';
import { EditorTabsProvider } from '@/editor/tabs/editor-tabs-provider';
import { FileSystemProvider } from '@/editor/workspace/file-system-provider';

/** The providers that only the main window's screens use (workspace, editor tabs). */
export function WorkspaceProviders({ children }: { children: ReactNode }) {
  return (
    <EditorTabsProvider>
      <FileSystemProvider>{children}</FileSystemProvider>
    </EditorTabsProvider>
  );
}

export function MainRoute() {
  return <MainLayout />;
}

export function AboutRoute() {
  return <AboutPage />;
}
